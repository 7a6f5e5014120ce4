/** The account service on its own: tokens, lock-out, reset codes and persistence, with a controlled clock. */
import { createHmac, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthError } from '../../src/platform/auth';
import { openAccountStore } from '../../server/auth/account_store';
import { openAccountService, type LocalAccountService } from '../../server/auth/accounts';
import {
  ACCOUNT_LOCK_MS,
  FAILURE_WINDOW_MS,
  LOCK_MS,
  MAX_FAILED_PER_ACCOUNT,
  MAX_FAILED_PER_ADDRESS,
  MAX_FAILED_SIGN_INS,
  USUAL_ADDRESS_MS,
} from '../../server/auth/lockout';
import { RESET_CODE_LIFETIME_MS } from '../../server/auth/reset_codes';
import { MAX_LIVE_SESSIONS } from '../../server/auth/sessions';
import { ID_TOKEN_LIFETIME_SECONDS, idTokenIssuer, LOCAL_PROJECT_ID, loadIdTokenKey } from '../../server/auth/tokens';
import { openStorage } from '../../server/store/storage';

/** SQLite's synchronous = FULL */
const FULL = 2;
/**
 * Also used below as an HS256 key, to show that knowing this text is not enough to make an ID
 * token.
 */
const SECRET = 'test-secret-for-the-account-service';
let dir: string;
/**
 * The service's time in milliseconds. Tests move it forward by hand, so lock-outs and expiries
 * need no real waiting.
 */
let clock: number;
let service: LocalAccountService;
/**
 * The now callback reads the variable on each call, so a later change of clock reaches a service
 * that is already open. Calling open again in the same test reuses dir and so acts as a restart on
 * the same data.
 */
const open = (secret = SECRET) => openAccountService({ dataDir: dir, tokenSecret: secret, keepResetMail: true, now: () => clock });

/**
 * Turns an outcome into a text that can be compared. Methods that throw synchronously must be
 * passed as a function: called in the argument list, they would throw before codeOf could catch
 * anything.
 */
async function codeOf(p: Promise<unknown> | (() => unknown)): Promise<string> {
  try {
    await (typeof p === 'function' ? p() : p);
  } catch (e) {
    if (e instanceof AuthError) return e.code;
    // An error of another kind is a real failure of the test and must not be mistaken for a
    // refusal, so it goes on to the runner.
    throw e;
  }
  return 'no error';
}

/** a token with the right shape: RS256 by the given private key, or HS256 keyed with the given text */
function signed(payload: object, key: KeyObject | string = loadIdTokenKey(dir).privateKey): string {
  // The type of the key picks the algorithm, and the header names the same one, so a token made
  // here is consistent in itself. What the service has to judge is whether it accepts that
  // algorithm and key.
  const alg = typeof key === 'string' ? 'HS256' : 'RS256';
  const head = Buffer.from(JSON.stringify({ alg, typ: 'JWT' })).toString('base64url');
  const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
  const input = `${head}.${body}`;
  // The signature covers the encoded header and payload joined by a dot, not the JSON. With an RSA
  // key, Node's sign uses PKCS#1 v1.5 padding by default, which is what RS256 asks for.
  const mac = typeof key === 'string' ? createHmac('sha256', key).update(input).digest() : sign('sha256', Buffer.from(input), key);
  return `${input}.${mac.toString('base64url')}`;
}

// The directory and the clock must be set before open, which reads both. A new directory per test
// keeps accounts and failure counts from carrying over.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvix-accounts-'));
  // Month 0 is January. The start falls on a whole second, so rounding the clock down to seconds,
  // as the token checks below do, loses nothing.
  clock = Date.UTC(2026, 0, 10, 6, 0, 0);
  service = await open();
});

