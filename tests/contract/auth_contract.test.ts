/**
 * The sign-in port's behaviour, as the app relies on it, against a real sign-in service
 * (see auth_targets.ts). Checks only the local backend can answer are marked so.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthError, EmailAuthProvider, GoogleAuthProvider, type AuthBackend, type User } from '../../src/platform/auth';
import { createLocalAuth, SESSION_STORAGE_KEY } from '../../src/platform/local/auth_local';
import { createLocalGoogleSignIn } from '../../src/platform/local/google_local';
import type { Request } from '../../server/http/router';
import { startTestBackend } from '../support/backend';
import { signInSession } from '../support/sign_in';
import { deviceStorage, openAuthTarget, type AuthTarget } from './auth_targets';

/**
 * One target serves the whole file: it is opened before the first test and closed after the last.
 * Tests stay apart through fresh storage and fresh addresses rather than a fresh service, so a new
 * test should take both from the helpers below.
 */
let target: AuthTarget;
beforeAll(async () => {
  target = await openAuthTarget();
});
// If opening the target failed, the variable is still undefined; the optional call keeps teardown
// from adding a second error that hides the first.
afterAll(() => target?.close());

let counter = 0;
/**
 * The counter separates addresses made in the same millisecond, and the base-36 time separates
 * runs. The result is all lower case, so the exact comparisons with user.email hold even if a
 * service folds case, and toUpperCase() gives a truly different spelling.
 */
const newEmail = () => `shopper${++counter}.${Date.now().toString(36)}@example.com`;
const PASSWORD = 'chana-masala';

/**
 * Turns a rejection into its code, so a test can compare it in one expect. Success yields 'no
 * error', which fails any comparison with a real code and which the reset test uses as its proof
 * of a working password.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof AuthError) return e.code;
    // Anything but an AuthError is passed on, so a programming mistake fails the test with its own
    // message instead of looking like a wrong code.
    throw e;
  }
  return 'no error';
}

/** the state stream's first event on a freshly opened adapter */
function firstState(auth: AuthBackend): Promise<User | null> {
  // Relies on the stream telling a new listener the current state even when nobody is signed in.
  // Without such an event the promise stays pending and the test times out.
  return new Promise((resolve) => {
    const stop = auth.onAuthStateChanged((u) => {
      // The listener may run while onAuthStateChanged is still executing, before stop is assigned;
      // calling it directly would then throw. The microtask runs after that assignment. A further
      // event in between does no harm, since a promise resolves once.
      queueMicrotask(() => stop());
      resolve(u);
    });
  });
}

/**
 * Hands back the storage along with the account: opening another adapter on it plays a page
 * reload, while a new deviceStorage() plays a second device that knows nothing of this session.
 */
async function signedUp(): Promise<{ auth: AuthBackend; user: User; email: string; storage: ReturnType<typeof deviceStorage> }> {
  const storage = deviceStorage();
  const auth = target.open(storage);
  const email = newEmail();
  const { user } = await auth.createUserWithEmailAndPassword(email, PASSWORD);
  return { auth, user, email, storage };
}

