/** Failed sign-in throttling per address: too many wrong passwords in a short time lock the address for a while. */
import { AuthError } from '../../src/platform/auth';

/** failed sign-ins of one address within the window that lock it */
export const MAX_FAILED_SIGN_INS = 5;
export const FAILURE_WINDOW_MS = 5 * 60 * 1000;
export const LOCK_MS = 5 * 60 * 1000;
/** past this many tracked addresses, stale entries are swept */
const SWEEP_ABOVE = 10_000;

export interface Lockout {
  /** runs one password check for the address: refused while locked, a false result counts as a failure, a true one clears them */
  attempt(email: string, check: () => Promise<boolean>): Promise<boolean>;
  /** forgets the address's failures (its password was just changed) */
  clear(email: string): void;
}

export function createLockout(now: () => number): Lockout {
  const failures = new Map<string, { times: number[]; lockedUntil: number }>();
  /** password checks under way per address: parallel guesses count before their hashes finish */
  const inFlight = new Map<string, number>();

  function assertNotLocked(email: string): void {
    const entry = failures.get(email);
    const recent = entry ? entry.times.filter((x) => x > now() - FAILURE_WINDOW_MS).length : 0;
    if ((entry && entry.lockedUntil > now()) || recent + (inFlight.get(email) ?? 0) >= MAX_FAILED_SIGN_INS) {
      throw new AuthError('too-many-requests', 'Access to this account has been temporarily disabled due to many failed login attempts. Try again later.');
    }
  }

  function recordFailure(email: string): void {
    const t = now();
    if (failures.size > SWEEP_ABOVE) {
      for (const [k, v] of failures) if (v.lockedUntil <= t && (v.times.at(-1) ?? 0) < t - FAILURE_WINDOW_MS) failures.delete(k);
    }
    const entry = failures.get(email) ?? { times: [], lockedUntil: 0 };
    entry.times = entry.times.filter((x) => x > t - FAILURE_WINDOW_MS);
    entry.times.push(t);
    if (entry.times.length >= MAX_FAILED_SIGN_INS) {
      entry.lockedUntil = t + LOCK_MS;
      entry.times = [];
    }
    failures.set(email, entry);
  }

  return {
    async attempt(email, check) {
      assertNotLocked(email);
      inFlight.set(email, (inFlight.get(email) ?? 0) + 1);
      let ok: boolean;
      try {
        ok = await check();
      } finally {
        const left = (inFlight.get(email) ?? 1) - 1;
        if (left > 0) inFlight.set(email, left);
        else inFlight.delete(email);
      }
      if (ok) failures.delete(email);
      else recordFailure(email);
      return ok;
    },
    clear(email) {
      failures.delete(email);
    },
  };
}
