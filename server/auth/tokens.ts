/** Signed tokens: the service's ID tokens and the demo Google sign-in's tokens, HS256 with the service's secret. */
import { createHmac, timingSafeEqual } from 'node:crypto';

export const ID_TOKEN_LIFETIME_SECONDS = 3600;
export const GOOGLE_TOKEN_LIFETIME_SECONDS = 600;
export const ID_TOKEN_ISSUER = 'orvix-local-auth';
export const GOOGLE_ISSUER = 'orvix-local-google';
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

export interface TokenSigner {
  sign(claims: TokenClaims): string;
  /** the claims of a well-signed token of this issuer, else null; expiry is checked by the caller */
  read(token: unknown, issuer: string): TokenClaims | null;
}

export function createTokenSigner(secret: string): TokenSigner {
  const key = Buffer.from(secret, 'utf8');
  return {
    sign(claims) {
      const head = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
      const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
      const mac = createHmac('sha256', key).update(`${head}.${body}`).digest('base64url');
      return `${head}.${body}.${mac}`;
    },
    read(token, issuer) {
      if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) return null;
      const parts = token.split('.');
      if (parts.length !== 3) return null;
      const [head, body, mac] = parts as [string, string, string];
      const expected = createHmac('sha256', key).update(`${head}.${body}`).digest();
      const given = Buffer.from(mac, 'base64url');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      try {
        const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as { alg?: unknown };
        if (header.alg !== 'HS256') return null;
        const payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenClaims;
        if (payload.iss !== issuer || typeof payload.sub !== 'string') return null;
        if (typeof payload.exp !== 'number' || typeof payload.iat !== 'number' || typeof payload.auth_time !== 'number') return null;
        return payload;
      } catch {
        return null;
      }
    },
  };
}