describe('signing up and in', () => {
  it('creates a password account, signs it in and reports it on the state stream', async () => {
    const storage = deviceStorage();
    const auth = target.open(storage);
    // Waiting here lets the adapter settle before the recording listener is added, so the list
    // below starts from a known signed-out state.
    expect(await firstState(auth)).toBeNull();
    const events: (string | null)[] = [];
    auth.onAuthStateChanged((u) => events.push(u?.uid ?? null));
    const email = newEmail();
    const before = Date.now();
    const { user } = await auth.createUserWithEmailAndPassword(email, PASSWORD);
    expect(user.email).toBe(email);
    expect(user.providerData.map((p) => p.providerId)).toEqual(['password']);
    expect(auth.auth.currentUser?.uid).toBe(user.uid);
    const lastSignIn = Date.parse(user.metadata.lastSignInTime ?? '');
    expect(user.metadata.lastSignInTime).toMatch(/GMT$/);
    // The GMT string has whole seconds only, so the start is rounded down to match. With before at
    // 5,750 ms and a sign-up at 5,900 ms, the parsed time is 5,000, which would fail against 5,750
    // but passes against 5,000.
    expect(lastSignIn).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(lastSignIn).toBeLessThanOrEqual(Date.now());
    // Polled because the event may arrive after the sign-up promise settles. The exact list also
    // rules out a repeated event for the same sign-in.
    await expect.poll(() => events).toEqual([null, user.uid]);

    await auth.signOut();
    const again = await auth.signInWithEmailAndPassword(email, PASSWORD);
    expect(again.user.uid).toBe(user.uid);
    const viaCredential = await auth.signInWithCredential(EmailAuthProvider.credential(email, PASSWORD));
    expect(viaCredential.user.uid).toBe(user.uid);
  });

  it.each([
    ['an unknown address', () => newEmail(), PASSWORD],
    ['a wrong password', null, 'not-the-password'],
  ])('answers %s with "invalid-credential", so addresses cannot be probed', async (_name, emailFor, password) => {
    const { email } = await signedUp();
    // A separate device, so the null currentUser below speaks for the failed sign-in and is not
    // confused by the session that signedUp left on its own storage.
    const auth = target.open(deviceStorage());
    // The first row brings a function that makes an unregistered address; the second has null and
    // so uses the account just created, leaving the password as its only error.
    expect(await codeOf(auth.signInWithEmailAndPassword(emailFor ? emailFor() : email, password))).toBe('invalid-credential');
    expect(auth.auth.currentUser).toBeNull();
  });

  it.each([
    ['invalid-email', 'sign-up', 'not-an-address', PASSWORD],
    ['missing-email', 'sign-up', '', PASSWORD],
    ['invalid-email', 'sign-in', 'shopper@', PASSWORD],
    ['weak-password', 'sign-up', null, '12345'],
  ])('rejects bad input with "%s" (%s of "%s")', async (code, op, email, password) => {
    const auth = target.open(deviceStorage());
    // Only null is replaced by a valid new address, so the weak password is the sole fault in that
    // row. The empty string passes through ?? unchanged, as the missing-email row needs.
    const address = email ?? newEmail();
    const call = op === 'sign-up' ? auth.createUserWithEmailAndPassword(address, password) : auth.signInWithEmailAndPassword(address, password);
    expect(await codeOf(call)).toBe(code);
  });

  it('refuses a password over 4,096 characters at sign-up, since a sign-in would refuse it', async (ctx) => {
    if (target.unenforced.longPassword) return ctx.skip(target.unenforced.longPassword);
    // 4,097 characters is one over the limit, so the case pins the boundary itself.
    expect(await codeOf(target.open(deviceStorage()).createUserWithEmailAndPassword(newEmail(), 'p'.repeat(4097)))).toBe('weak-password');
  });

  it('refuses a second account for the same address, whatever its letter case', async () => {
    const { email } = await signedUp();
    const auth = target.open(deviceStorage());
    // The address differs from the registered one in letter case alone, so a lookup that compared
    // exact spelling would create a second account here.
    expect(await codeOf(auth.createUserWithEmailAndPassword(email.toUpperCase(), PASSWORD))).toBe('email-already-in-use');
    expect(auth.auth.currentUser).toBeNull();
  });

  // The condition reads the environment because runIf is evaluated while tests are being
  // collected, before beforeAll has set target.
  it.runIf(!process.env.FIREBASE_AUTH_EMULATOR_HOST)('locks an address after repeated wrong passwords', async () => {
    const { email } = await signedUp();
    const auth = target.open(deviceStorage());
    const codes: string[] = [];
    // Each attempt is awaited before the next, so exactly five failures have been answered when
    // the sixth call is made.
    for (let i = 0; i < 5; i++) codes.push(await codeOf(auth.signInWithEmailAndPassword(email, `wrong-${i}`)));
    expect(codes).toEqual(Array(5).fill('invalid-credential'));
    // The sixth attempt uses the right password, so its refusal can only come from the lock. The
    // five before it must still answer as ordinary failures.
    expect(await codeOf(auth.signInWithEmailAndPassword(email, PASSWORD))).toBe('too-many-requests');
  });
});

