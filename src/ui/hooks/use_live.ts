/**
 * Live data for pages. A page follows a source value of a service; every component shown
 * with a source of the same key shares one subscription (src/services/live_registry.ts).
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LiveSource } from '../../platform/live';
import { follow, resubscribe, stateOf, type LiveState } from '../../services/live_registry';

export type { LiveState };

/** A live state, and a way to follow it afresh (after an error, or on a pull to refresh). */
export type Live<T> = LiveState<T> & { readonly retry: () => void };

export interface LiveOptions {
  /** how long the subscription stays open after the last component showing it leaves */
  readonly lingerMs?: number;
}

/**
 * Follows the source while the component is shown. No source stays "waiting" (e.g. no id
 * yet). A source of a new key goes back to "waiting" unless another component already
 * follows that key; it is subscribed to only when nobody does.
 */
export function useLive<T>(source: LiveSource<T> | null, options: LiveOptions = {}): Live<T> {
  const key = source?.key ?? null;
  const lingerMs = options.lingerMs ?? 0;
  const [seen, setSeen] = useState(() => ({ key, state: stateOf(key) }));
  const latest = useRef(source);
  useLayoutEffect(() => {
    latest.current = source;
  });

  // Joined before the page is first painted, so the query is on its way while it is.
  useLayoutEffect(() => {
    const current = latest.current;
    if (current !== null) return follow(current, (state) => setSeen({ key: current.key, state }), lingerMs);
  }, [key, lingerMs]);

  const retry = useCallback(() => {
    if (latest.current?.key === key && key !== null) resubscribe(latest.current);
  }, [key]);
  // a key just changed: what is known of it until the subscription reports
  const state = (seen.key === key ? seen.state : stateOf(key)) as LiveState<T>;
  return useMemo(() => ({ ...state, retry }), [state, retry]);
}
