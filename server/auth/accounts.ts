/**
 * The local sign-in service, put together from its parts: account storage, password hashing,
 * lock-out, signed tokens, sessions, the demo Google sign-in and reset codes.
 *
 * Error codes follow the hosted service with e-mail enumeration protection: a wrong password and
 * an unknown address look the same ("invalid-credential"), and a reset mail for an unknown
 * address "succeeds" without being sent.
 */
import { randomBytes } from 'node:crypto';
import { AuthError, GOOGLE_PROVIDER_ID, PASSWORD_PROVIDER_ID } from '../../src/platform/auth';
import type { JWK } from 'jose';
import { newAccountEmail, normaliseEmail, openAccountStore, toAccount, usable, type AccountRow } from './account_store';
import { createGoogleSignIn, type GoogleCredential } from './google';
import { createLockout, INTERNAL_ADDRESS } from './lockout';
import { hashPassword, invalidCredential, passwordMatches, requireNewPassword, requirePasswordText } from './passwords';
import { createResetCodes } from './reset_codes';
import { createSessions } from './sessions';
import { createIdTokenSigner, createTokenSigner, loadIdTokenKey, LOCAL_PROJECT_ID } from './tokens';
import type { Account, AccountService, GoogleTokens, NewAccount, OutboxMail, Session, VerifiedToken } from './types';

export const MAX_DISPLAY_NAME_LENGTH = 256;
/** how long a re-authentication counts as recent for sensitive operations */
export const RECENT_LOGIN_MS = 5 * 60 * 1000;

export interface LocalAccountService extends AccountService {
  signUp(email: string, password: string): Promise<Session>;
  /** from: the caller's network address, which the guessing limits count by */
  signInWithPassword(email: string, password: string, from?: string): Promise<Session>;
  /** whether the account of this address has this password; counts no failure */
  hasPassword(email: string, password: string): Promise<boolean>;
  /** issues Google-style tokens for a Google-provider account after the chooser checked its password */
  issueGoogleTokens(email: string, password: string, from?: string): Promise<GoogleTokens>;
  signInWithGoogle(tokens: GoogleCredential): Promise<Session>;
  refresh(refreshToken: string): Promise<Session>;
  /** re-verifies the caller; the new session's auth_time is now, the old refresh token is revoked */
  reauthenticate(
    caller: VerifiedToken,
    credential: { providerId: string; email?: string; password?: string } & GoogleCredential,
    oldRefreshToken: string | null,
    from?: string,
  ): Promise<Session>;
  updateDisplayName(uid: string, displayName: string | null): Account;
  /** records a reset mail when the address has an account; resetUrl receives the one-time code */
  sendPasswordReset(email: string, resetUrl: (code: string) => string): void;
  /** the account the code belongs to, or an AuthError ("invalid-action-code", "expired-action-code") */
  checkResetCode(code: string): Account;
  resetPassword(code: string, newPassword: string): Promise<Account>;
  /** rejects with "requires-recent-login" when the token's sign-in is older than maxAgeMs */
  assertRecentLogin(token: VerifiedToken, maxAgeMs?: number): void;
  outbox(): OutboxMail[];
  /** the public key set of the ID tokens, for the JWKS address */
  readonly idTokenKeys: { readonly keys: readonly JWK[] };
  close(): void;
}

