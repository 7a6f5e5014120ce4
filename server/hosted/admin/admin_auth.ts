/** The worker's sign-in checks on the Firebase Admin SDK. */
import type { Auth } from 'firebase-admin/auth';
import { createIdTokenVerifier, HOSTED_ID_TOKEN_KEYS_URL } from '../../worker/id_tokens';
import type { IdTokenVerifier, SignInAccounts } from '../../worker/ports';

/**
 * The worker's own token check (the one the local backend's tests run, through its published keys)
 * against the hosted service's keys; the account's state from the Admin SDK.
 */
export function createHostedTokenVerifier(auth: Auth, projectId: string): IdTokenVerifier {
  return createIdTokenVerifier({
    keysUrl: () => new URL(HOSTED_ID_TOKEN_KEYS_URL),
    projectId,
    async accountState(uid, issuedAtMs) {
      const user = await auth.getUser(uid);
      if (user.disabled) throw new Error('The account is disabled');
      const validAfter = user.tokensValidAfterTime ? Date.parse(user.tokensValidAfterTime) : 0;
      if (issuedAtMs < Math.floor(validAfter / 1000) * 1000) throw new Error('The ID token has been revoked');
    },
  });
}

/** the Admin SDK's own check, for the Auth emulator's unsigned tokens */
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
