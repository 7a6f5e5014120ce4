/**
 * The sign-in port over Firebase Authentication. SDK users satisfy our User
 * shape as they are; errors are re-coded from "auth/xxx" to the bare "xxx".
 */
import type { FirebaseApp } from 'firebase/app';
import { FirebaseError } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword as fbCreateUser,
  browserLocalPersistence,
  EmailAuthProvider as FbEmailAuthProvider,
  GoogleAuthProvider as FbGoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged as fbOnAuthStateChanged,
  reauthenticateWithCredential as fbReauthenticate,
  reload as fbReload,
  sendPasswordResetEmail as fbSendPasswordResetEmail,
  signInWithCredential as fbSignInWithCredential,
  signInWithEmailAndPassword as fbSignIn,
  signOut as fbSignOut,
  updateProfile as fbUpdateProfile,
  type Auth as FbAuth,
  type AuthCredential as FbAuthCredential,
  type User as FbUser,
} from 'firebase/auth';
import { AuthError, PASSWORD_PROVIDER_ID, type AuthBackend, type AuthCredential, type User, type UserCredential } from '../auth';

export interface FirebaseAuthOptions {
  /** "host:port" of an Authentication emulator; defaults to VITE_FIREBASE_AUTH_EMULATOR_HOST of the build */
  readonly emulatorHost?: string;
}

/** "auth/user-not-found" -> AuthError("user-not-found"); other errors pass unchanged */
export function toAuthError(e: unknown): unknown {
  if (e instanceof AuthError) return e;
  if (e instanceof FirebaseError && e.code.startsWith('auth/')) return new AuthError(e.code.slice('auth/'.length), e.message);
  return e;
}

export async function authGuarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw toAuthError(e);
  }
}

function readEmulatorHost(): string {
  const value: unknown = import.meta.env?.VITE_FIREBASE_AUTH_EMULATOR_HOST;
  return typeof value === 'string' ? value.trim() : '';
}

const connected = new WeakSet<FbAuth>();
const started = new WeakMap<FirebaseApp, FbAuth>();

/**
 * The app's sign-in service, kept where the SDK's default keeps it. Unlike the default it loads no
 * popup or redirect helper: on a phone that helper fetched a Google script before the stored
 * sign-in was even read. Google sign-in brings its own when it is tapped.
 */
export function startedAuth(app: FirebaseApp): FbAuth {
  let auth = started.get(app);
  if (!auth) {
    auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
    started.set(app, auth);
  }
  return auth;
}

export function sdkCredential(credential: AuthCredential): FbAuthCredential {
  return credential.providerId === PASSWORD_PROVIDER_ID
    ? FbEmailAuthProvider.credential(credential.email, credential.password)
    : FbGoogleAuthProvider.credential(credential.idToken, credential.accessToken);
}

export function createFirebaseAuth(app: FirebaseApp, options: FirebaseAuthOptions = {}): AuthBackend {
  const auth = startedAuth(app);
  const emulator = options.emulatorHost ?? readEmulatorHost();
  if (emulator && !connected.has(auth)) {
    connectAuthEmulator(auth, emulator.includes('://') ? emulator : `http://${emulator}`, { disableWarnings: true });
    connected.add(auth);
  }

  /** the SDK object behind one of our users; only the signed-in user can be acted on */
  function sdkUser(user: User): FbUser {
    const current = auth.currentUser;
    if ((user as FbUser) === current) return current;
    if (current && current.uid === user.uid) return current;
    throw new AuthError('no-current-user', 'This user is no longer signed in.');
  }

  const credentialOf = (c: { user: FbUser }): UserCredential => ({ user: c.user });

  return {
    auth: {
      get currentUser(): User | null {
        return auth.currentUser;
      },
    },
    onAuthStateChanged(next, error) {
      return fbOnAuthStateChanged(auth, next, error ? (e) => error(toAuthError(e) as Error) : undefined);
    },
    signInWithEmailAndPassword: (email, password) => authGuarded(async () => credentialOf(await fbSignIn(auth, email, password))),
    signInWithCredential: (credential) => authGuarded(async () => credentialOf(await fbSignInWithCredential(auth, sdkCredential(credential)))),
    createUserWithEmailAndPassword: (email, password) => authGuarded(async () => credentialOf(await fbCreateUser(auth, email, password))),
    updateProfile: (user, profile) => authGuarded(() => fbUpdateProfile(sdkUser(user), profile)),
    reload: (user) => authGuarded(() => fbReload(sdkUser(user))),
    getIdToken: (user, forceRefresh) => authGuarded(() => sdkUser(user).getIdToken(forceRefresh)),
    sendPasswordResetEmail: (email) => authGuarded(() => fbSendPasswordResetEmail(auth, email)),
    reauthenticateWithCredential: (user, credential) => authGuarded(async () => credentialOf(await fbReauthenticate(sdkUser(user), sdkCredential(credential)))),
    signOut: () => authGuarded(() => fbSignOut(auth)),
  };
}