export interface AccountServiceOptions {
  readonly dataDir: string;
  readonly tokenSecret: string;
  /** the project the ID tokens are issued for: their audience and the end of their issuer */
  readonly projectId?: string;
  /** keep reset mails, links included, for the demo outbox page; otherwise no link is stored at all */
  readonly keepResetMail: boolean;
  /** how long an ID token is accepted; shorter only in tests */
  readonly idTokenLifetimeSeconds?: number;
  /** the clock, for tests; milliseconds since the epoch */
  readonly now?: () => number;
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 28 letters and digits, like the hosted service's user ids */
function newUid(): string {
  let uid = '';
  while (uid.length < 28) {
    for (const byte of randomBytes(32)) {
      // 62 * 4 = 248: rejecting larger bytes keeps the letters uniform
      if (byte < 248 && uid.length < 28) uid += UID_ALPHABET[byte % 62];
    }
  }
  return uid;
}

export async function openAccountService(opts: AccountServiceOptions): Promise<LocalAccountService> {
  if (!opts.tokenSecret) throw new Error('The sign-in service needs a token secret');
  const now = opts.now ?? Date.now;
  const store = openAccountStore(opts.dataDir, now());
  const { db, q } = store;
  const signer = createTokenSigner(opts.tokenSecret, now);
  const idTokens = await createIdTokenSigner(loadIdTokenKey(opts.dataDir), opts.projectId ?? LOCAL_PROJECT_ID, now);
  const sessions = createSessions(store, idTokens, now, opts.idTokenLifetimeSeconds);
  const revocationListeners = new Set<(uid: string) => void>();
  const revoked = (uid: string) => {
    for (const l of [...revocationListeners]) l(uid);
  };
  const google = createGoogleSignIn(store, signer, now);
  const resets = createResetCodes(store, now, opts.keepResetMail);
  const lockout = createLockout(now);

  // A dummy hash so an unknown address costs as much time as a wrong password.
  const dummyHash = await hashPassword(randomBytes(16).toString('hex'));

  /** the account whose password this is, or invalid-credential; counts failures by account and network address */
  async function checkPassword(email: string, password: unknown, from: string): Promise<AccountRow> {
    let row: AccountRow | undefined;
    const ok = await lockout.attempt(email, from, async () => {
      row = q.byEmail.get(email);
      const matches = await passwordMatches(typeof password === 'string' ? password : '', row?.password_hash ?? dummyHash);
      return row !== undefined && matches;
    });
    if (!ok || !row) throw invalidCredential();
    return row;
  }

  const signedIn = (row: AccountRow, at: number): AccountRow => {
    q.signedIn.run(at, row.uid);
    return { ...row, last_sign_in_at: at };
  };

  const service: LocalAccountService = {
    async hasPassword(emailText, password) {
      const row = q.byEmail.get(normaliseEmail(emailText));
      return row !== undefined && (await passwordMatches(password, row.password_hash));
    },
    verifyIdToken(token, options) {
      return sessions.verifyIdToken(token, options?.signatureOnly);
    },

    assertTokenHolder(uid, issuedAtMs) {
      sessions.assertTokenHolder(uid, issuedAtMs);
    },

    idTokenKeys: idTokens.jwks,

    async createAccount(account: NewAccount) {
      const email = newAccountEmail(account.email);
      const password = requireNewPassword(account.password);
      const providers = account.providers?.length ? [...new Set(account.providers)] : [PASSWORD_PROVIDER_ID];
      const unknown = providers.find((p) => p !== PASSWORD_PROVIDER_ID && p !== GOOGLE_PROVIDER_ID);
      if (unknown) throw new AuthError('invalid-provider-id', `Unknown sign-in provider "${unknown}".`);
      const uid = account.uid ?? newUid();
      if (!/^[A-Za-z0-9_-]{1,128}$/.test(uid)) throw new AuthError('invalid-uid', 'A user id is 1 to 128 letters, digits, "-" or "_".');
      const hash = await hashPassword(password);
      if (q.byEmail.get(email)) throw new AuthError('email-already-in-use', 'The email address is already in use by another account.');
      if (q.byUid.get(uid)) throw new AuthError('uid-already-exists', 'The user id is already in use by another account.');
      q.insert.run(uid, email, account.displayName ?? null, hash, JSON.stringify(providers), now(), null);
      return toAccount(q.byUid.get(uid)!);
    },

    getAccount(uid) {
      const row = q.byUid.get(uid);
      return row ? toAccount(row) : null;
    },

    findByEmail(email) {
      const row = q.byEmail.get(String(email).toLowerCase());
      return row ? toAccount(row) : null;
    },

    listAccounts() {
      return q.all.all().map(toAccount);
    },

    setDisabled(uid, disabled) {
      db.transaction(() => {
        q.setDisabled.run(disabled ? 1 : 0, disabled ? now() : 0, uid);
        if (disabled) q.revokeAll.run('user-disabled', now(), uid);
      })();
      if (disabled) revoked(uid);
    },

    onRevoked(listener) {
      revocationListeners.add(listener);
      return () => void revocationListeners.delete(listener);
    },

    deleteAccount(uid) {
      db.transaction(() => {
        q.revokeAll.run('user-not-found', now(), uid);
        q.forgetSessionOwner.run(uid);
        q.deleteAccount.run(uid);
      })();
      revoked(uid);
    },

    async signUp(email, password) {
      const t = now();
      const account = await service.createAccount({ email, password });
      return sessions.start(signedIn(q.byUid.get(account.uid)!, t), t, PASSWORD_PROVIDER_ID);
    },

    async signInWithPassword(emailText, password, from = INTERNAL_ADDRESS) {
      const email = normaliseEmail(emailText);
      const row = usable(await checkPassword(email, requirePasswordText(password), from));
      const t = now();
      return sessions.start(signedIn(row, t), t, PASSWORD_PROVIDER_ID);
    },

    async issueGoogleTokens(emailText, password, from = INTERNAL_ADDRESS) {
      const email = normaliseEmail(emailText);
      return google.tokensFor(await checkPassword(email, requirePasswordText(password), from));
    },

    async signInWithGoogle(tokens) {
      const row = await google.accountOf(tokens);
      const t = now();
      return sessions.start(signedIn(row, t), t, GOOGLE_PROVIDER_ID);
    },

    refresh(refreshToken) {
      return sessions.refresh(refreshToken);
    },

    async reauthenticate(caller, credential, oldRefreshToken, from = INTERNAL_ADDRESS) {
      let row: AccountRow;
      if (credential.providerId === PASSWORD_PROVIDER_ID) {
        const email = normaliseEmail(credential.email);
        row = await checkPassword(email, requirePasswordText(credential.password), from);
      } else if (credential.providerId === GOOGLE_PROVIDER_ID) {
        row = await google.accountOf(credential);
      } else {
        throw new AuthError('invalid-credential', 'Unsupported sign-in provider.');
      }
      if (row.uid !== caller.uid) {
        throw new AuthError('user-mismatch', 'The supplied credentials do not correspond to the previously signed in user.');
      }
      usable(row);
      const t = now();
      const session = await sessions.start(signedIn(row, t), t, credential.providerId);
      if (oldRefreshToken) sessions.revoke(oldRefreshToken, 'replaced');
      return session;
    },

    updateDisplayName(uid, displayName) {
      if (displayName !== null && typeof displayName !== 'string') {
        throw new AuthError('invalid-display-name', 'The display name must be a text or null.');
      }
      if (typeof displayName === 'string' && displayName.length > MAX_DISPLAY_NAME_LENGTH) {
        throw new AuthError('invalid-display-name', `The display name must be at most ${MAX_DISPLAY_NAME_LENGTH} characters.`);
      }
      usable(q.byUid.get(uid));
      q.setName.run(displayName === '' ? null : displayName, uid);
      return toAccount(q.byUid.get(uid)!);
    },

    sendPasswordReset(email, resetUrl) {
      resets.send(email, resetUrl);
    },

    checkResetCode(code) {
      return resets.check(code);
    },

    async resetPassword(code, newPassword) {
      const account = await resets.reset(code, newPassword);
      lockout.clear(account.email);
      revoked(account.uid);
      return account;
    },

    assertRecentLogin(token, maxAgeMs = RECENT_LOGIN_MS) {
      if (now() - token.authTime > maxAgeMs) {
        throw new AuthError(
          'requires-recent-login',
          'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
        );
      }
    },

    outbox() {
      resets.purgeExpiredMail();
      return q.mails.all().map((m) => ({ id: m.id, to: m.to_address, subject: m.subject, body: m.body, link: m.link, createdAt: m.created_at }));
    },

    close() {
      if (db.open) db.close();
    },
  };
  return service;
}
