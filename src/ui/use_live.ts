import { useLayoutEffect, useState, type DependencyList } from 'react';
import type { LiveSource } from '../platform/live';

export type LiveState<T> = { state: 'waiting' } | { state: 'data'; value: T } | { state: 'error'; error: Error };

const WAITING = { state: 'waiting' } as const;

/**
 * Follows a live source while the component is shown: subscribes on mount and whenever
 * `deps` change (back to "waiting" until the new source answers), unsubscribes when left.
 * A null source stays "waiting" (e.g. no id yet).
 */
export function useLive<T>(source: LiveSource<T> | null, deps: DependencyList): LiveState<T> {
  const [live, setLive] = useState<LiveState<T>>(WAITING);

  // Subscribed before the page is first painted, so the query is on its way while it is.
  useLayoutEffect(() => {
    setLive(WAITING);
    if (!source) return;
    // results that arrive after unsubscribing (already queued) must not reach the page
    let active = true;
    let unsubscribe: (() => void) | null = null;
    try {
      unsubscribe = source(
        (value) => {
          if (active) setLive({ state: 'data', value });
        },
        (error) => {
          if (active) setLive({ state: 'error', error });
        },
      );
    } catch (e) {
      setLive({ state: 'error', error: e instanceof Error ? e : new Error(String(e)) });
    }
    return () => {
      active = false;
      unsubscribe?.();
    };
    // the caller's deps decide when the source is a new one
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return live;
}
