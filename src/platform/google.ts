/** Interactive Google sign-in: an account chooser that yields the account's tokens. */

export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

export interface GoogleSignIn {
  /** null when the user cancelled the chooser; rejects with an Error when Google sign-in is unavailable */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

let backend: GoogleSignIn | null = null;

export function installGoogleSignIn(b: GoogleSignIn): void {
  backend = b;
}

/** The Google Sign-In client (standard sign-in option, no extra scopes). */
export function getGoogleSignIn(): GoogleSignIn {
  if (!backend) throw new Error('Google Sign-In is not initialised');
  return backend;
}
