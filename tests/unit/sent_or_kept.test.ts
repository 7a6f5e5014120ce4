/** When a page stops waiting on a save: sent, kept on this phone, or refused. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportBackendReachable } from '../../src/platform/reachability';
import { KEPT_AFTER_MS, keptWrites, sentOrKept } from '../../src/ui/sent_or_kept';

/**
 * Gives a promise that the test settles by hand. The executor runs at once, so both functions are
 * set before the return, which the "!" marks promise to the compiler.
 */
function pendingWrite() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Reachability is shared by the whole module, so a test that turns it off would affect the next
  // one.
  reportBackendReachable(true);
});
afterEach(() => {
  vi.useRealTimers();
  reportBackendReachable(true);
});

describe('a save', () => {
  it('is sent when the backend answers in time, and refused when it refuses', async () => {
    const ok = pendingWrite();
    const sent = sentOrKept(ok.promise);
    ok.resolve();
    await expect(sent).resolves.toBe('sent');
    const bad = pendingWrite();
    const refused = sentOrKept(bad.promise);
    bad.reject(new Error('no'));
    await expect(refused).rejects.toThrow('no');
    expect(keptWrites()).toBe(0);
  });

  it.each([
    ['the backend is already out of reach', () => reportBackendReachable(false), 0],
    ['the backend goes out of reach while it waits', () => setTimeout(() => reportBackendReachable(false), 300), 300],
    ['no answer comes in time', () => {}, KEPT_AFTER_MS],
  ])('is kept when %s, and counted until it settles', async (_name, arrange, after) => {
    const w = pendingWrite();
    // Runs first, so its 300 ms timer and the wait for the save start at the same moment.
    arrange();
    const outcome = sentOrKept(w.promise);
    let seen: string | null = null;
    void outcome.then((o) => (seen = o));
    // Stops 1 ms early: at 299 of 300 nothing may be seen, and the next millisecond must bring
    // "kept". With 0 there is no earlier moment to check.
    await vi.advanceTimersByTimeAsync(Math.max(after - 1, 0));
    if (after > 0) expect(seen).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toBe('kept');
    expect(keptWrites()).toBe(1);
    w.resolve();
    // Advancing by 0 lets the promise callbacks run before the count is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(keptWrites()).toBe(0);
  });
});
