/**
 * Live data for pages. A page names what it follows with a key; every component shown with
 * the same key shares one subscription, opened when the first one asks and closed when the
 * last one leaves.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LiveSource } from '../platform/live';

export type LiveState<T> = { state: 'waiting' } | { state: 'data'; value: T } | { state: 'error'; error: Error };

/** A live state, and a way to follow it afresh (after an error, or on a pull to refresh). */
export type Live<T> = LiveState<T> & { readonly retry: () => void };

/**
 * What is followed: the operation that gives the source and its arguments, e.g.
 * ['getOrderStream', id]. Two keys are the same when their texts are.
 */
export type LiveKey = string | readonly (string | number | boolean | null)[];

const WAITING = { state: 'waiting' } as const;

type Watcher = (state: LiveState<unknown>) => void;

interface Shared {
  state: LiveState<unknown>;
  readonly watchers: Set<Watcher>;
  readonly open: () => LiveSource<unknown>;
  close?: () => void;
}

const shared = new Map<string, Shared>();

function publish(entry: Shared, state: LiveState<unknown>): void {
  entry.state = state;
  for (const watch of [...entry.watchers]) watch(state);
}

/** (Re)opens the entry's subscription, from "waiting". */
function connect(entry: Shared): void {
  entry.close?.();
  publish(entry, WAITING);
  // results that arrive after closing (already queued) must not reach the pages
  let active = true;
  let off: (() => void) | undefined;
  entry.close = () => {
    active = false;
    off?.();
  };
  try {
    off = entry.open()(
      (value) => active && publish(entry, { state: 'data', value }),
      (error) => active && publish(entry, { state: 'error', error }),
    );
    // closed (left or retried) while the first answer was delivered
    if (!active) off();
  } catch (e) {
    publish(entry, { state: 'error', error: e instanceof Error ? e : new Error(String(e)) });
  }
}

function join(key: string, open: () => LiveSource<unknown>, watch: Watcher): () => void {
  let entry = shared.get(key);
  if (entry) {
    entry.watchers.add(watch);
    watch(entry.state);
  } else {
    shared.set(key, (entry = { state: WAITING, watchers: new Set([watch]), open }));
    connect(entry);
  }
  const joined = entry;
  return () => {
    if (!joined.watchers.delete(watch) || joined.watchers.size > 0) return;
    joined.close?.();
    if (shared.get(key) === joined) shared.delete(key);
  };
}

function stateOf(key: string | null): LiveState<unknown> {
  return (key !== null && shared.get(key)?.state) || WAITING;
}

/**
 * Follows the source named by `key` while the component is shown. A null key stays
 * "waiting" (e.g. no id yet). A new key goes back to "waiting" unless another component
 * already follows it; `open` is called only when nobody does.
 */
export function useLive<T>(key: LiveKey | null, open: () => LiveSource<T>): Live<T> {
  const text = key === null || typeof key === 'string' ? key : JSON.stringify(key);
  const [seen, setSeen] = useState(() => ({ key: text, state: stateOf(text) }));
  const latestOpen = useRef(open);
  useLayoutEffect(() => {
    latestOpen.current = open;
  });

  // Joined before the page is first painted, so the query is on its way while it is.
  useLayoutEffect(() => {
    if (text !== null)
      return join(
        text,
        () => latestOpen.current(),
        (state) => setSeen({ key: text, state }),
      );
  }, [text]);

  const retry = useCallback(() => {
    const entry = text === null ? undefined : shared.get(text);
    if (entry) connect(entry);
  }, [text]);
  // a key just changed: what is known of it until the subscription reports
  const state = (seen.key === text ? seen.state : stateOf(text)) as LiveState<T>;
  return useMemo(() => ({ ...state, retry }), [state, retry]);
}
