/** The worker's sign-in checks on the Firebase Admin SDK. */
import type { Auth } from 'firebase-admin/auth';
import type { IdTokenVerifier, SignInAccounts } from '../../worker/ports';

/** checks signature, expiry and audience, and (one more call) that the account is neither disabled nor signed out everywhere */
export function createAdminTokenVerifier(auth: Auth): IdTokenVerifier {
  return {
    async verifyIdToken(token) {
      const decoded = await auth.verifyIdToken(token, true);
      return { uid: decoded.uid, email: decoded.email ?? null, authTime: decoded.auth_time * 1000 };
    },
  };
}

export function createAdminAccounts(auth: Auth): SignInAccounts {
  return {
    async deleteAccount(uid) {
      try {
        await auth.deleteUser(uid);
      } catch (e) {
        if ((e as { code?: unknown }).code !== 'auth/user-not-found') throw e;
      }
    },
  };
}
