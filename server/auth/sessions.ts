/** Signed-in sessions: an ID token for each, a refresh token kept by hash, and their revocation. */
import { randomBytes } from 'node:crypto';
import { AuthError, GOOGLE_PROVIDER_ID } from '../../src/platform/auth';
import { hasProvider, storedHash, toAccount, usable, type AccountRow, type AccountStore } from './account_store';
import { ID_TOKEN_LIFETIME_SECONDS, type IdTokenSigner } from './tokens';
import type { Session, VerifiedToken } from './types';

/** sign-out leaves a refresh token valid, as hosted; an account keeps at most this many, the newest */
export const MAX_LIVE_SESSIONS = 100;

export interface Sessions {
  /** a new session for an account that just proved itself with provider; authTimeMs is when it did */
  start(row: AccountRow, authTimeMs: number, provider: string): Promise<Session>;
  /** a fresh ID token for a live refresh token */
  refresh(refreshToken: string): Promise<Session>;
  /** ends one refresh token; unknown or ended ones are ignored */
  revoke(refreshToken: string, reason: string): void;
  /** the token's signature, issuer, audience and expiry; unless signatureOnly, also its account's state */
  verifyIdToken(token: string, signatureOnly?: boolean): Promise<VerifiedToken>;
  /** "user-not-found", "user-disabled" or "id-token-revoked" unless the account may still use a token issued then */
  assertTokenHolder(uid: string, issuedAtMs: number): AccountRow;
}

function noLongerValid(): AuthError {
  return new AuthError('invalid-user-token', "The user's credential is no longer valid. The user must sign in again.");
}

export function createSessions({ q }: AccountStore, signer: IdTokenSigner, now: () => number, idTokenLifetimeSeconds = ID_TOKEN_LIFETIME_SECONDS): Sessions {
  async function idTokenFor(row: AccountRow, authTimeMs: number, provider: string): Promise<{ idToken: string; expiresIn: number }> {
    const iat = Math.floor(now() / 1000);
    const idToken = await signer.sign({
      uid: row.uid,
      email: row.email,
      // the local service sends no verification mails; Google vouches for its addresses
      emailVerified: hasProvider(row, GOOGLE_PROVIDER_ID),
      provider,
      authTime: Math.floor(authTimeMs / 1000),
      iat,
      exp: iat + idTokenLifetimeSeconds,
    });
    return { idToken, expiresIn: idTokenLifetimeSeconds };
  }

  return {
    async start(row, authTimeMs, provider) {
      const idToken = await idTokenFor(row, authTimeMs, provider);
      const refreshToken = randomBytes(32).toString('base64url');
      q.insertSession.run(storedHash(refreshToken), row.uid, authTimeMs, provider, now());
      q.revokeOldest.run({ now: now(), uid: row.uid, keep: MAX_LIVE_SESSIONS });
      return { ...idToken, refreshToken, account: toAccount(row) };
    },

    async refresh(refreshToken) {
      const session = typeof refreshToken === 'string' && refreshToken ? q.session.get(storedHash(refreshToken)) : undefined;
      if (!session) throw noLongerValid();
      // a session ended by its account's removal or disabling says so
      if (session.revoked === 'user-not-found' || session.revoked === 'user-disabled') {
        usable(session.uid ? q.byUid.get(session.uid) : undefined);
      }
      if (session.revoked || !session.uid) throw noLongerValid();
      const row = usable(q.byUid.get(session.uid));
      return { ...(await idTokenFor(row, session.auth_time, session.provider)), refreshToken, account: toAccount(row) };
    },

    revoke(refreshToken, reason) {
      if (typeof refreshToken === 'string' && refreshToken) q.revokeSession.run(reason, now(), storedHash(refreshToken));
    },

    async verifyIdToken(token, signatureOnly = false) {
      const reading = await signer.read(token);
      if ('problem' in reading) {
        if (reading.problem === 'expired') throw new AuthError('id-token-expired', 'The ID token has expired.');
        throw new AuthError('invalid-id-token', 'The ID token is missing, malformed or not signed by this service.');
      }
      const { claims } = reading;
      const verified = { uid: claims.uid, email: claims.email, authTime: claims.authTime * 1000, expiresAt: claims.exp * 1000 };
      if (signatureOnly) return verified;
      const row = this.assertTokenHolder(claims.uid, claims.iat * 1000);
      return { ...verified, email: row.email };
    },

    assertTokenHolder(uid, issuedAtMs) {
      const row = usable(q.byUid.get(uid));
      if (issuedAtMs < Math.floor(row.valid_after / 1000) * 1000) throw new AuthError('id-token-revoked', 'The ID token has been revoked.');
      return row;
    },
  };
}
