/** A shared live source: one upstream for many subscribers, kept a while after the last leaves. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LiveSource } from '../../src/platform/live';
import { oneTimeSource, sharedSource } from '../../src/services/live_sources';

/** An upstream whose openings and closings are counted and whose values are pushed by hand. */
function scriptedUpstream() {
  const state = { opened: 0, closed: 0, push: (_v: number) => {}, fail: (_e: Error) => {} };
  // sharedSource gets this function and not a source, so it can make a source whenever it has to
  // open. Opening is counted on subscribing, not on making.
  const make = (): LiveSource<number> => (next, error) => {
    state.opened++;
    state.push = next;
    state.fail = error;
    return () => void state.closed++;
  };
  return { state, make };
}

afterEach(() => vi.useRealTimers());

describe('shared live source', () => {
  it('opens one upstream for all subscribers and gives a newcomer the latest value at once', () => {
    const { state, make } = scriptedUpstream();
    const source = sharedSource(make, 1000);
    const a: number[] = [];
    const b: number[] = [];
    // The returned function is ignored on purpose: this subscriber stays, so the next one joins a
    // running upstream.
    source(
      (v) => a.push(v),
      () => {},
    );
    state.push(1);
    source(
      (v) => b.push(v),
      () => {},
    );
    state.push(2);
    expect(state.opened).toBe(1);
    expect(a).toEqual([1, 2]);
    // The 1 was pushed before this subscriber came, so it can only be the remembered value.
    expect(b).toEqual([1, 2]);
  });

  it('keeps the upstream for the linger time after the last subscriber leaves, then closes it', () => {
    vi.useFakeTimers();
    const { state, make } = scriptedUpstream();
    const source = sharedSource(make, 1000);
    // Subscribes and leaves in one step, which starts the linger time with nobody listening.
    source(
      () => {},
      () => {},
    )();
    state.push(7);
    vi.advanceTimersByTime(900);
    const seen: number[] = [];
    const off = source(
      (v) => seen.push(v),
      () => {},
    );
    // At 900 of 1000 ms the upstream is still open, so the 7 pushed in between is handed over
    // during the subscribe call itself.
    expect(seen).toEqual([7]);
    off();
    // The linger time counts from this last leaving and not from the first one: 999 ms keeps it
    // open, one more closes it.
    vi.advanceTimersByTime(999);
    expect(state.closed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state.closed).toBe(1);
    source(
      () => {},
      () => {},
    );
    // Nothing is reused after closing; the next subscriber causes a second opening.
    expect(state.opened).toBe(2);
  });

  it('passes an error to the current subscribers, forgets the value, and opens afresh for the next', () => {
    const { state, make } = scriptedUpstream();
    const source = sharedSource(make, 1000);
    const errors: string[] = [];
    source(
      () => {},
      (e) => errors.push(e.message),
    );
    state.push(3);
    state.fail(new Error('permission-denied'));
    expect(errors).toEqual(['permission-denied']);
    // The subscriber has not left, yet the upstream is closed: an error ends it at once, without
    // any linger time.
    expect(state.closed).toBe(1);
    const later: number[] = [];
    source(
      (v) => later.push(v),
      () => {},
    );
    expect(state.opened).toBe(2);
    // The 3 from before the error is not replayed, so the new subscriber waits for a value from
    // the new upstream.
    expect(later).toEqual([]);
  });

  it('closes an upstream that fails while it is being opened', () => {
    let closed = 0;
    const source = sharedSource<number>(
      () => (_next, error) => {
        // Fails inside the subscribe call, when the closing function does not exist yet. It has to
        // be called once subscribe returns, or the upstream would stay open.
        error(new Error('unavailable'));
        return () => void closed++;
      },
      1000,
    );
    const errors: string[] = [];
    source(
      () => {},
      (e) => errors.push(e.message),
    );
    expect(errors).toEqual(['unavailable']);
    // Nobody unsubscribed and no time was advanced, so this one closing comes from the failure
    // alone.
    expect(closed).toBe(1);
  });
});

describe('one-time source', () => {
  it('answers once with the value or the failure, and not at all after unsubscribing', async () => {
    // Each row names a read, whether the subscriber leaves before the answer, and the calls it may
    // see. The reads are functions, so a rejected promise is created only when its row runs.
    const cases: [name: string, read: () => Promise<number>, leaveFirst: boolean, expected: string[]][] = [
      ['a value', () => Promise.resolve(7), false, ['next 7']],
      ['a failure', () => Promise.reject(new Error('denied')), false, ['error denied']],
      ['a value after leaving', () => Promise.resolve(7), true, []],
      ['a failure after leaving', () => Promise.reject(new Error('denied')), true, []],
    ];
    for (const [name, read, leaveFirst, expected] of cases) {
      const seen: string[] = [];
      const off = oneTimeSource(read)(
        (v) => seen.push(`next ${v}`),
        (e) => seen.push(`error ${e.message}`),
      );
      if (leaveFirst) off();
      // Lets the promise callbacks finish first; without this wait the two rows that expect an
      // answer would find an empty list.
      await new Promise((r) => setTimeout(r, 0));
      expect(seen, name).toEqual(expected);
    }
  });
});
