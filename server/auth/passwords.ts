/** Password hashing (scrypt with a random salt) and the checks on a password text. */
import { randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { AuthError } from '../../src/platform/auth';

/**
 * Screens password text, turns it into a stored string and checks a later attempt against that
 * string. The salt is kept beside the derived key, so a check can repeat the derivation with
 * nothing but the stored text. Lengths are counted in UTF-16 units, not bytes.
 */
export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 4096;
const SCRYPT_KEYLEN = 64;
/**
 * scrypt needs about 128 * N * r bytes, here 128 * 16384 * 8 = 16 MiB, which fits under `maxmem`.
 * These numbers are not written into the stored string, so changing them makes existing hashes
 * stop matching.
 */
const SCRYPT_OPTIONS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

const scrypt = (password: string, salt: Buffer) =>
  new Promise<Buffer>((resolve, reject) => scryptCallback(password, salt, SCRYPT_KEYLEN, SCRYPT_OPTIONS, (err, key) => (err ? reject(err) : resolve(key))));

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt);
  // Base64 never contains "$", so splitting on it gives back exactly three parts.
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const key = await scrypt(password, Buffer.from(saltText, 'base64'));
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export function invalidCredential(): AuthError {
  return new AuthError('invalid-credential', 'The supplied credential is incorrect or has expired.');
}

/** the password a sign-in gave; an absurdly long one is simply wrong */
export function requirePasswordText(password: unknown): string {
  if (typeof password !== 'string' || password === '') throw new AuthError('missing-password', 'Please enter your password.');
  if (password.length > MAX_PASSWORD_LENGTH) throw invalidCredential();
  return password;
}

/** a password an account may be given: within the lengths a sign-in will accept later */
export function requireNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError('weak-password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  if (password.length > MAX_PASSWORD_LENGTH) throw new AuthError('weak-password', `Password should be at most ${MAX_PASSWORD_LENGTH} characters.`);
  return password;
}
