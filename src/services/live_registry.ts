/**
 * One subscription per live source key, shared by everything that follows the key: opened when
 * the first follower comes and closed when the last one leaves, or a while after when asked to
 * linger, so that a page left and opened again, or data asked for ahead of its page, costs no
 * new round trip.
 */
import type { LiveSource } from '../platform/live';
import { onRetry } from '../platform/reachability';

export type LiveState<T> = { state: 'waiting' } | { state: 'data'; value: T } | { state: 'error'; error: Error };

const WAITING = { state: 'waiting' } as const;

type Watcher = (state: LiveState<unknown>) => void;

interface Entry {
  state: LiveState<unknown>;
  source: LiveSource<unknown>;
  readonly watchers: Set<Watcher>;
  close?: () => void;
  lingering?: ReturnType<typeof setTimeout>;
}

const entries = new Map<string, Entry>();

function publish(entry: Entry, state: LiveState<unknown>): void {
  entry.state = state;
  for (const watch of [...entry.watchers]) watch(state);
}

/** (Re)opens the entry's subscription, from "waiting". */
function connect(entry: Entry): void {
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
    off = entry.source.subscribe(
      (value) => active && publish(entry, { state: 'data', value }),
      (error) => active && publish(entry, { state: 'error', error }),
    );
    // closed (left or retried) while the first answer was delivered
    if (!active) off();
  } catch (e) {
    publish(entry, { state: 'error', error: e instanceof Error ? e : new Error(String(e)) });
  }
}

function end(key: string, entry: Entry): void {
  entry.close?.();
  if (entries.get(key) === entry) entries.delete(key);
}

/**
 * Follows the source: `watch` gets its state now and on every change. The returned function
 * leaves; after the last follower leaves, the subscription stays open `lingerMs` more.
 */
export function follow<T>(source: LiveSource<T>, watch: (state: LiveState<T>) => void, lingerMs = 0): () => void {
  const { key } = source;
  const watcher = watch as Watcher;
  let entry = entries.get(key);
  if (entry) {
    const wasLingering = entry.watchers.size === 0;
    clearTimeout(entry.lingering);
    entry.watchers.add(watcher);
    // a failed listener is dead: whoever comes back to a lingering one gets a new subscription
    if (wasLingering && entry.state.state === 'error') connect(entry);
    else watcher(entry.state);
  } else {
    entries.set(key, (entry = { state: WAITING, source, watchers: new Set([watcher]) }));
    connect(entry);
  }
  const joined = entry;
  return () => {
    if (!joined.watchers.delete(watcher) || joined.watchers.size > 0) return;
    if (lingerMs <= 0) end(key, joined);
    else
      joined.lingering = setTimeout(() => {
        if (joined.watchers.size === 0) end(key, joined);
      }, lingerMs);
  };
}

/** What is known of the key now: "waiting" unless someone follows it. */
export function stateOf(key: string | null): LiveState<unknown> {
  return (key !== null && entries.get(key)?.state) || WAITING;
}

/** Subscribes afresh, for everyone following the source's key. */
export function resubscribe(source: LiveSource<unknown>): void {
  const entry = entries.get(source.key);
  if (!entry) return;
  entry.source = source;
  connect(entry);
}

// A list that failed while the shop was out of reach is followed afresh once it is back, so the
// pages showing it carry on by themselves.
onRetry(() => {
  for (const entry of entries.values()) if (entry.state.state === 'error' && entry.watchers.size > 0) connect(entry);
});
