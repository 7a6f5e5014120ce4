/**
 * Google sign-in over Firebase Authentication's popup. With someone signed in
 * the popup re-verifies that account (another account is refused by the
 * service); otherwise it signs in. The popup's credential carries the tokens.
 * Loaded when Google sign-in is first tapped, with the SDK's popup helper.
 */
import type { FirebaseApp } from 'firebase/app';
import { FirebaseError } from 'firebase/app';
import {
  browserPopupRedirectResolver,
  GoogleAuthProvider as FbGoogleAuthProvider,
  reauthenticateWithPopup,
  signInWithPopup,
  type UserCredential as FbUserCredential,
} from 'firebase/auth';
import type { GoogleAccount } from '../google';
import { startedAuth, toAuthError } from './auth_firebase';

/** the user closed or superseded the popup: a cancelled sign-in, not a failure */
const CANCELLED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

export async function googlePopupSignIn(app: FirebaseApp): Promise<GoogleAccount | null> {
  const auth = startedAuth(app);
  const provider = new FbGoogleAuthProvider();
  let result: FbUserCredential;
  try {
    result = auth.currentUser
      ? await reauthenticateWithPopup(auth.currentUser, provider, browserPopupRedirectResolver)
      : await signInWithPopup(auth, provider, browserPopupRedirectResolver);
  } catch (e) {
    if (e instanceof FirebaseError && CANCELLED.has(e.code)) return null;
    throw toAuthError(e);
  }
  const credential = FbGoogleAuthProvider.credentialFromResult(result);
  return {
    email: result.user.email ?? '',
    displayName: result.user.displayName,
    accessToken: credential?.accessToken ?? null,
    idToken: credential?.idToken ?? null,
  };
}
