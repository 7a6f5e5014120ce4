/** The demo Google sign-in: tokens issued after the local account chooser, and the account they stand for. */
import { AuthError, GOOGLE_PROVIDER_ID } from '../../src/platform/auth';
import { hasProvider, usable, type AccountRow, type AccountStore } from './account_store';
import { invalidCredential } from './passwords';
import { GOOGLE_ISSUER, GOOGLE_TOKEN_LIFETIME_SECONDS, type TokenSigner } from './tokens';
import type { GoogleTokens } from './types';

/**
 * Signs an ID token and an access token for one account, and later turns such a credential back
 * into the account's row. Both directions use the same signer and issuer, and the account's uid
 * travels as the `sub` claim. Redeeming a token therefore reads the store afresh, and the provider
 * and `usable` checks run at both ends.
 */
export interface GoogleCredential {
  readonly idToken?: string | null;
  readonly accessToken?: string | null;
}

export interface GoogleSignIn {
  /** tokens for a Google-provider account whose password the chooser checked */
  tokensFor(row: AccountRow): Promise<GoogleTokens>;
  /** the account a credential's first live token stands for, else "invalid-credential" */
  accountOf(credential: GoogleCredential): Promise<AccountRow>;
}

export function createGoogleSignIn({ q }: AccountStore, signer: TokenSigner, now: () => number): GoogleSignIn {
  return {
    async tokensFor(row) {
      if (!hasProvider(row, GOOGLE_PROVIDER_ID)) throw invalidCredential();
      usable(row);
      // Token times are whole seconds while now() is in milliseconds, so 1700000000999 becomes
      // 1700000000.
      const iat = Math.floor(now() / 1000);
      const base = { iss: GOOGLE_ISSUER, sub: row.uid, email: row.email, auth_time: iat, iat, exp: iat + GOOGLE_TOKEN_LIFETIME_SECONDS };
      const [idToken, accessToken] = await Promise.all([signer.sign({ ...base, kind: 'id' }), signer.sign({ ...base, kind: 'access' })]);
      return { idToken, accessToken };
    },

    async accountOf(credential) {
      // The ID token comes first; null, missing and empty ones drop out.
      const candidates = [credential.idToken, credential.accessToken].filter((t): t is string => typeof t === 'string' && t !== '');
      if (candidates.length === 0) throw new AuthError('invalid-credential', 'The Google credential has no token.');
      for (const token of candidates) {
        const reading = await signer.read(token, GOOGLE_ISSUER);
        // A token that yields no claims only passes the turn to the next one. Once a token reads,
        // its account settles the outcome, even when that means throwing.
        if (!('claims' in reading)) continue;
        const row = usable(q.byUid.get(reading.claims.sub));
        if (!hasProvider(row, GOOGLE_PROVIDER_ID)) throw invalidCredential();
        return row;
      }
      throw invalidCredential();
    },
  };
}
