/**
 * Live store results as LiveSource values. A snapshot that cannot be turned
 * into records goes to the error callback; the listener stays open, so a
 * later good snapshot (the bad document fixed or gone) is delivered again.
 */
import type { LiveSource } from '../platform/live';
import {
  onSnapshot,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from '../platform/store';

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

export function liveQuery<T>(q: Query | CollectionReference, map: (s: QuerySnapshot) => T): LiveSource<T> {
  return listen<QuerySnapshot, T>((next, error) => onSnapshot(q, next, error), map);
}

export function liveDocument<T>(ref: DocumentReference, map: (s: DocumentSnapshot) => T): LiveSource<T> {
  return listen<DocumentSnapshot, T>((next, error) => onSnapshot(ref, next, error), map);
}
