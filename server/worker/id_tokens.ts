/**
 * The worker's check of a caller's ID token, the same for the hosted sign-in service and the
 * local one: RS256 through the issuer's published key set, issuer and audience of the project,
 * a subject, times in order; then the account's own state (disabled, deleted, signed out everywhere).
 */
import { createRemoteJWKSet, jwtVerify } from 'jose';
import type { IdTokenVerifier, VerifiedCaller } from './ports';

/** where the hosted sign-in service publishes the keys of its ID tokens */
export const HOSTED_ID_TOKEN_KEYS_URL = 'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

export interface IdTokenVerifierOptions {
  /** asked at the first check: the local backend knows its address only once it listens */
  readonly keysUrl: () => URL;
  readonly projectId: string;
  /** rejects when the account may no longer use a token issued at issuedAtMs */
  readonly accountState: (uid: string, issuedAtMs: number) => Promise<void>;
}

export function createIdTokenVerifier(opts: IdTokenVerifierOptions): IdTokenVerifier {
  let keys: ReturnType<typeof createRemoteJWKSet> | null = null;
  return {
    async verifyIdToken(token): Promise<VerifiedCaller> {
      keys ??= createRemoteJWKSet(opts.keysUrl());
      const { payload } = await jwtVerify(token, keys, {
        algorithms: ['RS256'],
        issuer: `https://securetoken.google.com/${opts.projectId}`,
        audience: opts.projectId,
        requiredClaims: ['sub', 'iat', 'exp', 'auth_time'],
      });
      const uid = payload.sub;
      const authTime = payload.auth_time;
      if (typeof uid !== 'string' || uid === '' || uid.length > 128) throw new Error('The ID token has no subject');
      if (typeof authTime !== 'number' || authTime * 1000 > Date.now()) throw new Error('The ID token has a sign-in time in the future');
      await opts.accountState(uid, payload.iat! * 1000);
      return { uid, email: typeof payload.email === 'string' ? payload.email : null, authTime: authTime * 1000 };
    },
  };
}
