/*
 * Exercises AuthService against a started backend for accounts and documents, and a scripted HTTP
 * worker for account deletion. The service reaches sign-in and Google through module-wide
 * installed backends, so tests that swap one put the original back afterwards. Ordinary accounts
 * run on the real local sign-in; deletion without a password runs on small in-memory doubles. A
 * fixed clock makes stored times and sign-in ages exact, and the worker's request log, emptied
 * before each test, shows whether a deletion was really asked for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AuthError,
  getAuth,
  installAuthBackend,
  type Auth,
  type AuthBackend,
  type AuthCredential,
  type User,
  type UserCredential,
} from '../../src/platform/auth';
import { installGoogleSignIn, type GoogleAccount, type GoogleSignIn } from '../../src/platform/google';
import { createLocalGoogleSignIn } from '../../src/platform/local/google_local';
import { Timestamp } from '../../src/platform/timestamp';
import { AuthService } from '../../src/services/auth_service';
import { json, PASSWORD, startScriptedWorker, startServicesBackend, type ScriptedWorker, type ServicesBackend, type WorkerReply } from './services_support';

/**
 * Months count from zero, so 6 is July. The milliseconds are zero, which the sign-in ages further
 * down rely on.
 */
const NOW = new Date(2026, 6, 15, 9, 30, 0);

let be: ServicesBackend;
let worker: ScriptedWorker;
/**
 * Kept so that a test which installs another sign-in backend can put this one back.
 */
let realAuth: AuthBackend;

beforeAll(async () => {
  be = await startServicesBackend();
  realAuth = be.auth;
  worker = await startScriptedWorker();
  installGoogleSignIn(createLocalGoogleSignIn(be.url));
});
afterAll(async () => {
  await worker?.close();
  await be?.close();
});
beforeEach(() => {
  // Empties the array in place, so whoever else holds it sees it empty too. Scripted answers are
  // not reset here; each test that needs one sets it.
  worker.requests.length = 0;
});

/**
 * A new instance at each call is enough even within one test, because the signed-in user is held
 * by the installed auth backend and not by the service.
 */
const service = () => new AuthService({ workerBaseUrl: worker.url, now: () => NOW });

describe('error messages', () => {
  it.each([
    ['user-not-found', 'No account found with this email.'],
    ['wrong-password', 'Incorrect password or sign-in credential. Please try again.'],
    ['invalid-credential', 'Incorrect password or sign-in credential. Please try again.'],
    ['email-already-in-use', 'An account already exists with this email.'],
    ['invalid-email', 'Please enter a valid email address.'],
    ['weak-password', 'Password must be at least 6 characters.'],
    ['user-disabled', 'This account has been disabled.'],
    ['too-many-requests', 'Too many attempts. Please try again later.'],
    ['network-request-failed', 'Network error. Please check your connection.'],
    ['invalid-verification-code', 'Invalid OTP. Please try again.'],
    ['session-expired', 'OTP session expired. Please resend.'],
    ['quota-exceeded', 'Quota exceeded for this project.'],
  ])('%s', (code, message) => {
    // All codes but one come with 'raw text', which must not show through. For 'quota-exceeded'
    // the error carries the expected sentence itself, so that row shows an unmapped code falling
    // back on the error's own message.
    expect(service()._handleFirebaseAuthError(new AuthError(code, code === 'quota-exceeded' ? message : 'raw text'))).toBe(message);
  });

  it('an unknown code without a message gives the general text', () => {
    expect(service()._handleFirebaseAuthError(new AuthError('odd', ''))).toBe('Authentication failed. Please try again.');
  });

  it('referral codes are ORX and the first six uid characters upper-cased', () => {
    // 'k2Lm9Pq7zz' is cut to 'k2Lm9P', upper-cased to 'K2LM9P' and put behind 'ORX'.
    expect(service()._generateReferralCode('k2Lm9Pq7zz')).toBe('ORXK2LM9P');
  });
});

