/**
 * Signed tokens: the service's ID tokens and the demo Google sign-in's tokens, HS256 JWTs with
 * the service's secret, made and checked by jose. The algorithm and key live here only.
 */
import { createSecretKey } from 'node:crypto';
import { errors, jwtVerify, SignJWT } from 'jose';

export const ID_TOKEN_LIFETIME_SECONDS = 3600;
export const GOOGLE_TOKEN_LIFETIME_SECONDS = 600;
export const ID_TOKEN_ISSUER = 'orvix-local-auth';
export const GOOGLE_ISSUER = 'orvix-local-google';
const ALGORITHM = 'HS256';
const MAX_TOKEN_LENGTH = 4096;

/** times in seconds since the epoch */
export interface TokenClaims {
  iss: string;
  sub: string;
  email?: string | null;
  auth_time: number;
  iat: number;
  exp: number;
  kind?: string;
}

/** a token's claims, or why it does not count; expired means well signed but past its time */
export type TokenReading = { readonly claims: TokenClaims } | { readonly problem: 'invalid' | 'expired' };

export interface TokenSigner {
  sign(claims: TokenClaims): Promise<string>;
  read(token: unknown, issuer: string): Promise<TokenReading>;
}

export function createTokenSigner(secret: string, now: () => number): TokenSigner {
  const key = createSecretKey(Buffer.from(secret, 'utf8'));
  return {
    sign(claims) {
      return new SignJWT({ ...claims }).setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' }).sign(key);
    },
    async read(token, issuer) {
      if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) return { problem: 'invalid' };
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: [ALGORITHM],
          issuer,
          requiredClaims: ['sub', 'iat', 'exp'],
          currentDate: new Date(now()),
        });
        if (typeof payload.sub !== 'string' || typeof payload.auth_time !== 'number') return { problem: 'invalid' };
        return { claims: payload as unknown as TokenClaims };
      } catch (e) {
        return { problem: e instanceof errors.JWTExpired ? 'expired' : 'invalid' };
      }
    },
  };
}
