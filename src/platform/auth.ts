/**
 * The sign-in service port, named after the Firebase modular auth API.
 * Errors carry the service's bare codes ("user-not-found", never "auth/user-not-found").
 */

export const PASSWORD_PROVIDER_ID = 'password';
export const GOOGLE_PROVIDER_ID = 'google.com';

/**
 * Callers tell failures apart by code, the message is only text. The Firebase backend's
 * toAuthError passes an instance of this class through unchanged, so an error can cross several
 * guards without being re-coded twice.
 */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    // Without this the inherited name "Error" would show in logs and stack traces.
    this.name = 'AuthError';
  }
}

export interface UserInfo {
  readonly providerId: string;
}

export interface UserMetadata {
  /** UTC date string as the hosted service reports it, e.g. "Sat, 19 Dec 2026 10:00:00 GMT" */
  readonly lastSignInTime?: string;
  readonly creationTime?: string;
}

/**
 * The Firebase backend hands out SDK user objects directly as this type, so a field added here
 * must also exist on the SDK's user, or that backend has to start mapping.
 */
export interface User {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly providerData: readonly UserInfo[];
  readonly metadata: UserMetadata;
}

export interface UserCredential {
  readonly user: User;
}

/**
 * providerId selects the variant. sdkCredential tests only for the password id and treats the rest
 * as Google, so a third variant needs a branch there too.
 */
export type AuthCredential =
  | { readonly providerId: typeof PASSWORD_PROVIDER_ID; readonly email: string; readonly password: string }
  | { readonly providerId: typeof GOOGLE_PROVIDER_ID; readonly idToken: string | null; readonly accessToken: string | null };

export const EmailAuthProvider = {
  PROVIDER_ID: PASSWORD_PROVIDER_ID,
  // Only packs the values; nothing is checked until a backend method receives the credential.
  credential(email: string, password: string): AuthCredential {
    return { providerId: PASSWORD_PROVIDER_ID, email, password };
  },
};

export const GoogleAuthProvider = {
  PROVIDER_ID: GOOGLE_PROVIDER_ID,
  credential(idToken: string | null, accessToken: string | null): AuthCredential {
    return { providerId: GOOGLE_PROVIDER_ID, idToken, accessToken };
  },
};

/** The handle of the sign-in service; currentUser is read synchronously. */
export interface Auth {
  readonly currentUser: User | null;
}

export type Unsubscribe = () => void;

export interface AuthBackend {
  readonly auth: Auth;
  /** first event: the persisted user or null, once the service knows it */
  onAuthStateChanged(next: (user: User | null) => void, error?: (e: Error) => void): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  updateProfile(user: User, profile: { displayName?: string | null }): Promise<void>;
  reload(user: User): Promise<void>;
  getIdToken(user: User, forceRefresh: boolean): Promise<string>;
  sendPasswordResetEmail(email: string): Promise<void>;
  reauthenticateWithCredential(user: User, credential: AuthCredential): Promise<UserCredential>;
  signOut(): Promise<void>;
}

/**
 * One backend serves the whole module, and it stays null until installAuthBackend runs.
 */
let backend: AuthBackend | null = null;

/**
 * A second call replaces the backend for later calls; listeners registered before stay with the
 * earlier one.
 */
export function installAuthBackend(b: AuthBackend): void {
  backend = b;
}

/**
 * Looked up on each call, so importing this module before the installation is harmless. The throw
 * is synchronous even in the functions below that return a promise: a .catch on their result would
 * not see it, while an await inside try does.
 */
function service(): AuthBackend {
  if (!backend) throw new AuthError('app-not-initialized', 'The sign-in service is not initialised');
  return backend;
}

export function getAuth(): Auth {
  return service().auth;
}
/**
 * The handle is ignored, here and in the functions below that take one; the installed backend uses
 * its own.
 */
export function onAuthStateChanged(_auth: Auth, next: (user: User | null) => void, error?: (e: Error) => void): Unsubscribe {
  return service().onAuthStateChanged(next, error);
}
export function signInWithEmailAndPassword(_auth: Auth, email: string, password: string): Promise<UserCredential> {
  return service().signInWithEmailAndPassword(email, password);
}
export function createUserWithEmailAndPassword(_auth: Auth, email: string, password: string): Promise<UserCredential> {
  return service().createUserWithEmailAndPassword(email, password);
}
/**
 * With the Firebase backend the user must still be the signed-in one, matched by object or uid;
 * otherwise the promise rejects with "no-current-user".
 */
export function updateProfile(user: User, profile: { displayName?: string | null }): Promise<void> {
  return service().updateProfile(user, profile);
}
export function reload(user: User): Promise<void> {
  return service().reload(user);
}
/**
 * The default is set here because the backend method requires the flag; with false, Firebase
 * reuses its cached token until that is about to expire.
 */
export function getIdToken(user: User, forceRefresh = false): Promise<string> {
  return service().getIdToken(user, forceRefresh);
}
export function sendPasswordResetEmail(_auth: Auth, email: string): Promise<void> {
  return service().sendPasswordResetEmail(email);
}
export function reauthenticateWithCredential(user: User, credential: AuthCredential): Promise<UserCredential> {
  return service().reauthenticateWithCredential(user, credential);
}
export function signOut(_auth: Auth): Promise<void> {
  return service().signOut();
}