describe('sign-up and sign-in', () => {
  afterEach(async () => {
    // Leaves nobody signed in for the next test; the provider checks at the end of this group
    // begin by expecting exactly that.
    await service().signOut();
  });

  it('sign-up sets the display name and writes the whole user document', async () => {
    const result = await service().signUpWithEmail('new@test.local', 'Asha Rao', PASSWORD, '9876543210');
    const uid = result.user.uid;
    // Compares the whole document, so a field added to or dropped from sign-up fails here. Values
    // not known yet are stored as null, and createdAt comes from the service's clock, which is why
    // it can be compared exactly.
    expect(be.read(`users/${uid}`)).toEqual({
      name: 'Asha Rao',
      email: 'new@test.local',
      phone: '9876543210',
      photoUrl: null,
      role: 'customer',
      status: 'active',
      savedAddresses: [],
      assignedCity: null,
      fcmToken: null,
      isPhoneVerified: false,
      isEmailVerified: false,
      referralCode: `ORX${uid.slice(0, 6).toUpperCase()}`,
      referredBy: null,
      loyaltyPoints: 0,
      createdAt: Timestamp.fromDate(NOW),
      lastLoginAt: null,
      preferences: null,
    });
    // The name goes to the sign-in account as well as to the user document.
    expect(getAuth().currentUser?.displayName).toBe('Asha Rao');
  });

  it('sign-up refuses a look-alike address before the sign-in service sees it, which may be looser', async () => {
    const asked: string[] = [];
    // a sign-in service that would take any address, as a hosted one might
    const looser: AuthBackend = Object.assign(Object.create(realAuth) as AuthBackend, {
      createUserWithEmailAndPassword: (email: string, password: string) => {
        asked.push(email);
        return realAuth.createUserWithEmailAndPassword(email, password);
      },
    });
    installAuthBackend(looser);
    try {
      // In order: a zero-width space, a right-to-left override, a NUL character and markup around
      // the name. The first three can look like the plain address when displayed.
      for (const address of ['admin\u200b@orvix.local', 'admin\u202e@orvix.local', 'admin\u0000@orvix.local', '<b>admin</b>@orvix.local']) {
        await expect(service().signUpWithEmail(address, 'Not Admin', PASSWORD, '9876543210')).rejects.toThrow('Please enter a valid email address.');
      }
      // An empty list shows that the service itself refused. The plain address after it shows that
      // the recording works, without which the empty list would prove nothing.
      expect(asked).toEqual([]);
      await service().signUpWithEmail('plain@test.local', 'Plain', PASSWORD, '9876543210');
      expect(asked).toEqual(['plain@test.local']);
    } finally {
      installAuthBackend(realAuth);
    }
  });

  it('sign-in merges lastLoginAt, creating a document that holds only it', async () => {
    // Created without a role, this account has no user document yet, so the merge has to create
    // one.
    await be.createUser('nodoc@test.local');
    const result = await service().signInWithEmail('nodoc@test.local', PASSWORD);
    expect(be.read(`users/${result.user.uid}`)).toEqual({ lastLoginAt: Timestamp.fromDate(NOW) });

    const uid = await be.createUser('hasdoc@test.local', 'customer', { name: 'Kept', loyaltyPoints: 3 });
    await service().signInWithEmail('hasdoc@test.local', PASSWORD);
    // A partial match, because createUser stored the role as well; the point is that name and
    // points survive the merge.
    expect(be.read(`users/${uid}`)).toMatchObject({ name: 'Kept', loyaltyPoints: 3, lastLoginAt: Timestamp.fromDate(NOW) });
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['wrong password', () => service().signInWithEmail('hasdoc@test.local', 'not-the-password'), 'Incorrect password or sign-in credential. Please try again.'],
    ['malformed e-mail', () => service().signInWithEmail('not-an-email', PASSWORD), 'Please enter a valid email address.'],
    ['taken e-mail', () => service().signUpWithEmail('hasdoc@test.local', 'X', PASSWORD, '1'), 'An account already exists with this email.'],
    ['short password', () => service().signUpWithEmail('short@test.local', 'X', '123', '1'), 'Password must be at least 6 characters.'],
  ])('%s gives the shop’s message', async (_name, run, message) => {
    await expect(run()).rejects.toThrow(message);
  });

  it('provider checks follow the signed-in account', async () => {
    expect([service().usesPasswordProvider, service().usesGoogleProvider, service().currentUserId]).toEqual([false, false, null]);
    const uid = await be.signIn('hasdoc@test.local');
    expect([service().usesPasswordProvider, service().usesGoogleProvider, service().currentUserId]).toEqual([true, false, uid]);
  });
});