describe('the stored session', () => {
  it.runIf(!process.env.FIREBASE_AUTH_EMULATOR_HOST)('is restored by the next page load before the first state event', async () => {
    const { user, storage } = await signedUp();
    const reloaded = target.open(storage);
    // Restoring is asynchronous: straight after opening, currentUser is null even with a stored
    // session. Code that needs to know who is signed in has to wait for the first event.
    expect(reloaded.auth.currentUser).toBeNull();
    const first = await firstState(reloaded);
    expect(first?.uid).toBe(user.uid);
    expect(first?.email).toBe(user.email);
    // toBe compares identity, so the user handed to listeners and currentUser must be the same
    // object, not two equal copies.
    expect(reloaded.auth.currentUser).toBe(first);
  });

  it.runIf(!process.env.FIREBASE_AUTH_EMULATOR_HOST)(
    'ends at sign-out on this device only: the stream reports none, the refresh token still works',
    async () => {
      const { auth, storage, user } = await signedUp();
      // Taken before signOut, which removes the key from the storage.
      const stored = storage.getItem(SESSION_STORAGE_KEY)!;
      const events: (User | null)[] = [];
      auth.onAuthStateChanged((u) => events.push(u));
      await auth.signOut();
      await expect.poll(() => events.at(-1)).toBeNull();
      expect(auth.auth.currentUser).toBeNull();
      expect(storage.getItem(SESSION_STORAGE_KEY)).toBeNull();
      // as hosted, a copy of the old session (another tab, a stolen value) still signs in, renewing its
      // ID token with the refresh token; only a password change, disabling or deletion ends it
      const copy = deviceStorage();
      // Only the expiry is changed, to one millisecond ago; the refresh token stays as stored. The
      // adapter therefore starts with an ID token it must regard as run out.
      copy.setItem(SESSION_STORAGE_KEY, JSON.stringify({ ...JSON.parse(stored), idTokenExpiresAt: Date.now() - 1 }));
      const again = target.open(copy);
      const back = await firstState(again);
      expect(back?.uid).toBe(user.uid);
      const renewed = await again.getIdToken(back!, true);
      await expect(target.local!.accounts.verifyIdToken(renewed)).resolves.toMatchObject({ uid: user.uid });
    },
  );

  it.runIf(!process.env.FIREBASE_AUTH_EMULATOR_HOST)('can be made from Node for tests that start signed in', async () => {
    const { user, email, auth } = await signedUp();
    // Signing out first means the sessions checked below come from signInSession and not from the
    // sign-up.
    await auth.signOut();
    const session = await signInSession(target.local!.url, email, PASSWORD);
    expect(session.uid).toBe(user.uid);
    await expect(target.local!.accounts.verifyIdToken(session.idToken)).resolves.toMatchObject({ uid: user.uid });
    const storage = deviceStorage();
    // The key and value are written exactly as returned, and firstState then restores the user
    // without any sign-in call on the adapter. That ties the helper's format to what the adapter
    // reads.
    storage.setItem(session.storageKey, session.storageValue);
    expect((await firstState(target.open(storage)))?.uid).toBe(user.uid);
  });
});