afterEach(() => {
  // The service is closed before its directory goes, since some systems refuse to delete an open
  // database file. A test that closes the service itself therefore has to leave a reopened one
  // behind.
  service.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('ID tokens', () => {
  it('carry the hosted claims, RS256 under the published key', async () => {
    const { idToken, account } = await service.signUp('asha@example.com', 'chana123');
    // A JWT is header, payload and signature split by dots. The first two are base64url JSON and
    // are decoded here; the signature is left out.
    const [head, body] = idToken
      .split('.')
      .slice(0, 2)
      .map((p) => JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>) as [Record<string, unknown>, Record<string, unknown>];
    expect(head).toMatchObject({ alg: 'RS256', kid: service.idTokenKeys.keys[0]!.kid });
    const at = Math.floor(clock / 1000);
    // toEqual makes this the full list of claims: an additional one fails the test as surely as a
    // missing one. JWT times are in seconds, hence the division of the clock above.
    expect(body).toEqual({
      iss: idTokenIssuer(LOCAL_PROJECT_ID),
      aud: LOCAL_PROJECT_ID,
      sub: account.uid,
      user_id: account.uid,
      auth_time: at,
      iat: at,
      exp: at + ID_TOKEN_LIFETIME_SECONDS,
      email: 'asha@example.com',
      email_verified: false,
      firebase: { identities: { email: ['asha@example.com'] }, sign_in_provider: 'password' },
    });
    expect(service.idTokenKeys.keys).toEqual([expect.objectContaining({ kty: 'RSA', alg: 'RS256', use: 'sig' })]);
    // In a JWK, d is the private exponent of an RSA key. Publishing it would let anyone sign
    // tokens.
    expect(service.idTokenKeys.keys[0]).not.toHaveProperty('d');
  });

  it('carry uid, e-mail and the sign-in time, and expire after an hour', async () => {
    const { idToken, account } = await service.signUp('asha@example.com', 'chana123');
    // Moving on ten seconds separates the sign-in time from the time of the check. For a sign-up
    // at second T the check runs at T + 10, yet authTime must be T and expiresAt T plus the
    // lifetime, both in milliseconds.
    clock += 10_000;
    await expect(service.verifyIdToken(idToken)).resolves.toEqual({
      uid: account.uid,
      email: 'asha@example.com',
      authTime: Math.floor((clock - 10_000) / 1000) * 1000,
      expiresAt: (Math.floor((clock - 10_000) / 1000) + ID_TOKEN_LIFETIME_SECONDS) * 1000,
    });
    // Together with the ten seconds above, the clock now stands ten seconds past the token's
    // expiry.
    clock += ID_TOKEN_LIFETIME_SECONDS * 1000;
    expect(await codeOf(service.verifyIdToken(idToken))).toBe('id-token-expired');
  });

  it('rejects tokens that were not signed by this service', async () => {
    const { idToken, account } = await service.signUp('asha@example.com', 'chana123');
    const [head, body, mac] = idToken.split('.') as [string, string, string];
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<string, unknown>;
    // Only the payload changes here; the old signature is attached below and no longer matches the
    // text it covers.
    const otherUser = Buffer.from(JSON.stringify({ ...payload, sub: 'someone-else' })).toString('base64url');
    // The public key is known to everyone. A verifier that trusted the alg header would take this
    // PEM text as an HMAC secret and accept a token that anybody can make.
    const publicPem = loadIdTokenKey(dir).publicKey.export({ type: 'spki', format: 'pem' }).toString();
    // Each entry starts from the valid claims or breaks the format outright. The wrong issuer and
    // wrong audience entries are signed with the service's real key, so they are refused for that
    // one claim alone.
    const forged = {
      'other key': signed(payload, generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey),
      'changed payload, old signature': `${head}.${otherUser}.${mac}`,
      'no signature': `${head}.${body}.`,
      'alg none': `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${body}.`,
      'HS256 keyed with the public key': signed(payload, publicPem),
      'HS256 with the service secret': signed(payload, SECRET),
      'wrong issuer': signed({ ...payload, iss: 'orvix-local-google' }),
      'wrong audience': signed({ ...payload, aud: 'another-project' }),
      garbage: 'not-a-token',
      empty: '',
    };
    for (const [name, token] of Object.entries(forged)) {
      // The entry's name is passed as the message, so a failure in the loop says which token got
      // through.
      expect(await codeOf(service.verifyIdToken(token)), name).toBe('invalid-id-token');
    }
    // the same claims under the right key are accepted: the checks above fail on the signature
    await expect(service.verifyIdToken(signed(payload))).resolves.toMatchObject({ uid: account.uid });
  });

  it('are refused once the account is disabled or deleted', async () => {
    const a = await service.signUp('a@example.com', 'chana123');
    const b = await service.signUp('b@example.com', 'chana123');
    // The clock does not move in this test, so both tokens are still within their lifetime. What
    // refuses them is the state of the account, looked up at verification.
    service.setDisabled(a.account.uid, true);
    service.deleteAccount(b.account.uid);
    expect(await codeOf(service.verifyIdToken(a.idToken))).toBe('user-disabled');
    expect(await codeOf(service.verifyIdToken(b.idToken))).toBe('user-not-found');
    expect(await codeOf(() => service.refresh(a.refreshToken))).toBe('user-disabled');
    expect(await codeOf(() => service.refresh(b.refreshToken))).toBe('user-not-found');
    // enabling again does not bring back the sessions that disabling ended
    service.setDisabled(a.account.uid, false);
    // The code changes from user-disabled to invalid-user-token: the account is usable again, but
    // this session is gone and a new sign-in is needed.
    expect(await codeOf(() => service.refresh(a.refreshToken))).toBe('invalid-user-token');
  });

  it('tell whether the sign-in is recent enough for sensitive work', async () => {
    const { idToken } = await service.signUp('asha@example.com', 'chana123');
    const verified = await service.verifyIdToken(idToken);
    // The same verified result is checked twice against the moving clock: four minutes after
    // sign-in passes, six minutes fails. The limit lies between the two.
    clock += 4 * 60 * 1000;
    expect(() => service.assertRecentLogin(verified)).not.toThrow();
    clock += 2 * 60 * 1000;
    expect(await codeOf(() => service.assertRecentLogin(verified))).toBe('requires-recent-login');
  });
});

describe('sessions', () => {
  it('survive a restart of the service, and their secrets are not stored in clear', async () => {
    const password = 'kabuli-chana-42';
    const s = await service.signUp('asha@example.com', password);
    service.close();
    service = await open();
    const again = await service.refresh(s.refreshToken);
    expect(again.account.uid).toBe(s.account.uid);
    await expect(service.verifyIdToken(again.idToken)).resolves.toMatchObject({ uid: s.account.uid });
    service.close();
    // Every file in the directory is searched, including any that SQLite keeps beside the
    // database. Latin-1 maps each byte to one character, so plain text can be found inside binary
    // pages.
    const stored = readdirSync(dir)
      .map((f) => readFileSync(join(dir, f)).toString('latin1'))
      .join('');
    // The e-mail address is stored in clear and must be found. Without this, the two checks below
    // would also pass if the search had read nothing useful.
    expect(stored).toContain('asha@example.com');
    expect(stored).not.toContain(password);
    expect(stored).not.toContain(s.refreshToken);
    service = await open();
  });

  it('are kept, like every sign-up and password change, in a database that syncs each commit as the store does', () => {
    // a SIGKILL cannot show a lost WAL sync, so the setting itself is held: FULL, not NORMAL
    const syncOf = (db: { pragma(p: string, o: { simple: true }): unknown }) => db.pragma('synchronous', { simple: true });
    const accounts = openAccountStore(dir, clock);
    const store = openStorage(dir, 'store.sqlite');
    try {
      expect(syncOf(accounts.db)).toBe(FULL);
      expect(syncOf(store.db)).toBe(FULL);
    } finally {
      accounts.db.close();
      store.db.close();
    }
  });

  it('keep the sign-in time through refreshes; re-authentication renews it', async () => {
    const s = await service.signUp('asha@example.com', 'chana123');
    const signedInAt = (await service.verifyIdToken(s.idToken)).authTime;
    clock += 30 * 60 * 1000;
    const refreshed = await service.refresh(s.refreshToken);
    expect((await service.verifyIdToken(refreshed.idToken)).authTime).toBe(signedInAt);
    const caller = await service.verifyIdToken(refreshed.idToken);
    // The caller comes from the refreshed token and still has the old sign-in time. The old
    // refresh token is handed over as well, and the last check shows that it is no longer accepted
    // afterwards.
    const re = await service.reauthenticate(caller, { providerId: 'password', email: 'asha@example.com', password: 'chana123' }, s.refreshToken);
    // The token holds whole seconds, so the expected time is rounded down, while lastSignInAt on
    // the account keeps the milliseconds.
    expect((await service.verifyIdToken(re.idToken)).authTime).toBe(Math.floor(clock / 1000) * 1000);
    expect(re.account.lastSignInAt).toBe(clock);
    expect(await codeOf(() => service.refresh(s.refreshToken))).toBe('invalid-user-token');
  });

  it('are kept per account up to the newest ones only, since signing out leaves them valid', async () => {
    const first = await service.signUp('asha@example.com', 'chana123');
    const later: string[] = [];
    // Sign-up opened a session already, so the loop brings the total to one more than the limit
    // and the oldest drops out. The first and last of the later ones mark both ends of what must
    // survive.
    for (let i = 0; i < MAX_LIVE_SESSIONS; i++) later.push((await service.signInWithPassword('asha@example.com', 'chana123')).refreshToken);
    expect(await codeOf(() => service.refresh(first.refreshToken))).toBe('invalid-user-token');
    for (const token of [later[0]!, later.at(-1)!]) await expect(service.refresh(token)).resolves.toMatchObject({ refreshToken: token });
    // a hundred password hashes: slow on a busy machine
  }, 90_000);
});

describe('sign-up addresses', () => {
  it('refuse control, format and bidirectional characters and markup with "invalid-email"', async () => {
    // Written as escapes because these characters are invisible or reorder the text: a zero-width
    // space, a NUL, a right-to-left override and a left-to-right isolate. The last entry is markup
    // made of ordinary characters.
    const lookAlikes = [
      'admin\u200b@orvix.local',
      'admin\u0000@orvix.local',
      'admin\u202e@orvix.local',
      'admin@orvix\u2066.local',
      '<svg/onload=alert(1)>@orvix.local',
    ];
    // The address is put into both compared texts, so a failure names the one that was let
    // through.
    for (const email of lookAlikes)
      expect(`${JSON.stringify(email)}: ${await codeOf(service.signUp(email, 'chana123'))}`).toBe(`${JSON.stringify(email)}: invalid-email`);
    expect(service.listAccounts()).toEqual([]);
    // Capitals are not refused but folded: the account is listed in lower case, so one address
    // cannot be registered twice by changing its case.
    expect(await codeOf(service.signUp('Asha@Example.com', 'chana123'))).toBe('no error');
    expect(service.listAccounts().map((a) => a.email)).toEqual(['asha@example.com']);
  });
});

describe('failed sign-ins', () => {
  it('lock the address after repeated failures, for a while, even for the right password', async () => {
    await service.signUp('asha@example.com', 'chana123');
    // The attempt that reaches the limit still gets the ordinary answer. The lock shows from the
    // next attempt on, which is why the right password is tried after the loop.
    for (let i = 0; i < MAX_FAILED_SIGN_INS; i++) {
      expect(await codeOf(service.signInWithPassword('asha@example.com', `wrong-${i}`))).toBe('invalid-credential');
    }
    expect(await codeOf(service.signInWithPassword('asha@example.com', 'chana123'))).toBe('too-many-requests');
    // the lock is per address
    await service.signUp('ravi@example.com', 'chana123');
    expect(await codeOf(service.signInWithPassword('ravi@example.com', 'chana123'))).toBe('no error');
    clock += LOCK_MS + 1;
    expect(await codeOf(service.signInWithPassword('asha@example.com', 'chana123'))).toBe('no error');
  });

  it('cannot be dodged by sending the guesses all at once', async () => {
    await service.signUp('asha@example.com', 'chana123');
    // All twenty attempts start before any is awaited. Exactly the limit may reach the password
    // check, so an attempt has to be counted before the slow hashing; counted afterwards, every
    // one would still see no failures.
    const codes = await Promise.all(Array.from({ length: 20 }, (_, i) => codeOf(service.signInWithPassword('asha@example.com', `guess-${i}`))));
    expect(codes.filter((c) => c === 'invalid-credential')).toHaveLength(MAX_FAILED_SIGN_INS);
    expect(codes.filter((c) => c === 'too-many-requests')).toHaveLength(20 - MAX_FAILED_SIGN_INS);
  });

  it('from another network address cannot lock the customer out', async () => {
    await service.signUp('asha@example.com', 'chana123');
    // The third argument is the caller's network address. Failures are held per account and
    // address together, so the same right password is refused from here and accepted from
    // elsewhere.
    for (let i = 0; i < MAX_FAILED_SIGN_INS; i++) await codeOf(service.signInWithPassword('asha@example.com', `wrong-${i}`, '203.0.113.9'));
    expect(await codeOf(service.signInWithPassword('asha@example.com', 'chana123', '203.0.113.9'))).toBe('too-many-requests');
    expect(await codeOf(service.signInWithPassword('asha@example.com', 'chana123', '198.51.100.7'))).toBe('no error');
  });

  it('from one network address are limited across accounts', async () => {
    await service.signUp('asha@example.com', 'chana123');
    // Every guess names a different account, so no single account comes near its own limit. The
    // total for the network address is what trips, and names without an account count towards it
    // too.
    for (let i = 0; i < MAX_FAILED_PER_ADDRESS; i++) await codeOf(service.signInWithPassword(`nobody${i}@example.com`, 'wrong', '203.0.113.9'));
    expect(await codeOf(service.signInWithPassword('asha@example.com', 'chana123', '203.0.113.9'))).toBe('too-many-requests');
    expect(await codeOf(service.signInWithPassword('asha@example.com', 'chana123', '198.51.100.7'))).toBe('no error');
  });

  it('from one shared address lock out only accounts that have not signed in there lately', async () => {
    const shared = '203.0.113.9';
    await service.signUp('admin@example.com', 'chana123');
    await service.signUp('asha@example.com', 'chana123');
    // This good sign-in makes the shared address usual for the admin account. It must come before
    // the guesses, since afterwards the address is limited for accounts without that standing.
    await service.signInWithPassword('admin@example.com', 'chana123', shared);
    clock += 60_000;
    // someone else behind the same address guesses at many accounts
    for (let i = 0; i < MAX_FAILED_PER_ADDRESS; i++) await codeOf(service.signInWithPassword(`nobody${i}@example.com`, 'wrong', shared));
    expect(await codeOf(service.signInWithPassword('asha@example.com', 'chana123', shared))).toBe('too-many-requests');
    expect(await codeOf(service.signInWithPassword('admin@example.com', 'chana123', shared))).toBe('no error');
    // guessing at the usual account is still held by its own limit
    for (let i = 0; i < MAX_FAILED_SIGN_INS; i++)
      expect(await codeOf(service.signInWithPassword('admin@example.com', `guess-${i}`, shared))).toBe('invalid-credential');
    expect(await codeOf(service.signInWithPassword('admin@example.com', 'chana123', shared))).toBe('too-many-requests');
  }, 90_000);

  it('keep an address usual for an account only for a while after its last good sign-in there', async () => {
    const shared = '203.0.113.9';
    await service.signUp('admin@example.com', 'chana123');
    await service.signInWithPassword('admin@example.com', 'chana123', shared);
    // One millisecond past the period the address is no longer usual. The guesses come after the
    // jump, so they are recent and the address limit applies in full.
    clock += USUAL_ADDRESS_MS + 1;
    for (let i = 0; i < MAX_FAILED_PER_ADDRESS; i++) await codeOf(service.signInWithPassword(`nobody${i}@example.com`, 'wrong', shared));
    expect(await codeOf(service.signInWithPassword('admin@example.com', 'chana123', shared))).toBe('too-many-requests');
  }, 90_000);

  it('spread over many addresses lock the account briefly, but not from its usual address', async () => {
    await service.signUp('asha@example.com', 'chana123');
    await service.signInWithPassword('asha@example.com', 'chana123', '198.51.100.7');
    // The shift and the mask spread the counter over two octets: 300 gives 1 and 44. Each address
    // fails once, so neither the pair nor the address limit is reached and the account's own total
    // is what locks it.
    for (let i = 0; i < MAX_FAILED_PER_ACCOUNT; i++) await codeOf(service.signInWithPassword('asha@example.com', 'wrong', `10.0.${i >> 8}.${i & 255}`));
    expect(await codeOf(service.signInWithPassword('asha@example.com', 'chana123', '192.0.2.1'))).toBe('too-many-requests');
    expect(await codeOf(service.signInWithPassword('asha@example.com', 'chana123', '198.51.100.7'))).toBe('no error');
    clock += ACCOUNT_LOCK_MS + 1;
    expect(await codeOf(service.signInWithPassword('asha@example.com', 'chana123', '192.0.2.1'))).toBe('no error');
    // a hundred password hashes: slow on a busy machine
  }, 90_000);

  it('count only failures within the window', async () => {
    await service.signUp('asha@example.com', 'chana123');
    for (let i = 0; i < MAX_FAILED_SIGN_INS - 1; i++) await codeOf(service.signInWithPassword('asha@example.com', 'wrong'));
    clock += FAILURE_WINDOW_MS + 1;
    // This failure would be the one that reaches the limit if the earlier ones still counted, and
    // the right password on the next line would then be refused. Its success shows that they
    // dropped out.
    expect(await codeOf(service.signInWithPassword('asha@example.com', 'wrong'))).toBe('invalid-credential');
    expect(await codeOf(service.signInWithPassword('asha@example.com', 'chana123'))).toBe('no error');
  });
});

describe('password reset codes', () => {
  // Catches the code through the link builder, which has to run before sendPasswordReset returns,
  // as nothing is awaited here. The result stays empty when no link is built.
  async function mailedCode(email: string): Promise<string> {
    let code = '';
    service.sendPasswordReset(email, (c) => {
      code = c;
      return `http://local/auth/action?oobCode=${c}`;
    });
    return code;
  }

  it('work once, end the old sessions, and expire after an hour', async () => {
    const s = await service.signUp('asha@example.com', 'chana123');
    const code = await mailedCode('asha@example.com');
    await service.resetPassword(code, 'new-secret');
    // A used code is refused as invalid, not as expired. The checks after it show that the reset
    // also ended the earlier session and replaced the old password.
    expect(await codeOf(service.resetPassword(code, 'other-secret'))).toBe('invalid-action-code');
    expect(await codeOf(() => service.refresh(s.refreshToken))).toBe('invalid-user-token');
    expect(await codeOf(service.signInWithPassword('asha@example.com', 'chana123'))).toBe('invalid-credential');
    expect(await codeOf(service.signInWithPassword('asha@example.com', 'new-secret'))).toBe('no error');

    const late = await mailedCode('asha@example.com');
    // The clock moves by exactly the lifetime, with nothing added, so a code already counts as
    // expired at that very moment.
    clock += RESET_CODE_LIFETIME_MS;
    expect(await codeOf(() => service.checkResetCode(late))).toBe('expired-action-code');
  });

  it('end with a newer link or a completed reset', async () => {
    const s = await service.signUp('asha@example.com', 'chana123');
    const first = await mailedCode('asha@example.com');
    const second = await mailedCode('asha@example.com');
    // The outbox holds a single mail although two were sent: the newer link replaces the older one
    // there as well.
    expect(service.outbox().map((m) => m.link)).toEqual([`http://local/auth/action?oobCode=${second}`]);
    expect(await codeOf(() => service.checkResetCode(first))).toBe('invalid-action-code');
    await service.resetPassword(second, 'owner-secret');
    // Opened after the reset so that the refused attempt with the older code can be shown to leave
    // it alone. The session from sign-up, by contrast, was ended by the successful reset.
    const afterReset = await service.signInWithPassword('asha@example.com', 'owner-secret');
    // whoever kept the older mail can neither take the account nor cut the owner's sessions again
    expect(await codeOf(service.resetPassword(first, 'thief-secret'))).toBe('invalid-action-code');
    expect(await codeOf(() => service.refresh(s.refreshToken))).toBe('invalid-user-token');
    expect(await codeOf(service.refresh(afterReset.refreshToken))).toBe('no error');
    expect(await codeOf(service.signInWithPassword('asha@example.com', 'thief-secret'))).toBe('invalid-credential');
  });

  it('let a newer link win over a reset still under way', async () => {
    await service.signUp('asha@example.com', 'chana123');
    const used = await mailedCode('asha@example.com');
    // Deliberately not awaited: the reset is still pending when the next line issues a newer code.
    // The code therefore has to be checked again when the new password is stored, not just at the
    // start.
    const resetting = service.resetPassword(used, 'owner-secret');
    const newer = await mailedCode('asha@example.com');
    // the newer link ended the one being used: that reset loses, the newest link still works
    expect(await codeOf(resetting)).toBe('invalid-action-code');
    expect(await codeOf(service.resetPassword(newer, 'owner-secret'))).toBe('no error');
    // The newer code is spent by its own reset, so winning over the older one does not make it
    // reusable.
    expect(await codeOf(() => service.checkResetCode(newer))).toBe('invalid-action-code');
  });

  it('refuse a weak new password without using up the code', async () => {
    await service.signUp('asha@example.com', 'chana123');
    const code = await mailedCode('asha@example.com');
    // Five characters are refused and six accepted with the same code, so the password is judged
    // before the code is spent and a user can simply try again.
    expect(await codeOf(service.resetPassword(code, '12345'))).toBe('weak-password');
    expect(await codeOf(service.resetPassword(code, '123456'))).toBe('no error');
  });

  it('are not made for an unknown address', async () => {
    // An empty result means the link builder never ran. The call raises no error either, so the
    // caller is not told that the address has no account.
    expect(await mailedCode('nobody@example.com')).toBe('');
    expect(service.outbox()).toEqual([]);
  });
});