describe('account deletion of a password account', () => {
  // One account serves the whole group, even after a successful deletion: the scripted worker only
  // answers and removes nothing, so the next beforeEach can sign in again.
  beforeAll(async () => {
    await be.createUser('leaving@test.local', 'customer');
  });
  beforeEach(async () => {
    await be.signIn('leaving@test.local');
  });
  afterEach(async () => {
    await service().signOut();
  });

  it('sends the confirmation with a fresh token and signs out on 204 with an empty body', async () => {
    worker.answer('/delete-account', { status: 204, body: '' });
    await service().deleteCurrentAccount(PASSWORD);
    expect(getAuth().currentUser).toBeNull();
    expect(worker.requests).toHaveLength(1);
    const req = worker.requests[0]!;
    expect(req.body).toEqual({ confirmation: 'DELETE' });
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toMatch(/^Bearer .+/);
  });

  // The worker's "error" value is shown when there is one, with 42 turned into the text '42'; null
  // or an empty body gives the general sentence. A success status does not suffice either: a 200
  // whose body cannot be parsed counts as a failure.
  it.each<[string, WorkerReply, string]>([
    ['500 with a text error', json(500, { error: 'Deletion is paused' }), 'Deletion is paused'],
    ['500 with a number error', json(500, { error: 42 }), '42'],
    ['500 with a null error', json(500, { error: null }), 'Account deletion is temporarily unavailable.'],
    ['500 with an empty body', { status: 500, body: '' }, 'Account deletion is temporarily unavailable.'],
    ['200 with a body that is not JSON', { status: 200, body: 'done!' }, 'Account deletion returned an invalid response. Try again later.'],
  ])('%s', async (_name, reply, message) => {
    worker.answer('/delete-account', reply);
    await expect(service().deleteCurrentAccount(PASSWORD)).rejects.toThrow(message);
    // A failed deletion must leave the user signed in, so that it can be tried again.
    expect(getAuth().currentUser).not.toBeNull();
  });

  it.each<[string, string | undefined, string]>([
    ['without a password', undefined, 'Enter your current password to delete the account.'],
    ['with an empty password', '', 'Enter your current password to delete the account.'],
    ['with a wrong password', 'wrong-one', 'Incorrect password or sign-in credential. Please try again.'],
  ])('fails %s before any request', async (_name, password, message) => {
    // The worker stands ready to accept, so a request sent too early would go through and be
    // counted below.
    worker.answer('/delete-account', { status: 204, body: '' });
    await expect(service().deleteCurrentAccount(password)).rejects.toThrow(message);
    expect(worker.requests).toHaveLength(0);
  });

  it('nobody signed in', async () => {
    await service().signOut();
    await expect(service().deleteCurrentAccount(PASSWORD)).rejects.toThrow('Please sign in again.');
  });
});

/**
 * Accounts without a password (phone-number or Google accounts) exist only on the
 * hosted sign-in service; this stand-in plays such a signed-in user.
 */