describe('the signed-in user', () => {
  it('keeps a display name that a reload elsewhere sees', async () => {
    const { auth, user, email } = await signedUp();
    await auth.updateProfile(user, { displayName: 'Asha Rao' });
    expect(auth.auth.currentUser?.displayName).toBe('Asha Rao');
    // A new device has no stored profile, so the name it sees must have come from the service.
    const other = target.open(deviceStorage());
    const { user: same } = await other.signInWithEmailAndPassword(email, PASSWORD);
    expect(same.displayName).toBe('Asha Rao');
  });

  it('removes the display name given null', async (ctx) => {
    if (target.unenforced.clearDisplayName) return ctx.skip(target.unenforced.clearDisplayName);
    const { auth, user, email } = await signedUp();
    await auth.updateProfile(user, { displayName: 'Asha Rao' });
    // A name is set first; otherwise a null at the end could just mean there never was one.
    await auth.updateProfile(user, { displayName: null });
    const other = target.open(deviceStorage());
    await other.signInWithEmailAndPassword(email, PASSWORD);
    expect(other.auth.currentUser?.displayName).toBeNull();
  });

  it('gives the cached ID token unless a refresh is forced, which asks the service', async () => {
    const { auth, user } = await signedUp();
    const cached = await auth.getIdToken(user, false);
    expect(await auth.getIdToken(user, false)).toBe(cached);
    // Has to come before the account is disabled, since a forced refresh fails afterwards. The
    // later unforced call must return this token, which shows that a forced refresh also replaces
    // the cached one.
    const forced = await auth.getIdToken(user, true);
    if (target.local) await expect(target.local.accounts.verifyIdToken(forced)).resolves.toMatchObject({ uid: user.uid });
    await target.disable(user.uid);
    // the cached token is handed out without asking; the forced one learns of the disabled account
    expect(await auth.getIdToken(user, false)).toBe(forced);
    expect(await codeOf(auth.getIdToken(user, true))).toBe('user-disabled');
  });

  // The changes are wrapped in functions because this table is built during collection, when
  // target is still undefined; they read it only when the test runs.
  it.each([
    ['disabled', 'user-disabled', (uid: string) => target.disable(uid)],
    // the hosted service answers a token of a deleted account as expired
    ['deleted', 'user-token-expired', (uid: string) => target.remove(uid)],
  ])('fails to reload a %s account with "%s" and signs it out', async (_state, code, change) => {
    const { auth, user } = await signedUp();
    const events: (User | null)[] = [];
    auth.onAuthStateChanged((u) => events.push(u));
    await change(user.uid);
    expect(await codeOf(auth.reload(user))).toBe(code);
    // By the time reload has rejected, currentUser must already be null; only the stream event is
    // allowed to lag, hence the poll below.
    expect(auth.auth.currentUser).toBeNull();
    await expect.poll(() => events.at(-1)).toBeNull();
  });

  it('re-authenticates with the right password only, and not as somebody else', async () => {
    const { auth, user, email } = await signedUp();
    const other = await signedUp();
    expect(await codeOf(auth.reauthenticateWithCredential(user, EmailAuthProvider.credential(email, 'wrong-password')))).toBe('invalid-credential');
    // The other account's own correct password is used, so the credential is valid and the refusal
    // rests on the identity alone.
    expect(await codeOf(auth.reauthenticateWithCredential(user, EmailAuthProvider.credential(other.email, PASSWORD)))).toBe('user-mismatch');
    const before = Date.parse(user.metadata.lastSignInTime!);
    // Sign-in times have whole seconds, so two sign-ins at 10.2 s and 10.6 s would both read 10 s.
    // Waiting 1,100 ms crosses at least one second boundary and makes the later time strictly
    // greater.
    await new Promise((r) => setTimeout(r, 1100));
    const { user: again } = await auth.reauthenticateWithCredential(user, EmailAuthProvider.credential(email, PASSWORD));
    expect(again.uid).toBe(user.uid);
    expect(Date.parse(again.metadata.lastSignInTime!)).toBeGreaterThan(before);
    expect(auth.auth.currentUser?.uid).toBe(user.uid);
    if (target.local) {
      // An unforced call is enough: the cached token must already be the one from the
      // re-authentication, carrying the newer sign-in time.
      const verified = await target.local.accounts.verifyIdToken(await auth.getIdToken(again, false));
      expect(verified.authTime).toBeGreaterThan(before);
    }
  });
});

describe('password reset', () => {
  it('mails a working one-time link to a known address and nothing for an unknown one', async () => {
    const { email, auth } = await signedUp();
    await auth.signOut();
    const unknown = newEmail();
    // The call resolves for an unknown address just as for a known one, so the caller learns
    // nothing from it; only the mailbox shows the difference.
    await expect(auth.sendPasswordResetEmail(unknown)).resolves.toBeUndefined();
    expect(await target.resetLinks(unknown)).toEqual([]);
    await auth.sendPasswordResetEmail(email);
    const links = await target.resetLinks(email);
    expect(links).toHaveLength(1);
    // The steps below use the local backend's own form at /auth/action, so an emulator run ends
    // with the link count.
    if (!target.local) return;

    const link = links[0]!;
    // Opening the form must not use up the code, as the posts below still depend on it.
    const form = await fetch(link);
    expect(form.status).toBe(200);
    const html = await form.text();
    expect(html).toContain(email);
    const code = new URL(link).searchParams.get('oobCode')!;
    const post = (fields: Record<string, string>) =>
      fetch(`${target.local!.url}/auth/action`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields),
      });

    // The two entries differ by one letter. The refusal must leave the code unspent, because the
    // next post succeeds with the same one.
    const mismatch = await post({ oobCode: code, newPassword: 'besan-laddoo', confirmPassword: 'besan-ladoo' });
    expect(mismatch.status).toBe(400);
    expect(await mismatch.text()).toContain('do not match');
    const done = await post({ oobCode: code, newPassword: 'besan-laddoo', confirmPassword: 'besan-laddoo' });
    expect(done.status).toBe(200);
    expect(await done.text()).not.toContain('besan-laddoo');
    // Both entries agree here, so the 400 comes from the code having been used already.
    expect((await post({ oobCode: code, newPassword: 'other-pass', confirmPassword: 'other-pass' })).status).toBe(400);
    expect(await codeOf(auth.signInWithEmailAndPassword(email, PASSWORD))).toBe('invalid-credential');
    expect(await codeOf(auth.signInWithEmailAndPassword(email, 'besan-laddoo'))).toBe('no error');
  });

  it('rejects a malformed address', async (ctx) => {
    if (target.unenforced.resetAddressFormat) return ctx.skip(target.unenforced.resetAddressFormat);
    expect(await codeOf(target.open(deviceStorage()).sendPasswordResetEmail('nobody-at-example'))).toBe('invalid-email');
  });
});

