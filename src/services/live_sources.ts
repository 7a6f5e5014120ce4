/**
 * Live store results as LiveSource values. A snapshot that cannot be turned
 * into records goes to the error callback; the listener stays open, so a
 * later good snapshot (the bad document fixed or gone) is delivered again.
 */
import type { LiveSource } from '../platform/live';
import { onSnapshot, type CollectionReference, type DocumentReference, type DocumentSnapshot, type Query, type QuerySnapshot } from '../platform/store';

export function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

function listen<S, T>(subscribe: (next: (s: S) => void, error: (e: Error) => void) => () => void, map: (s: S) => T): LiveSource<T> {
  return (next, error) => {
    let open = true;
    let unsubscribe: () => void = () => {};
    try {
      unsubscribe = subscribe(
        (snapshot) => {
          if (!open) return;
          let value: T;
          try {
            value = map(snapshot);
          } catch (e) {
            error(asError(e));
            return;
          }
          next(value);
        },
        (e) => {
          if (open) error(asError(e));
        },
      );
    } catch (e) {
      // e.g. no store installed: report it like any other failure, after the caller has the unsubscribe
      queueMicrotask(() => {
        if (open) error(asError(e));
      });
    }
    return () => {
      open = false;
      unsubscribe();
    };
  };
}

/** A one-time read as a source that answers once; an answer after unsubscribing is dropped. */
export function oneTimeSource<T>(read: () => Promise<T>): LiveSource<T> {
  return (next, error) => {
    let open = true;
    read().then(
      (value) => open && next(value),
      (e: unknown) => open && error(asError(e)),
    );
    return () => {
      open = false;
    };
  };
}

export function liveQuery<T>(q: Query | CollectionReference, map: (s: QuerySnapshot) => T): LiveSource<T> {
  return listen<QuerySnapshot, T>((next, error) => onSnapshot(q, next, error), map);
}

export function liveDocument<T>(ref: DocumentReference, map: (s: DocumentSnapshot) => T): LiveSource<T> {
  return listen<DocumentSnapshot, T>((next, error) => onSnapshot(ref, next, error), map);
}

/**
 * One upstream subscription shared by every subscriber of the returned source. A new subscriber
 * gets the latest value at once; the upstream stays open `lingerMs` after the last one leaves,
 * so a page that is left and opened again, or data asked for ahead of its page, costs no new
 * round trip. An error ends the upstream (a store listener is dead after one): it reaches the
 * current subscribers, and the next subscriber opens a new upstream.
 */
export function sharedSource<T>(make: () => LiveSource<T>, lingerMs: number): LiveSource<T> {
  type Subscriber = { next: (value: T) => void; error: (e: Error) => void };
  const subscribers = new Set<Subscriber>();
  let upstream: (() => void) | null = null;
  let latest: { value: T } | null = null;
  let lingerTimer: ReturnType<typeof setTimeout> | null = null;

  const close = () => {
    const off = upstream;
    upstream = null;
    latest = null;
    off?.();
  };

  const open = () => {
    let failed = false;
    const off = make()(
      (value) => {
        latest = { value };
        for (const s of [...subscribers]) s.next(value);
      },
      (e) => {
        failed = true;
        const current = [...subscribers];
        close();
        for (const s of current) s.error(e);
      },
    );
    // an error reported while subscribing has already closed what was not yet open
    if (failed) off();
    else upstream = off;
  };

  return (next, error) => {
    const subscriber: Subscriber = { next, error };
    if (lingerTimer !== null) {
      clearTimeout(lingerTimer);
      lingerTimer = null;
    }
    subscribers.add(subscriber);
    if (upstream === null) open();
    else if (latest !== null) next(latest.value);
    return () => {
      if (!subscribers.delete(subscriber) || subscribers.size > 0 || upstream === null) return;
      lingerTimer = setTimeout(() => {
        lingerTimer = null;
        if (subscribers.size === 0) close();
      }, lingerMs);
    };
  };
}
