/**
 * Password guessing, held back three ways, each answering "too-many-requests":
 * - per network address and account: a few wrong passwords lock that pair for a while, so a
 *   guesser elsewhere cannot lock the customer out;
 * - per network address: one machine may not try many accounts. Many people can share one
 *   address (a proxy, a mobile network), so this limit does not hold back an account that
 *   recently signed in from that address: one guesser cannot lock out the others behind it,
 *   while guessing at those accounts stays held by the two other limits;
 * - per account from everywhere: a spread-out attack locks the account briefly, except from the
 *   addresses it recently signed in from, where the right password still works.
 */
import { AuthError } from '../../src/platform/auth';

/** failed sign-ins of one address on one account within the window that lock the pair */
export const MAX_FAILED_SIGN_INS = 5;
export const FAILURE_WINDOW_MS = 5 * 60 * 1000;
export const LOCK_MS = 5 * 60 * 1000;
/** failed sign-ins of one address, on any accounts */
export const MAX_FAILED_PER_ADDRESS = 30;
/** failed sign-ins of one account, from anywhere; its lock is short */
export const MAX_FAILED_PER_ACCOUNT = 100;
export const ACCOUNT_LOCK_MS = 60 * 1000;
/** the addresses an account signed in from that stay exempt from the address-wide and account-wide locks */
const USUAL_ADDRESSES = 5;
/** how long a good sign-in keeps its address usual for the account */
export const USUAL_ADDRESS_MS = 30 * 24 * 60 * 60 * 1000;
/** past this many tracked keys, stale entries are swept */
const SWEEP_ABOVE = 10_000;

/** where a request came from, when the caller knows; internal checks share one key */
export const INTERNAL_ADDRESS = 'internal';

export interface Lockout {
  /** runs one password check: refused while locked, a false result counts as a failure */
  attempt(email: string, from: string, check: () => Promise<boolean>): Promise<boolean>;
  /** forgets the account's failures (its password was just changed) */
  clear(email: string): void;
}

function tooMany(): AuthError {
  return new AuthError('too-many-requests', 'Access to this account has been temporarily disabled due to many failed login attempts. Try again later.');
}

/** failures per key within a window; past the limit the key is locked */
function failureCounter(now: () => number, max: number, lockMs: number) {
  const failures = new Map<string, { times: number[]; lockedUntil: number }>();
  /** checks under way per key: parallel guesses count before their hashes finish */
  const inFlight = new Map<string, number>();
  return {
    locked(key: string): boolean {
      const entry = failures.get(key);
      const recent = entry ? entry.times.filter((x) => x > now() - FAILURE_WINDOW_MS).length : 0;
      return (entry !== undefined && entry.lockedUntil > now()) || recent + (inFlight.get(key) ?? 0) >= max;
    },
    begin(key: string): void {
      inFlight.set(key, (inFlight.get(key) ?? 0) + 1);
    },
    end(key: string): void {
      const left = (inFlight.get(key) ?? 1) - 1;
      if (left > 0) inFlight.set(key, left);
      else inFlight.delete(key);
    },
    fail(key: string): void {
      const t = now();
      if (failures.size > SWEEP_ABOVE) {
        for (const [k, v] of failures) if (v.lockedUntil <= t && (v.times.at(-1) ?? 0) < t - FAILURE_WINDOW_MS) failures.delete(k);
      }
      const entry = failures.get(key) ?? { times: [], lockedUntil: 0 };
      entry.times = entry.times.filter((x) => x > t - FAILURE_WINDOW_MS);
      entry.times.push(t);
      if (entry.times.length >= max) {
        entry.lockedUntil = t + lockMs;
        entry.times = [];
      }
      failures.set(key, entry);
    },
    forget(key: string): void {
      failures.delete(key);
    },
    forgetWhere(match: (key: string) => boolean): void {
      for (const k of [...failures.keys()]) if (match(k)) failures.delete(k);
    },
  };
}

export function createLockout(now: () => number): Lockout {
  const pairs = failureCounter(now, MAX_FAILED_SIGN_INS, LOCK_MS);
  const addresses = failureCounter(now, MAX_FAILED_PER_ADDRESS, LOCK_MS);
  const accounts = failureCounter(now, MAX_FAILED_PER_ACCOUNT, ACCOUNT_LOCK_MS);
  /** per account, its latest good sign-ins: where from and when, newest first */
  const usual = new Map<string, { from: string; at: number }[]>();
  const pairKey = (email: string, from: string) => `${from}\n${email}`;

  return {
    async attempt(email, from, check) {
      const pair = pairKey(email, from);
      const usualHere = usual.get(email)?.some((u) => u.from === from && u.at > now() - USUAL_ADDRESS_MS) ?? false;
      if (pairs.locked(pair) || (!usualHere && (addresses.locked(from) || accounts.locked(email)))) throw tooMany();
      pairs.begin(pair);
      addresses.begin(from);
      let ok: boolean;
      try {
        ok = await check();
      } finally {
        pairs.end(pair);
        addresses.end(from);
      }
      if (ok) {
        pairs.forget(pair);
        const others = (usual.get(email) ?? []).filter((u) => u.from !== from);
        usual.set(email, [{ from, at: now() }, ...others].slice(0, USUAL_ADDRESSES));
      } else {
        pairs.fail(pair);
        addresses.fail(from);
        accounts.fail(email);
      }
      return ok;
    },
    clear(email) {
      accounts.forget(email);
      pairs.forgetWhere((k) => k.endsWith(`\n${email}`));
    },
  };
}