// The same environment variable makes openAuthTarget choose the local target, which is why
// target.local can be asserted non-null throughout this block.
describe.runIf(!process.env.FIREBASE_AUTH_EMULATOR_HOST)('the local backend only', () => {
  /** runs a route with a peer of our choosing; the server itself only ever sees loopback peers here */
  async function routeAs(path: string, loopback: boolean): Promise<{ status: number; body: string }> {
    // Takes the handler straight from the router, skipping the HTTP server, so the peer can be set
    // freely. An unregistered path would have no handler and fail at the call.
    const handler = target.local!.backend.context.router.match('GET', path)!;
    const out = { status: 0, body: '' };
    // Stubs only the response members listed here; a handler that starts using another one will
    // fail on it. A status left at 0 means writeHead was never called.
    const res = {
      headersSent: false,
      writeHead(status: number) {
        out.status = status;
        // Returned so that a handler may chain end() onto writeHead().
        return res;
      },
      setHeader() {},
      end(text?: string) {
        out.body = text ?? '';
      },
    } as unknown as ServerResponse;
    // The host is a filler that lets URL split the path from its query; only those two parts are
    // used.
    const url = new URL(path, 'http://x');
    const req: Request = {
      method: 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: {},
      raw: {} as Request['raw'],
      clientAddress: loopback ? '127.0.0.1' : '203.0.113.7',
      loopback,
    };
    await handler(req, res);
    return out;
  }

  it('shows the outbox, with its reset links, to this machine only', async () => {
    const { email, auth } = await signedUp();
    await auth.sendPasswordResetEmail(email);
    const page = await fetch(`${target.local!.url}/demo/outbox`);
    expect(page.status).toBe(200);
    const html = await page.text();
    const link = (await target.resetLinks(email))[0]!;
    expect(html).toContain(email);
    // The page is HTML, so the link's ampersands appear escaped: a=1&b=2 is found as a=1&amp;b=2.
    expect(html).toContain(link.replace(/&/g, '&amp;'));
    expect((await routeAs('/demo/outbox', false)).status).toBe(404);
    expect((await routeAs('/demo/google', false)).status).toBe(404);
    // The same stub with a loopback peer gets the page, so the 404s above come from the peer and
    // not from the hand-built request.
    expect((await routeAs('/demo/outbox', true)).status).toBe(200);
  });

  it("signs in a Google account with the chooser's tokens", async () => {
    const email = newEmail();
    // Created directly on the service with google.com as its provider, which the providerData
    // check below expects back.
    const account = await target.local!.accounts.createAccount({ email, password: 'demo-google', displayName: 'Meera', providers: ['google.com'] });
    const chooser = await (await fetch(`${target.local!.url}/demo/google`)).text();
    expect(chooser).toContain(email);
    const token = (password: string) =>
      fetch(`${target.local!.url}/demo/google/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
    expect((await token('wrong')).status).toBe(400);
    const tokens = (await (await token('demo-google')).json()) as { idToken: string; accessToken: string; displayName: string };
    expect(tokens.displayName).toBe('Meera');

    const auth = target.open(deviceStorage());
    const { user } = await auth.signInWithCredential(GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken));
    expect(user.uid).toBe(account.uid);
    expect(user.providerData.map((p) => p.providerId)).toEqual(['google.com']);
    // An access token without an ID token must be enough to re-authenticate.
    await expect(auth.reauthenticateWithCredential(user, GoogleAuthProvider.credential(null, tokens.accessToken))).resolves.toBeTruthy();
    // a chooser token is not an ID token of the shop, and a made-up credential signs nobody in
    expect(await codeOf(target.local!.accounts.verifyIdToken(tokens.idToken))).toBe('invalid-id-token');
    expect(await codeOf(auth.signInWithCredential(GoogleAuthProvider.credential('made-up', null)))).toBe('invalid-credential');
  });

  it('does not offer the demo pages when the demo setting is off', async () => {
    // Needs a backend of its own, because the shared one serves the demo pages that other tests
    // here use.
    const plain = await startTestBackend({ overrides: { demo: false } });
    try {
      for (const path of ['/demo/outbox', '/demo/google', '/demo/google/status']) {
        expect((await fetch(`${plain.url}${path}`)).status, path).toBe(404);
      }
      await expect(createLocalGoogleSignIn(plain.url).signIn()).rejects.toThrow('Google sign-in is not available on this server.');
    } finally {
      await plain.close();
    }
  });

  it('renews the ID token before it runs out while the token is followed', async () => {
    const { auth, user } = await signedUp();
    const local = auth as unknown as { onIdTokenChanged(l: () => void): () => void };
    const changes: number[] = [];
    // Only the timeout functions are faked, so Date keeps real time and network calls still run.
    // This must precede onIdTokenChanged, so that the renewal timer is one the test can advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const stop = local.onIdTokenChanged(() => changes.push(Date.now()));
      await Promise.resolve();
      // Nothing may happen in the first 50 minutes; with the 6 added below, the renewal has to
      // fall between minutes 50 and 56.
      await vi.advanceTimersByTimeAsync(50 * 60 * 1000);
      expect(changes).toEqual([]);
      await target.disable(user.uid);
      await vi.advanceTimersByTimeAsync(6 * 60 * 1000);
      // the renewal asked the service, which ended the disabled account's session
      await vi.waitFor(() => expect(auth.auth.currentUser).toBeNull());
      expect(changes.length).toBeGreaterThan(0);
      stop();
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timeouts that never
      // fire.
      vi.useRealTimers();
    }
  });

  it('reports an unreachable service as "network-request-failed"', async () => {
    const auth = createLocalAuth('http://127.0.0.1:9', { storage: deviceStorage() });
    // With empty storage there is no session to check, so the first state must arrive even though
    // the service cannot be reached.
    expect(await firstState(auth)).toBeNull();
    expect(await codeOf(auth.signInWithEmailAndPassword('a@example.com', PASSWORD))).toBe('network-request-failed');
  });

  it('keeps the stored user on a start without network, as the hosted service does', async () => {
    const { user, storage } = await signedUp();
    // The session was saved while the service was reachable; only the address changes, as if the
    // network had gone between two page loads.
    const offline = createLocalAuth('http://127.0.0.1:9', { storage });
    expect((await firstState(offline))?.uid).toBe(user.uid);
    // The entry must remain, so that a later start with the network back can still use it.
    expect(storage.getItem(SESSION_STORAGE_KEY)).not.toBeNull();
  });

  it('refuses ID tokens of deleted accounts and forged ones on its calls', async () => {
    const { auth, user } = await signedUp();
    const token = await auth.getIdToken(user, false);
    const lookup = (bearer: string) =>
      fetch(`${target.local!.url}/api/auth/lookup`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
        body: '{}',
      });
    // The genuine token is accepted first, so the refusals that follow concern the token and not
    // the shape of the request.
    expect((await lookup(token)).status).toBe(200);
    const [h, b] = token.split('.');
    // Header and payload are those of the accepted token; only the signature part is replaced, so
    // a check that merely read the payload would let it through.
    const forged = await lookup(`${h}.${b}.${'A'.repeat(43)}`);
    expect(forged.status).toBe(401);
    expect(((await forged.json()) as { error: { code: string } }).error.code).toBe('invalid-user-token');
    await target.remove(user.uid);
    const gone = await lookup(token);
    // as the hosted service answers it: the token has outlived its account
    expect(((await gone.json()) as { error: { code: string } }).error.code).toBe('user-token-expired');
  });
});
