/**
 * Signed tokens. ID tokens are shaped like the hosted service's: RS256 with a key pair kept in
 * the data folder and published as a JWKS, its issuer and audience and its claims. The demo
 * Google sign-in's tokens are HS256 with the service's secret. The algorithms and keys live here only.
 */
import { createPrivateKey, createPublicKey, createSecretKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { calculateJwkThumbprint, errors, exportJWK, jwtVerify, SignJWT, type JWK } from 'jose';

export const ID_TOKEN_LIFETIME_SECONDS = 3600;
/** the project id of the local stand-in, unless a setting names another */
export const LOCAL_PROJECT_ID = 'orvix-local';
export const GOOGLE_TOKEN_LIFETIME_SECONDS = 600;
export const GOOGLE_ISSUER = 'orvix-local-google';
/** where the local backend publishes the public half of its ID token key */
export const JWKS_PATH = '/auth/jwks.json';
const ID_TOKEN_ALGORITHM = 'RS256';
const GOOGLE_ALGORITHM = 'HS256';
const MAX_TOKEN_LENGTH = 4096;
const KEY_FILE = 'id-token-key.pem';

export function idTokenIssuer(projectId: string): string {
  return `https://securetoken.google.com/${projectId}`;
}

/** the demo Google sign-in's claims; times in seconds since the epoch */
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
export type TokenReading<C = TokenClaims> = { readonly claims: C } | { readonly problem: 'invalid' | 'expired' };

export interface TokenSigner {
  sign(claims: TokenClaims): Promise<string>;
  read(token: unknown, issuer: string): Promise<TokenReading>;
}

function problemOf(e: unknown): { problem: 'invalid' | 'expired' } {
  return { problem: e instanceof errors.JWTExpired ? 'expired' : 'invalid' };
}

export function createTokenSigner(secret: string, now: () => number): TokenSigner {
  const key = createSecretKey(Buffer.from(secret, 'utf8'));
  return {
    sign(claims) {
      return new SignJWT({ ...claims }).setProtectedHeader({ alg: GOOGLE_ALGORITHM, typ: 'JWT' }).sign(key);
    },
    async read(token, issuer) {
      if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) return { problem: 'invalid' };
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: [GOOGLE_ALGORITHM],
          issuer,
          requiredClaims: ['sub', 'iat', 'exp'],
          currentDate: new Date(now()),
        });
        if (typeof payload.sub !== 'string' || typeof payload.auth_time !== 'number') return { problem: 'invalid' };
        return { claims: payload as unknown as TokenClaims };
      } catch (e) {
        return problemOf(e);
      }
    },
  };
}

/** what an ID token says of its session; times in seconds since the epoch */
export interface IdTokenFacts {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  /** "password" or "google.com" */
  readonly provider: string;
  readonly authTime: number;
  readonly iat: number;
  readonly exp: number;
}

export interface IdTokenSigner {
  sign(facts: IdTokenFacts): Promise<string>;
  read(token: unknown): Promise<TokenReading<IdTokenFacts>>;
  /** the public key set the local backend publishes */
  readonly jwks: { readonly keys: readonly JWK[] };
}

export interface IdTokenKey {
  readonly privateKey: KeyObject;
  readonly publicKey: KeyObject;
}

/** the ID token key pair of a data folder, made once and kept owner-only like the other secrets */
export function loadIdTokenKey(dataDir: string): IdTokenKey {
  const path = join(dataDir, KEY_FILE);
  if (!existsSync(path)) {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    writeFileSync(path, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
  }
  const privateKey = createPrivateKey(readFileSync(path, 'utf8'));
  return { privateKey, publicKey: createPublicKey(privateKey) };
}

export async function createIdTokenSigner(key: IdTokenKey, projectId: string, now: () => number): Promise<IdTokenSigner> {
  const publicJwk = await exportJWK(key.publicKey);
  const kid = await calculateJwkThumbprint(publicJwk);
  const issuer = idTokenIssuer(projectId);
  return {
    jwks: { keys: [{ ...publicJwk, kid, alg: ID_TOKEN_ALGORITHM, use: 'sig' }] },
    sign(f) {
      return new SignJWT({
        auth_time: f.authTime,
        user_id: f.uid,
        email: f.email ?? undefined,
        email_verified: f.emailVerified,
        firebase: { identities: f.email ? { email: [f.email] } : {}, sign_in_provider: f.provider },
      })
        .setProtectedHeader({ alg: ID_TOKEN_ALGORITHM, kid, typ: 'JWT' })
        .setIssuer(issuer)
        .setAudience(projectId)
        .setSubject(f.uid)
        .setIssuedAt(f.iat)
        .setExpirationTime(f.exp)
        .sign(key.privateKey);
    },
    async read(token) {
      if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) return { problem: 'invalid' };
      try {
        const { payload } = await jwtVerify(token, key.publicKey, {
          algorithms: [ID_TOKEN_ALGORITHM],
          issuer,
          audience: projectId,
          requiredClaims: ['sub', 'iat', 'exp', 'auth_time'],
          currentDate: new Date(now()),
        });
        const firebase = payload.firebase as { sign_in_provider?: unknown } | undefined;
        if (typeof payload.sub !== 'string' || typeof payload.auth_time !== 'number') return { problem: 'invalid' };
        return {
          claims: {
            uid: payload.sub,
            email: typeof payload.email === 'string' ? payload.email : null,
            emailVerified: payload.email_verified === true,
            provider: typeof firebase?.sign_in_provider === 'string' ? firebase.sign_in_provider : '',
            authTime: payload.auth_time,
            iat: payload.iat!,
            exp: payload.exp!,
          },
        };
      } catch (e) {
        return problemOf(e);
      }
    },
  };
}
