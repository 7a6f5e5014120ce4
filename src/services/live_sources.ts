/**
 * Live store results as LiveSource values, each named by the operation that gives it and its
 * arguments. A snapshot that cannot be turned into records goes to the error callback; the
 * listener stays open, so a later good snapshot (the bad document fixed or gone) is delivered
 * again. Until the backend has answered a query once, its results from this device's cache are
 * held back: they may be part of the answer only, or an answer the access rules then refuse. The
 * page waits (and when the shop cannot be reached the offline notice says why); once the backend
 * has answered, later results are shown however they come: its last answer with this device's own
 * pending writes. A document is whole, so what this device holds of one is shown at once.
 */
import type { LiveSource, Subscribe } from '../platform/live';
import {
  getFirestore,
  onSnapshot,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot,
  type SnapshotMetadata,
} from '../platform/store';

export function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** What an operation's arguments may be: plain values, so that equal arguments give equal keys. */
export type KeyPart = string | number | boolean | null;

// a store installed afresh (tests) gets keys of its own, so it never sees another's results
const storeNumbers = new WeakMap<Firestore, number>();
let storesSeen = 0;

function storeNumber(db: Firestore): number {
  let n = storeNumbers.get(db);
  if (n === undefined) storeNumbers.set(db, (n = ++storesSeen));
  return n;
}

/**
 * The source `operation` gives for `args` in the installed store. `open` runs on each
 * subscription, so a fault while building the query reaches the subscriber as an error.
 */
export function liveSource<T>(operation: string, args: readonly KeyPart[], open: () => Subscribe<T>): LiveSource<T> {
  return { key: JSON.stringify([storeNumber(getFirestore()), operation, ...args]), subscribe: (next, error) => open()(next, error) };
}

function listen<S extends { metadata: SnapshotMetadata }, T>(
  subscribe: (next: (s: S) => void, error: (e: Error) => void) => () => void,
  map: (s: S) => T,
  holdCached: boolean,
): Subscribe<T> {
  return (next, error) => {
    let open = true;
    let answered = !holdCached;
    let unsubscribe: () => void = () => {};
    try {
      unsubscribe = subscribe(
        (snapshot) => {
          if (!open) return;
          answered ||= !snapshot.metadata.fromCache;
          if (!answered) return;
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

/** A one-time read that answers once; an answer after unsubscribing is dropped. */
export function answerOnce<T>(read: () => Promise<T>): Subscribe<T> {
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

export function liveQuery<T>(q: Query | CollectionReference, map: (s: QuerySnapshot) => T): Subscribe<T> {
  return listen<QuerySnapshot, T>((next, error) => onSnapshot(q, next, error), map, true);
}

export function liveDocument<T>(ref: DocumentReference, map: (s: DocumentSnapshot) => T): Subscribe<T> {
  // a document is whole: what this device holds of it is shown, offline too
  return listen<DocumentSnapshot, T>((next, error) => onSnapshot(ref, next, error), map, false);
}