class HostedOnlyUser implements AuthBackend {
  user: User | null;
  reauthError: Error | null = null;
  readonly auth: Auth;
  constructor(providers: string[], lastSignIn: Date | null) {
    // Inside the getter, "this" would be the auth object; the arrow function keeps hold of the
    // HostedOnlyUser, so a sign-out that sets user to null is seen at once.
    const currentUser = () => this.user;
    this.auth = {
      get currentUser() {
        return currentUser();
      },
    };
    // toUTCString drops milliseconds. With NOW and the offsets in whole seconds nothing is lost,
    // and an age of 300 s stays exactly 300 s.
    this.user = {
      uid: 'hosted-1',
      email: 'hosted@test.local',
      displayName: null,
      providerData: providers.map((providerId) => ({ providerId })),
      metadata: { lastSignInTime: lastSignIn?.toUTCString() },
    };
  }
  onAuthStateChanged(): () => void {
    return () => {};
  }
  async getIdToken(): Promise<string> {
    return 'hosted-token';
  }
  async signOut(): Promise<void> {
    this.user = null;
  }
  /**
   * Succeeds for whatever credential it is given unless a test has set reauthError.
   */
  async reauthenticateWithCredential(user: User, _credential: AuthCredential): Promise<UserCredential> {
    if (this.reauthError) throw this.reauthError;
    return { user };
  }
  /**
   * A function returning never fits each of these signatures, and it throws, so a call the tests
   * do not expect fails loudly instead of passing unnoticed.
   */
  signInWithEmailAndPassword = unused;
  signInWithCredential = unused;
  createUserWithEmailAndPassword = unused;
  updateProfile = unused;
  reload = unused;
  sendPasswordResetEmail = unused;
}
function unused(): never {
  throw new Error('not used by this suite');
}

class ScriptedGoogle implements GoogleSignIn {
  /**
   * Counts sign-outs, so a test can see that deletion also ends the Google session. A null account
   * plays a chooser the user closed.
   */
  signOuts = 0;
  constructor(private readonly account: GoogleAccount | null) {}
  async signIn(): Promise<GoogleAccount | null> {
    return this.account;
  }
  async signOut(): Promise<void> {
    this.signOuts++;
  }
}

describe('account deletion without a password', () => {
  // The tests here each install their own doubles and leave them in place, so both originals come
  // back once at the end.
  afterAll(() => {
    installAuthBackend(realAuth);
    installGoogleSignIn(createLocalGoogleSignIn(be.url));
  });

  // The limit is inclusive: 300,000 ms passes and 301,000 ms does not. The negative value puts the
  // sign-in 60 s after NOW, as with clocks that disagree, and is let through.
  it.each<[string, number, boolean]>([
    ['exactly 300 s after sign-in', 300_000, true],
    ['301 s after sign-in', 301_000, false],
    ['a sign-in time in the future', -60_000, true],
  ])('neither provider, %s', async (_name, sinceSignIn, allowed) => {
    const google = new ScriptedGoogle(null);
    installAuthBackend(new HostedOnlyUser([], new Date(NOW.getTime() - sinceSignIn)));
    installGoogleSignIn(google);
    worker.answer('/delete-account', { status: 204, body: '' });
    const run = service().deleteCurrentAccount(null);
    if (allowed) {
      await run;
      // Success means signed out of both services after exactly one request.
      expect([getAuth().currentUser, google.signOuts, worker.requests.length]).toEqual([null, 1, 1]);
    } else {
      await expect(run).rejects.toThrow('For security, sign out, sign in again, and immediately retry account deletion.');
      expect(worker.requests).toHaveLength(0);
    }
  });

  it('a Google account whose chooser is cancelled', async () => {
    installAuthBackend(new HostedOnlyUser(['google.com'], NOW));
    installGoogleSignIn(new ScriptedGoogle(null));
    await expect(service().deleteCurrentAccount()).rejects.toThrow('Google verification was cancelled.');
    expect(worker.requests).toHaveLength(0);
  });

  it('a re-verification that needs a fresher sign-in', async () => {
    const hosted = new HostedOnlyUser(['google.com'], NOW);
    // The raw text must be replaced, here by a sentence about deleting the account.
    hosted.reauthError = new AuthError('requires-recent-login', 'raw');
    installAuthBackend(hosted);
    installGoogleSignIn(new ScriptedGoogle({ email: 'hosted@test.local', displayName: null, accessToken: 'a', idToken: 'i' }));
    await expect(service().deleteCurrentAccount()).rejects.toThrow('For security, sign in again before deleting your account.');
  });
});
