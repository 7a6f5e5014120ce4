/**
 * The store as a start sees it: the SDK's code is fetched when something needs it (a write, a
 * count, a read the REST interface could not answer) or, for live updates, once the first page
 * is complete. Until then reads and the first answer of a listener come over REST; a listener
 * then goes on with the SDK's, so pages stay live. Once the SDK is in, everything goes to it.
 */
import {
  StoreError,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type StoreBackend,
  type StoreValue,
  type Unsubscribe,
} from '../store';
import type { RestReads } from './store_rest';

export interface DeferredStore {
  readonly backend: StoreBackend;
  /** the first page is complete: live updates may fetch the SDK now */
  openLiveUpdates(): void;
}

function unavailable(e: unknown): Error {
  return e instanceof Error ? e : new StoreError('unavailable', String(e));
}

type Answer = DocumentSnapshot | QuerySnapshot;

function isDocument(a: Answer): a is DocumentSnapshot {
  return 'exists' in a;
}

/** the same documents with the same fields, in the same order */
export function sameAnswer(a: Answer, b: Answer): boolean {
  const docs = (x: Answer) => (isDocument(x) ? [x] : x.docs);
  const [left, right] = [docs(a), docs(b)];
  return left.length === right.length && left.every((d, i) => d.id === right[i]!.id && sameValue(d.data(), right[i]!.data()));
}

function sameValue(a: StoreValue | DocumentData | undefined, b: StoreValue | DocumentData | undefined): boolean {
  if (a === b) return true;
  if (a instanceof Timestamp || b instanceof Timestamp) return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && sameValue((a as Record<string, StoreValue>)[k], (b as Record<string, StoreValue>)[k]));
}

export function deferredStore(loadSdk: () => Promise<StoreBackend>, rest: RestReads): DeferredStore {
  let sdk: StoreBackend | null = null;
  let loading: Promise<StoreBackend> | null = null;
  let liveOpen = false;
  const waitingForLive: (() => void)[] = [];

  function load(): Promise<StoreBackend> {
    loading ??= loadSdk().then(
      (backend) => (sdk = backend),
      (e: unknown) => {
        // a failed fetch of the code (offline on a first visit) is tried again by the next caller
        loading = null;
        throw new StoreError('unavailable', `The store could not be loaded: ${unavailable(e).message}`);
      },
    );
    return loading;
  }

  function openLiveUpdates(): void {
    liveOpen = true;
    for (const run of waitingForLive.splice(0)) run();
  }

  const whenLive = (run: () => void) => (liveOpen ? run() : waitingForLive.push(run));

  function listen<S extends Answer>(
    firstRead: () => Promise<S | null>,
    attach: (backend: StoreBackend, next: (s: S) => void) => Unsubscribe,
    next: (s: S) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    let closed = false;
    let heardFromSdk = false;
    /** what REST answered, until the SDK has answered once */
    let answered: S | null = null;
    let off: Unsubscribe | null = null;
    const start = () => {
      if (closed || off) return;
      load().then(
        (backend) => {
          if (closed || off) return;
          off = attach(backend, (s) => {
            heardFromSdk = true;
            const same = answered !== null && sameAnswer(answered, s);
            answered = null;
            // the page has this answer drawn already; drawing it again costs a phone a long task
            if (!same) next(s);
          });
        },
        (e: unknown) => !closed && error(unavailable(e)),
      );
    };
    const stop = () => {
      closed = true;
      off?.();
    };
    // once the SDK is on its way (a write may be in flight) it answers alone, so reads see writes
    if (loading) {
      start();
      return stop;
    }
    void firstRead().then((snapshot) => {
      if (closed) return;
      // without a first answer over REST the SDK is asked at once, as it would have been
      if (snapshot === null) return start();
      if (!heardFromSdk) {
        answered = snapshot;
        next(snapshot);
      }
      whenLive(start);
    });
    return stop;
  }

  const backend: StoreBackend = {
    async getDoc(ref, fromServer) {
      if (sdk) return sdk.getDoc(ref, fromServer);
      return (!loading && (await rest.getDoc(ref))) || (await load()).getDoc(ref, fromServer);
    },
    async getDocs(q, fromServer) {
      if (sdk) return sdk.getDocs(q, fromServer);
      return (!loading && (await rest.getDocs(q))) || (await load()).getDocs(q, fromServer);
    },
    count: async (q) => (await load()).count(q),
    commit: async (writes) => (await load()).commit(writes),
    listenDoc(ref: DocumentReference, next, error) {
      if (sdk) return sdk.listenDoc(ref, next, error);
      return listen(
        () => rest.getDoc(ref),
        (b, n) => b.listenDoc(ref, n, error),
        next,
        error,
      );
    },
    listenQuery(q: Query, next, error) {
      if (sdk) return sdk.listenQuery(q, next, error);
      return listen(
        () => rest.getDocs(q),
        (b, n) => b.listenQuery(q, n, error),
        next,
        error,
      );
    },
  };
  return { backend, openLiveUpdates };
}
