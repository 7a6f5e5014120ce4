/** Followed sources: one upstream per key for many followers, kept a while after the last leaves when asked. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LiveSource } from '../../src/platform/live';
import { follow, type LiveState } from '../../src/services/live_registry';
import { answerOnce } from '../../src/services/live_sources';

/** An upstream whose openings and closings are counted and whose values are pushed by hand. */
function scriptedUpstream(key: string) {
  // push and fail do nothing until someone subscribes. Each new subscription replaces them, so
  // after a reopening they reach the newest one.
  const state = { opened: 0, closed: 0, push: (_v: number) => {}, fail: (_e: Error) => {} };
  const source: LiveSource<number> = {
    key,
    subscribe: (next, error) => {
      state.opened++;
      state.push = next;
      state.fail = error;
      return () => void state.closed++;
    },
  };
  return { state, source };
}

/** what a follower has seen, as short texts */
function seen() {
  const log: string[] = [];
  // Every state a follower receives is logged in order, so an unexpected extra "waiting" would
  // show up as well as a wrong value.
  const watch = (s: LiveState<number>) => log.push(s.state === 'data' ? `data ${s.value}` : s.state === 'error' ? `error ${s.error.message}` : 'waiting');
  return { log, watch };
}

afterEach(() => vi.useRealTimers());

describe('followed live sources', () => {
  it('opens one upstream for all followers of a key and gives a newcomer the latest value at once', () => {
    // Upstreams are shared by key across all calls of follow, so each test uses a key of its own
    // and cannot join one left by another test.
    const { state, source } = scriptedUpstream('one-upstream');
    const a = seen();
    const b = seen();
    const leaveA = follow(source, a.watch);
    state.push(1);
    // another source value of the same key joins the same upstream
    const leaveB = follow({ ...source }, b.watch);
    state.push(2);
    expect(state.opened).toBe(1);
    expect(a.log).toEqual(['waiting', 'data 1', 'data 2']);
    // The second follower never sees "waiting", because a value was already there when it joined.
    expect(b.log).toEqual(['data 1', 'data 2']);
    leaveA();
    leaveB();
    // No linger time was given, so the upstream closes as soon as the last follower leaves.
    expect(state.closed).toBe(1);
  });

  it('keeps the upstream for the linger time after the last follower leaves, then closes it', () => {
    vi.useFakeTimers();
    const { state, source } = scriptedUpstream('lingering');
    // The second pair of brackets leaves again at once, so from here on only the linger time keeps
    // the upstream open.
    follow(source, () => {}, 1000)();
    // A value that arrives while nobody follows is still remembered for the next follower.
    state.push(7);
    vi.advanceTimersByTime(900);
    const later = seen();
    const leave = follow(source, later.watch, 1000);
    expect(later.log).toEqual(['data 7']);
    leave();
    // Coming back at 900 ms cancelled the first countdown, and leaving starts a full new one:
    // still open after 999 ms, closed at 1000.
    vi.advanceTimersByTime(999);
    expect(state.closed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state.closed).toBe(1);
    follow(source, () => {}, 1000);
    expect(state.opened).toBe(2);
  });

  it('passes an error to the followers and opens afresh for whoever comes back to a failed lingering one', () => {
    vi.useFakeTimers();
    const { state, source } = scriptedUpstream('failing');
    const first = seen();
    const leave = follow(source, first.watch, 1000);
    state.push(3);
    state.fail(new Error('permission-denied'));
    expect(first.log).toEqual(['waiting', 'data 3', 'error permission-denied']);
    leave();
    const later = seen();
    const leaveLater = follow(source, later.watch, 1000);
    // The failed upstream was still lingering, but it is closed and replaced. The newcomer starts
    // at "waiting" and gets neither the old 3 nor the old error.
    expect([state.opened, state.closed]).toEqual([2, 1]);
    expect(later.log).toEqual(['waiting']);
    leaveLater();
    vi.advanceTimersByTime(1000);
    expect(state.closed).toBe(2);
  });

  it('reports a failure while opening, and closes the upstream when the follower leaves', () => {
    let closed = 0;
    const source: LiveSource<number> = {
      key: 'fails-at-once',
      subscribe: (_next, error) => {
        // The error arrives before subscribe has returned its closing function. That function must
        // still be kept, or leaving could not close the upstream.
        error(new Error('unavailable'));
        return () => void closed++;
      },
    };
    const follower = seen();
    const leave = follow(source, follower.watch);
    expect(follower.log).toEqual(['waiting', 'error unavailable']);
    leave();
    expect(closed).toBe(1);
  });
});

describe('one-time answer', () => {
  it('answers once with the value or the failure, and not at all after unsubscribing', async () => {
    const cases: [name: string, read: () => Promise<number>, leaveFirst: boolean, expected: string[]][] = [
      ['a value', () => Promise.resolve(7), false, ['next 7']],
      ['a failure', () => Promise.reject(new Error('denied')), false, ['error denied']],
      ['a value after leaving', () => Promise.resolve(7), true, []],
      ['a failure after leaving', () => Promise.reject(new Error('denied')), true, []],
    ];
    for (const [name, read, leaveFirst, expected] of cases) {
      const seen: string[] = [];
      const off = answerOnce(read)(
        (v) => seen.push(`next ${v}`),
        (e) => seen.push(`error ${e.message}`),
      );
      // Leaves before any promise callback can run, so even a read that is already settled must
      // stay silent.
      if (leaveFirst) off();
      // A timer fires after the pending promise callbacks, so an empty list means that nothing was
      // sent, not that the check came too early.
      await new Promise((r) => setTimeout(r, 0));
      expect(seen, name).toEqual(expected);
    }
  });
});
