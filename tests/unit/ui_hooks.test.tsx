// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useBusy } from '../../src/ui/use_busy';
import { useLive } from '../../src/ui/use_live';
import type { LiveSource } from '../../src/platform/live';

/** a source whose subscribers the test drives by hand */
function manualSource<T>() {
  const subscribers: { key: string; next: (v: T) => void; error: (e: Error) => void; open: boolean }[] = [];
  const sourceFor =
    (key: string): LiveSource<T> =>
    (next, error) => {
      const s = { key, next, error, open: true };
      subscribers.push(s);
      return () => {
        s.open = false;
      };
    };
  return { subscribers, sourceFor };
}

describe('useLive', () => {
  it('waits, shows data and errors, and resubscribes only when its input changes', () => {
    const { subscribers, sourceFor } = manualSource<number>();
    const { result, rerender, unmount } = renderHook(({ key }) => useLive(sourceFor(key), [key]), {
      initialProps: { key: 'a' },
    });
    expect(result.current).toEqual({ state: 'waiting' });
    act(() => subscribers[0].next(1));
    expect(result.current).toEqual({ state: 'data', value: 1 });

    rerender({ key: 'a' }); // a redraw with the same input keeps the subscription
    expect(subscribers).toHaveLength(1);

    rerender({ key: 'b' });
    expect(subscribers.map((s) => [s.key, s.open])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    expect(result.current).toEqual({ state: 'waiting' });
    act(() => subscribers[0].next(99)); // a late result of the old source is ignored
    expect(result.current).toEqual({ state: 'waiting' });
    act(() => subscribers[1].error(new Error('offline')));
    expect(result.current).toMatchObject({ state: 'error', error: { message: 'offline' } });

    unmount();
    expect(subscribers[1].open).toBe(false);
  });

  it('stays waiting without a source', () => {
    const { result } = renderHook(() => useLive<number>(null, []));
    expect(result.current).toEqual({ state: 'waiting' });
  });
});

describe('useBusy', () => {
  it('runs one task at a time even when started twice in the same frame', async () => {
    const { result } = renderHook(() => useBusy());
    let release!: () => void;
    let runs = 0;
    const task = () => {
      runs += 1;
      return new Promise<void>((resolve) => (release = resolve));
    };
    let first!: Promise<void>;
    act(() => {
      const [, run] = result.current;
      first = run(task);
      void run(task); // same frame: the state has not redrawn yet
    });
    expect(runs).toBe(1);
    expect(result.current[0]).toBe(true);
    await act(async () => {
      release();
      await first;
    });
    expect(result.current[0]).toBe(false);
    await act(() => result.current[1](async () => void (runs += 1)));
    expect(runs).toBe(2);
  });

  it('clears the flag after a failing task and lets the error reach the caller', async () => {
    const { result } = renderHook(() => useBusy());
    await act(async () => {
      await expect(result.current[1](() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    });
    expect(result.current[0]).toBe(false);
  });
});
