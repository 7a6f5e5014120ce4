/**
 * The local sign-in service: accounts in SQLite, scrypt password hashes, HMAC-signed ID tokens,
 * hashed refresh tokens, password-reset codes and the mail outbox.
 *
 * Error codes follow the hosted service with e-mail enumeration protection: a wrong password and
 * an unknown address look the same ("invalid-credential"), and a reset mail for an unknown
 * address "succeeds" without being sent.
 */
import Database from 'better-sqlite3';
import { createHash, createHmac, randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import { AuthError, GOOGLE_PROVIDER_ID, PASSWORD_PROVIDER_ID } from '../../src/platform/auth';
import type { Account, AccountService, NewAccount, VerifiedToken } from './types';

export const ID_TOKEN_LIFETIME_SECONDS = 3600;
export const GOOGLE_TOKEN_LIFETIME_SECONDS = 600;
export const RESET_CODE_LIFETIME_MS = 60 * 60 * 1000;
export const MIN_PASSWORD_LENGTH = 6;
export const MAX_DISPLAY_NAME_LENGTH = 256;
/** failed sign-ins of one address within the window that lock it */
export const MAX_FAILED_SIGN_INS = 5;
export const FAILURE_WINDOW_MS = 5 * 60 * 1000;
export const LOCK_MS = 5 * 60 * 1000;
/** how long a re-authentication counts as recent for sensitive operations */
export const RECENT_LOGIN_MS = 5 * 60 * 1000;

const ISSUER = 'orvix-local-auth';
const GOOGLE_ISSUER = 'orvix-local-google';
const SCRYPT_KEYLEN = 64;
const SCRYPT_OPTIONS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/** A signed-in session as the routes hand it to the client. */
export interface Session {
  readonly idToken: string;
  readonly refreshToken: string;
  /** seconds until the ID token expires */
  readonly expiresIn: number;
  readonly account: Account;
}

export interface OutboxMail {
  readonly id: number;
  readonly to: string;
  readonly subject: string;
  readonly body: string;
  /** the link the mail carries, if any */
  readonly link: string | null;
  /** milliseconds since the epoch */
  readonly createdAt: number;
}

export interface GoogleTokens {
  readonly accessToken: string;
  readonly idToken: string;
}

export interface LocalAccountService extends AccountService {
  signUp(email: string, password: string): Promise<Session>;
  signInWithPassword(email: string, password: string): Promise<Session>;
  /** issues Google-style tokens for a Google-provider account after the chooser checked its password */
  issueGoogleTokens(email: string, password: string): Promise<GoogleTokens>;
  signInWithGoogle(tokens: { idToken?: string | null; accessToken?: string | null }): Session;
  refresh(refreshToken: string): Session;
  /** re-verifies the caller; the new session's auth_time is now, the old refresh token is revoked */
  reauthenticate(
    caller: VerifiedToken,
    credential: { providerId: string; email?: string; password?: string; idToken?: string | null; accessToken?: string | null },
    oldRefreshToken: string | null,
  ): Promise<Session>;
  updateDisplayName(uid: string, displayName: string | null): Account;
  /** revokes one refresh token; unknown tokens are ignored */
  signOut(refreshToken: string): void;
  /** records a reset mail when the address has an account; resetUrl receives the one-time code */
  sendPasswordReset(email: string, resetUrl: (code: string) => string): void;
  /** the account the code belongs to, or an AuthError ("invalid-action-code", "expired-action-code") */
  checkResetCode(code: string): Account;
  resetPassword(code: string, newPassword: string): Promise<Account>;
  /** rejects with "requires-recent-login" when the token's sign-in is older than maxAgeMs */
  assertRecentLogin(token: VerifiedToken, maxAgeMs?: number): void;
  outbox(): OutboxMail[];
  close(): void;
}

export interface AccountServiceOptions {
  readonly dataDir: string;
  readonly tokenSecret: string;
  /** the clock, for tests; milliseconds since the epoch */
  readonly now?: () => number;
}

interface AccountRow {
  uid: string;
  email: string;
  display_name: string | null;
  password_hash: string;
  providers: string;
  disabled: number;
  created_at: number;
  last_sign_in_at: number | null;
  valid_after: number;
}

interface SessionRow {
  token_hash: string;
  uid: string | null;
  auth_time: number;
  revoked: string | null;
}

interface TokenPayload {
  iss: string;
  sub: string;
  email?: string | null;
  auth_time: number;
  iat: number;
  exp: number;
  kind?: string;
}

const scrypt = (password: string, salt: Buffer) =>
  new Promise<Buffer>((resolve, reject) =>
    scryptCallback(password, salt, SCRYPT_KEYLEN, SCRYPT_OPTIONS, (err, key) => (err ? reject(err) : resolve(key))),
  );

async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const key = await scrypt(password, Buffer.from(saltText, 'base64'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('base64url');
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

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function normaliseEmail(email: unknown): string {
  if (typeof email !== 'string' || email.length > 320 || !EMAIL_PATTERN.test(email)) {
    throw new AuthError('invalid-email', 'The email address is badly formatted.');
  }
  return email.toLowerCase();
}

function invalidCredential(): AuthError {
  return new AuthError('invalid-credential', 'The supplied credential is incorrect or has expired.');
}

function toAccount(row: AccountRow): Account {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    providers: JSON.parse(row.providers) as string[],
    disabled: row.disabled === 1,
    createdAt: row.created_at,
    lastSignInAt: row.last_sign_in_at,
  };
}

export async function openAccountService(opts: AccountServiceOptions): Promise<LocalAccountService> {
  if (!opts.tokenSecret) throw new Error('The sign-in service needs a token secret');
  const now = opts.now ?? Date.now;
  const key = Buffer.from(opts.tokenSecret, 'utf8');
  const db = new Database(join(opts.dataDir, 'accounts.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.exec(`
    CREATE TABLE IF NOT EXISTS accounts (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      display_name TEXT,
      password_hash TEXT NOT NULL,
      providers TEXT NOT NULL,
      disabled INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      last_sign_in_at INTEGER,
      valid_after INTEGER NOT NULL DEFAULT 0
    );
    -- refresh tokens by hash; a revoked one keeps the reason so the client hears the right code
    CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      uid TEXT,
      auth_time INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      revoked TEXT,
      revoked_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions(uid);
    CREATE TABLE IF NOT EXISTS reset_codes (
      code_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE TABLE IF NOT EXISTS outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      to_address TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      link TEXT,
      created_at INTEGER NOT NULL
    );
  `);
  // revoked refresh tokens only matter for a while after revocation
  db.prepare('DELETE FROM sessions WHERE revoked IS NOT NULL AND revoked_at < ?').run(now() - 30 * 24 * 3600 * 1000);

  const q = {
    byUid: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?'),
    byEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?'),
    all: db.prepare<[], AccountRow>('SELECT * FROM accounts ORDER BY created_at, uid'),
    insert: db.prepare(
      'INSERT INTO accounts (uid, email, display_name, password_hash, providers, disabled, created_at, last_sign_in_at, valid_after) VALUES (?, ?, ?, ?, ?, 0, ?, ?, 0)',
    ),
    signedIn: db.prepare('UPDATE accounts SET last_sign_in_at = ? WHERE uid = ?'),
    setName: db.prepare('UPDATE accounts SET display_name = ? WHERE uid = ?'),
    setDisabled: db.prepare('UPDATE accounts SET disabled = ?, valid_after = MAX(valid_after, ?) WHERE uid = ?'),
    setPassword: db.prepare('UPDATE accounts SET password_hash = ?, valid_after = ? WHERE uid = ?'),
    deleteAccount: db.prepare('DELETE FROM accounts WHERE uid = ?'),
    insertSession: db.prepare('INSERT INTO sessions (token_hash, uid, auth_time, created_at) VALUES (?, ?, ?, ?)'),
    session: db.prepare<[string], SessionRow>('SELECT token_hash, uid, auth_time, revoked FROM sessions WHERE token_hash = ?'),
    revokeSession: db.prepare("UPDATE sessions SET revoked = ?, revoked_at = ? WHERE token_hash = ? AND revoked IS NULL"),
    revokeAll: db.prepare('UPDATE sessions SET revoked = ?, revoked_at = ? WHERE uid = ? AND revoked IS NULL'),
    forgetSessionOwner: db.prepare('UPDATE sessions SET uid = NULL WHERE uid = ?'),
    insertCode: db.prepare('INSERT INTO reset_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)'),
    code: db.prepare<[string], { uid: string; expires_at: number; used_at: number | null }>(
      'SELECT uid, expires_at, used_at FROM reset_codes WHERE code_hash = ?',
    ),
    useCode: db.prepare('UPDATE reset_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL'),
    dropCodes: db.prepare('DELETE FROM reset_codes WHERE uid = ? AND (used_at IS NOT NULL OR expires_at < ?)'),
    insertMail: db.prepare('INSERT INTO outbox (to_address, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)'),
    mails: db.prepare<[], { id: number; to_address: string; subject: string; body: string; link: string | null; created_at: number }>(
      'SELECT * FROM outbox ORDER BY id DESC LIMIT 200',
    ),
  };

  // A dummy hash so an unknown address costs as much time as a wrong password.
  const dummyHash = await hashPassword(randomBytes(16).toString('hex'));

  // --- tokens ---------------------------------------------------------------------------------

  function sign(payload: TokenPayload): string {
    const head = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
    const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
    const mac = createHmac('sha256', key).update(`${head}.${body}`).digest('base64url');
    return `${head}.${body}.${mac}`;
  }

  /** the payload of a well-signed token of this issuer, else null; expiry is checked by the caller */
  function readSigned(token: unknown, issuer: string): TokenPayload | null {
    if (typeof token !== 'string' || token.length > 4096) return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [head, body, mac] = parts as [string, string, string];
    const expected = createHmac('sha256', key).update(`${head}.${body}`).digest();
    const given = Buffer.from(mac, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as { alg?: unknown };
      if (header.alg !== 'HS256') return null;
      const payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenPayload;
      if (payload.iss !== issuer || typeof payload.sub !== 'string') return null;
      if (typeof payload.exp !== 'number' || typeof payload.iat !== 'number' || typeof payload.auth_time !== 'number') return null;
      return payload;
    } catch {
      return null;
    }
  }

  function newSession(row: AccountRow, authTimeMs: number): Session {
    const refreshToken = randomBytes(32).toString('base64url');
    q.insertSession.run(sha256(refreshToken), row.uid, authTimeMs, now());
    return { ...idTokenFor(row, authTimeMs), refreshToken, account: toAccount(row) };
  }

  function idTokenFor(row: AccountRow, authTimeMs: number): { idToken: string; expiresIn: number } {
    const iat = Math.floor(now() / 1000);
    const idToken = sign({
      iss: ISSUER,
      sub: row.uid,
      email: row.email,
      auth_time: Math.floor(authTimeMs / 1000),
      iat,
      exp: iat + ID_TOKEN_LIFETIME_SECONDS,
    });
    return { idToken, expiresIn: ID_TOKEN_LIFETIME_SECONDS };
  }

  function usable(row: AccountRow | undefined): AccountRow {
    if (!row) throw new AuthError('user-not-found', 'There is no user record corresponding to this identifier.');
    if (row.disabled === 1) throw new AuthError('user-disabled', 'The user account has been disabled by an administrator.');
    return row;
  }

  // --- failed sign-in throttling ----------------------------------------------------------------

  const failures = new Map<string, { times: number[]; lockedUntil: number }>();

  /** password checks under way per address: parallel guesses count before their hashes finish */
  const inFlight = new Map<string, number>();

  function assertNotLocked(email: string): void {
    const entry = failures.get(email);
    const recent = entry ? entry.times.filter((x) => x > now() - FAILURE_WINDOW_MS).length : 0;
    if ((entry && entry.lockedUntil > now()) || recent + (inFlight.get(email) ?? 0) >= MAX_FAILED_SIGN_INS) {
      throw new AuthError(
        'too-many-requests',
        'Access to this account has been temporarily disabled due to many failed login attempts. Try again later.',
      );
    }
  }

  function recordFailure(email: string): void {
    const t = now();
    if (failures.size > 10_000) {
      for (const [k, v] of failures) if (v.lockedUntil <= t && (v.times.at(-1) ?? 0) < t - FAILURE_WINDOW_MS) failures.delete(k);
    }
    const entry = failures.get(email) ?? { times: [], lockedUntil: 0 };
    entry.times = entry.times.filter((x) => x > t - FAILURE_WINDOW_MS);
    entry.times.push(t);
    if (entry.times.length >= MAX_FAILED_SIGN_INS) {
      entry.lockedUntil = t + LOCK_MS;
      entry.times = [];
    }
    failures.set(email, entry);
  }

  /** the account whose password this is, or invalid-credential; counts failures per address */
  async function checkPassword(email: string, password: unknown): Promise<AccountRow> {
    assertNotLocked(email);
    inFlight.set(email, (inFlight.get(email) ?? 0) + 1);
    const row = q.byEmail.get(email);
    let ok: boolean;
    try {
      ok = await passwordMatches(typeof password === 'string' ? password : '', row?.password_hash ?? dummyHash);
    } finally {
      const left = (inFlight.get(email) ?? 1) - 1;
      if (left > 0) inFlight.set(email, left);
      else inFlight.delete(email);
    }
    if (!row || !ok) {
      recordFailure(email);
      throw invalidCredential();
    }
    failures.delete(email);
    return row;
  }

  function requirePasswordText(password: unknown): string {
    if (typeof password !== 'string' || password === '') throw new AuthError('missing-password', 'Please enter your password.');
    if (password.length > 4096) throw invalidCredential();
    return password;
  }

  function googleRow(tokens: { idToken?: string | null; accessToken?: string | null }): AccountRow {
    const candidates = [tokens.idToken, tokens.accessToken].filter((t): t is string => typeof t === 'string' && t !== '');
    if (candidates.length === 0) throw new AuthError('invalid-credential', 'The Google credential has no token.');
    for (const token of candidates) {
      const payload = readSigned(token, GOOGLE_ISSUER);
      if (!payload || payload.exp * 1000 <= now()) continue;
      const row = usable(q.byUid.get(payload.sub));
      if (!(JSON.parse(row.providers) as string[]).includes(GOOGLE_PROVIDER_ID)) throw invalidCredential();
      return row;
    }
    throw invalidCredential();
  }

  const signedIn = (row: AccountRow, at: number): AccountRow => {
    q.signedIn.run(at, row.uid);
    return { ...row, last_sign_in_at: at };
  };

  // --- the service ------------------------------------------------------------------------------

  const service: LocalAccountService = {
    async verifyIdToken(token) {
      const payload = readSigned(token, ISSUER);
      if (!payload) throw new AuthError('invalid-id-token', 'The ID token is missing, malformed or not signed by this service.');
      if (payload.exp * 1000 <= now()) throw new AuthError('id-token-expired', 'The ID token has expired.');
      const row = usable(q.byUid.get(payload.sub));
      if (payload.iat * 1000 < Math.floor(row.valid_after / 1000) * 1000) {
        throw new AuthError('id-token-revoked', 'The ID token has been revoked.');
      }
      return { uid: row.uid, email: row.email, authTime: payload.auth_time * 1000 };
    },

    async createAccount(account: NewAccount) {
      const email = normaliseEmail(account.email);
      if (typeof account.password !== 'string' || account.password.length < MIN_PASSWORD_LENGTH) {
        throw new AuthError('weak-password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`);
      }
      const providers = account.providers?.length ? [...new Set(account.providers)] : [PASSWORD_PROVIDER_ID];
      const unknown = providers.find((p) => p !== PASSWORD_PROVIDER_ID && p !== GOOGLE_PROVIDER_ID);
      if (unknown) throw new AuthError('invalid-provider-id', `Unknown sign-in provider "${unknown}".`);
      const uid = account.uid ?? newUid();
      if (!/^[A-Za-z0-9_-]{1,128}$/.test(uid)) throw new AuthError('invalid-uid', 'A user id is 1 to 128 letters, digits, "-" or "_".');
      const hash = await hashPassword(account.password);
      if (q.byEmail.get(email)) throw new AuthError('email-already-in-use', 'The email address is already in use by another account.');
      if (q.byUid.get(uid)) throw new AuthError('uid-already-exists', 'The user id is already in use by another account.');
      const t = now();
      q.insert.run(uid, email, account.displayName ?? null, hash, JSON.stringify(providers), t, null);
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
    },

    deleteAccount(uid) {
      db.transaction(() => {
        q.revokeAll.run('user-not-found', now(), uid);
        q.forgetSessionOwner.run(uid);
        q.deleteAccount.run(uid);
      })();
    },

    async signUp(email, password) {
      const t = now();
      const account = await service.createAccount({ email, password });
      const row = signedIn(q.byUid.get(account.uid)!, t);
      return newSession(row, t);
    },

    async signInWithPassword(emailText, password) {
      const email = normaliseEmail(emailText);
      const row = usable(await checkPassword(email, requirePasswordText(password)));
      const t = now();
      return newSession(signedIn(row, t), t);
    },

    async issueGoogleTokens(emailText, password) {
      const email = normaliseEmail(emailText);
      const row = await checkPassword(email, requirePasswordText(password));
      if (!(JSON.parse(row.providers) as string[]).includes(GOOGLE_PROVIDER_ID)) throw invalidCredential();
      usable(row);
      const iat = Math.floor(now() / 1000);
      const base = { iss: GOOGLE_ISSUER, sub: row.uid, email: row.email, auth_time: iat, iat, exp: iat + GOOGLE_TOKEN_LIFETIME_SECONDS };
      return { idToken: sign({ ...base, kind: 'id' }), accessToken: sign({ ...base, kind: 'access' }) };
    },

    signInWithGoogle(tokens) {
      const row = googleRow(tokens);
      const t = now();
      return newSession(signedIn(row, t), t);
    },

    refresh(refreshToken) {
      const session = typeof refreshToken === 'string' && refreshToken ? q.session.get(sha256(refreshToken)) : undefined;
      if (!session) throw new AuthError('invalid-user-token', "The user's credential is no longer valid. The user must sign in again.");
      if (session.revoked === 'user-not-found' || session.revoked === 'user-disabled') {
        usable(session.uid ? q.byUid.get(session.uid) : undefined);
      }
      if (session.revoked || !session.uid) {
        throw new AuthError('invalid-user-token', "The user's credential is no longer valid. The user must sign in again.");
      }
      const row = usable(q.byUid.get(session.uid));
      return { ...idTokenFor(row, session.auth_time), refreshToken, account: toAccount(row) };
    },

    async reauthenticate(caller, credential, oldRefreshToken) {
      let row: AccountRow;
      if (credential.providerId === PASSWORD_PROVIDER_ID) {
        const email = normaliseEmail(credential.email);
        row = await checkPassword(email, requirePasswordText(credential.password));
      } else if (credential.providerId === GOOGLE_PROVIDER_ID) {
        row = googleRow(credential);
      } else {
        throw new AuthError('invalid-credential', 'Unsupported sign-in provider.');
      }
      if (row.uid !== caller.uid) {
        throw new AuthError('user-mismatch', 'The supplied credentials do not correspond to the previously signed in user.');
      }
      usable(row);
      const t = now();
      const session = newSession(signedIn(row, t), t);
      if (oldRefreshToken) q.revokeSession.run('replaced', t, sha256(oldRefreshToken));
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

    signOut(refreshToken) {
      if (typeof refreshToken === 'string' && refreshToken) q.revokeSession.run('signed-out', now(), sha256(refreshToken));
    },

    sendPasswordReset(emailText, resetUrl) {
      const email = normaliseEmail(emailText);
      const row = q.byEmail.get(email);
      if (!row) return;
      const code = randomBytes(24).toString('base64url');
      const t = now();
      const link = resetUrl(code);
      db.transaction(() => {
        q.dropCodes.run(row.uid, t);
        q.insertCode.run(sha256(code), row.uid, t + RESET_CODE_LIFETIME_MS);
        q.insertMail.run(
          row.email,
          'Reset your password for Orvix',
          `Hello,\n\nFollow this link to reset your Orvix password for your ${row.email} account.\n\n${link}\n\n` +
            `The link works once and expires in one hour. If you didn't ask to reset your password, you can ignore this email.\n\nThanks,\nYour Orvix team`,
          link,
          t,
        );
      })();
    },

    checkResetCode(code) {
      const found = typeof code === 'string' && code ? q.code.get(sha256(code)) : undefined;
      if (!found || found.used_at !== null) {
        throw new AuthError('invalid-action-code', 'This password reset link is invalid or has already been used.');
      }
      if (found.expires_at <= now()) throw new AuthError('expired-action-code', 'This password reset link has expired.');
      return toAccount(usable(q.byUid.get(found.uid)));
    },

    async resetPassword(code, newPassword) {
      const account = service.checkResetCode(code);
      if (typeof newPassword !== 'string' || newPassword.length < MIN_PASSWORD_LENGTH) {
        throw new AuthError('weak-password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`);
      }
      if (newPassword.length > 4096) throw new AuthError('weak-password', 'The password is too long.');
      const hash = await hashPassword(newPassword);
      const t = now();
      const done = db.transaction(() => {
        // a second submission of the same link loses here
        if (q.useCode.run(t, sha256(code)).changes !== 1) return false;
        q.setPassword.run(hash, t, account.uid);
        q.revokeAll.run('password-changed', t, account.uid);
        return true;
      })();
      if (!done) throw new AuthError('invalid-action-code', 'This password reset link is invalid or has already been used.');
      failures.delete(account.email);
      return toAccount(q.byUid.get(account.uid)!);
    },

    assertRecentLogin(token, maxAgeMs = RECENT_LOGIN_MS) {
      if (now() - token.authTime > maxAgeMs) {
        throw new AuthError('requires-recent-login', 'This operation is sensitive and requires recent authentication. Log in again before retrying this request.');
      }
    },

    outbox() {
      return q.mails.all().map((m) => ({ id: m.id, to: m.to_address, subject: m.subject, body: m.body, link: m.link, createdAt: m.created_at }));
    },

    close() {
      if (db.open) db.close();
    },
  };
  return service;
}
