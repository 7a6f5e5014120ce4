/**
 * The store port over Cloud Firestore (Firebase JS SDK). Our values, sentinels
 * and constraints are translated one to one; timestamps keep microseconds.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  arrayRemove as fsArrayRemove,
  arrayUnion as fsArrayUnion,
  collection as fsCollection,
  connectFirestoreEmulator,
  doc as fsDoc,
  documentId as fsDocumentId,
  endAt as fsEndAt,
  getCountFromServer as fsGetCount,
  getDoc as fsGetDoc,
  getDocFromServer as fsGetDocFromServer,
  getDocs as fsGetDocs,
  getDocsFromServer as fsGetDocsFromServer,
  getFirestore as fsGetFirestore,
  limit as fsLimit,
  onSnapshot as fsOnSnapshot,
  orderBy as fsOrderBy,
  query as fsQuery,
  serverTimestamp as fsServerTimestamp,
  startAfter as fsStartAfter,
  Timestamp as FsTimestamp,
  where as fsWhere,
  writeBatch as fsWriteBatch,
  type DocumentData as FsDocumentData,
  type DocumentSnapshot as FsDocumentSnapshot,
  type Firestore as FsFirestore,
  type Query as FsQuery,
  type QueryConstraint as FsQueryConstraint,
  type QuerySnapshot as FsQuerySnapshot,
} from 'firebase/firestore';
import {
  DOCUMENT_ID_FIELD,
  ArrayRemoveValue,
  ArrayUnionValue,
  FieldValue,
  makeDocumentSnapshot,
  makeQuerySnapshot,
  ServerTimestampValue,
  StoreError,
  isStoreErrorCode,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type SnapshotMetadata,
  type StoreBackend,
  type StoreValue,
  type WriteData,
  type WriteValue,
} from '../store';
import { reportBackendReachable } from '../reachability';
import { readStoreEmulatorHost } from './store_rest';

export interface FirebaseStoreOptions {
  /** "host:port" of a Firestore emulator; defaults to VITE_FIRESTORE_EMULATOR_HOST of the build */
  readonly emulatorHost?: string;
}

/**
 * Every SDK failure as the port's StoreError. The SDK's errors are not always its FirestoreError
 * class (in the published build they are plain FirebaseErrors), so they are known by their code.
 */
function toStoreError(e: unknown): StoreError {
  // An error that is already the port's passes unchanged, so the 'invalid-argument' thrown by
  // fromSdk keeps its code on the way out through guarded.
  if (e instanceof StoreError) return e;
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  // A missing code, or one the port does not list, becomes 'unknown'; the message is kept either
  // way.
  return new StoreError(typeof code === 'string' && isStoreErrorCode(code) ? code : 'unknown', message);
}

/**
 * Takes a function rather than a promise, so an error thrown while a query or reference is being
 * built is translated like a failed request.
 */
async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: a promise returned without it would reject outside this try and reach the
    // caller untranslated.
    return await run();
  } catch (e) {
    throw toStoreError(e);
  }
}

// ---- values ------------------------------------------------------------------

function toSdk(value: WriteValue): unknown {
  // Timestamps and sentinels are class instances, so they must be recognised before the general
  // object branch, which would break them up into plain maps of their fields.
  if (value instanceof Timestamp) return new FsTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldValue) {
    if (value instanceof ServerTimestampValue) return fsServerTimestamp();
    // The elements go through toSdk as well, since a list may hold timestamps or maps.
    if (value instanceof ArrayUnionValue) return fsArrayUnion(...value.elements.map(toSdk));
    if (value instanceof ArrayRemoveValue) return fsArrayRemove(...value.elements.map(toSdk));
  }
  if (Array.isArray(value)) return value.map(toSdk);
  if (value !== null && typeof value === 'object') return toSdkData(value as WriteData);
  return value;
}

function toSdkData(data: WriteData): FsDocumentData {
  const out: FsDocumentData = {};
  for (const [k, v] of Object.entries(data)) out[k] = toSdk(v);
  return out;
}

/**
 * The inverse of toSdk for stored data. It recurses through lists and maps, so an unsupported
 * value at any depth fails the whole document.
 */
function fromSdk(value: unknown): StoreValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  // Rounds down: 123456789 nanoseconds become 123456000.
  if (value instanceof FsTimestamp) {
    // our timestamps hold whole microseconds
    return new Timestamp(value.seconds, Math.floor(value.nanoseconds / 1000) * 1000);
  }
  if (Array.isArray(value)) return value.map(fromSdk);
  // Only plain maps pass. Instances of SDK classes, such as a GeoPoint or a document reference,
  // have another constructor and fall through to the error.
  if (typeof value === 'object' && value.constructor === Object) return fromSdkData(value as FsDocumentData);
  throw new StoreError('invalid-argument', 'The document holds a value type the shop does not use');
}

function fromSdkData(data: FsDocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) out[k] = fromSdk(v);
  return out;
}

function metadataOf(snap: { metadata: SnapshotMetadata }): SnapshotMetadata {
  return { fromCache: snap.metadata.fromCache, hasPendingWrites: snap.metadata.hasPendingWrites };
}

function snapshotOf(ref: DocumentReference, snap: FsDocumentSnapshot): DocumentSnapshot {
  // pending server timestamps read as the local estimate, so a just-written document stays readable
  const data = snap.data({ serverTimestamps: 'estimate' });
  // A document that does not exist has undefined data, which is handed on as such and not as an
  // empty document.
  return makeDocumentSnapshot(ref, data === undefined ? undefined : fromSdkData(data), metadataOf(snap));
}

function querySnapshotOf(collectionName: string, snap: FsQuerySnapshot): QuerySnapshot {
  return makeQuerySnapshot(
    collectionName,
    snap.docs.map((d) => ({ id: d.id, data: fromSdkData(d.data({ serverTimestamps: 'estimate' })) })),
    metadataOf(snap),
  );
}

/**
 * Passes on what the port promises: a new result when its data changes or when it turns from
 * this device's cache to the backend's answer or back (the SDK reports every change of its
 * metadata). A result that falls back to the cache after the backend had answered means the
 * backend is out of reach.
 */
function metadataFilter<S extends { metadata: SnapshotMetadata }>(changed: (s: S) => boolean): (s: S) => boolean {
  // The source of the previous result: null before the first, true for the cache, false for the
  // backend. Each listener needs its own filter, because this state describes one stream of
  // results.
  let last: boolean | null = null;
  let answered = false;
  return (s) => {
    // Traced for cache, backend, cache, cache: the first reports nothing, the second reports
    // reachable, the third reports unreachable, and the fourth is silent because last is already
    // true.
    const fromCache = s.metadata.fromCache;
    if (!fromCache) {
      answered = true;
      reportBackendReachable(true);
    } else if (answered && last === false) reportBackendReachable(false);
    // The first result passes whatever it holds, and so does a switch of source with equal data.
    // The changed callback is consulted only when the source stayed the same.
    const pass = last === null || last !== fromCache || changed(s);
    last = fromCache;
    return pass;
  };
}

// ---- the backend -----------------------------------------------------------------

const connected = new WeakSet<FsFirestore>();

/**
 * "localhost:8080" becomes host "localhost" and port 8080. Text without a colon, with nothing
 * before it, or with a port that is not a whole number is refused.
 */
function splitHost(hostPort: string): { host: string; port: number } {
  const at = hostPort.lastIndexOf(':');
  const port = Number(hostPort.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port)) throw new Error(`Emulator address must be host:port, not "${hostPort}"`);
  return { host: hostPort.slice(0, at), port };
}

export function createFirebaseStore(app: FirebaseApp, options: FirebaseStoreOptions = {}): StoreBackend {
  const db = fsGetFirestore(app);
  const emulator = options.emulatorHost ?? readStoreEmulatorHost();
  // The SDK hands back the same Firestore instance for the same app, and an emulator must be
  // connected before that instance is used. Remembering connected instances lets this function run
  // again for an app without connecting twice.
  if (emulator && !connected.has(db)) {
    const { host, port } = splitHost(emulator);
    connectFirestoreEmulator(db, host, port);
    connected.add(db);
  }

  // Addresses a document by collection name and id alone, so it reaches top-level collections
  // only.
  const docRef = (ref: DocumentReference) => fsDoc(db, ref.parent.id, ref.id);

  // Keeps the constraints in the order given. That order matters: cursor values are matched by
  // position to the orderings before them.
  function sdkQuery(q: Query): FsQuery {
    const constraints: FsQueryConstraint[] = q.constraints.map((c) => {
      switch (c.type) {
        case 'where':
          return fsWhere(c.field, c.op, toSdk(c.value));
        case 'orderBy':
          // The port's marker for the document id is not a real field name, so it is swapped for
          // the SDK's own.
          return fsOrderBy(c.field === DOCUMENT_ID_FIELD ? fsDocumentId() : c.field, c.direction);
        case 'startAfter':
          return fsStartAfter(...c.values.map(toSdk));
        case 'endAt':
          return fsEndAt(...c.values.map(toSdk));
        case 'limit':
          return fsLimit(c.limit);
      }
    });
    return fsQuery(fsCollection(db, q.collection), ...constraints);
  }

  return {
    // With fromServer the read fails when the backend cannot be reached; without it the SDK may
    // fall back to its cache.
    getDoc: (ref, fromServer) => guarded(async () => snapshotOf(ref, await (fromServer ? fsGetDocFromServer(docRef(ref)) : fsGetDoc(docRef(ref))))),

    getDocs: (q, fromServer) =>
      guarded(async () => querySnapshotOf(q.collection, await (fromServer ? fsGetDocsFromServer(sdkQuery(q)) : fsGetDocs(sdkQuery(q))))),

    // The backend does the counting, so no documents are downloaded, but it needs a connection.
    count: (q) => guarded(async () => (await fsGetCount(sdkQuery(q))).data().count),

    // The writes go as one batch: either all of them take effect or none does.
    commit: (writes) =>
      guarded(async () => {
        const batch = fsWriteBatch(db);
        for (const w of writes) {
          // A path has two segments: "products/p1" gives collection "products" and id "p1".
          const [collectionName, id] = w.path.split('/') as [string, string];
          const ref = fsDoc(db, collectionName, id);
          // With merge, fields absent from the data survive; without it the document is replaced.
          // An update instead fails on a missing document, and the whole batch with it. It also
          // reads a dotted key such as "a.b" as a path into a map, where set takes it as a literal
          // name.
          if (w.kind === 'set') batch.set(ref, toSdkData(w.data), { merge: w.merge });
          else if (w.kind === 'update') batch.update(ref, toSdkData(w.data));
          else batch.delete(ref);
        }
        await batch.commit();
      }),

    listenDoc(ref, next, error) {
      let lastData: string | null = null;
      const pass = metadataFilter<FsDocumentSnapshot>((snap) => {
        // A missing document becomes the text "null", which no existing document's fields can
        // produce, so deletion and creation count as changes.
        const data = JSON.stringify(snap.exists() ? snap.data({ serverTimestamps: 'estimate' }) : null);
        const changed = data !== lastData;
        lastData = data;
        return changed;
      });
      return fsOnSnapshot(
        docRef(ref),
        { includeMetadataChanges: true },
        (snap) => {
          // Filtering comes before conversion, so results that are held back cost no translation.
          if (!pass(snap)) return;
          let out: DocumentSnapshot;
          try {
            // Only the conversion is inside the try; an exception thrown by next is not reported
            // as a store error. A failed conversion leaves the listener attached, so a later
            // result can still arrive.
            out = snapshotOf(ref, snap);
          } catch (e) {
            error(toStoreError(e));
            return;
          }
          next(out);
        },
        (e) => error(toStoreError(e)),
      );
    },

    listenQuery(q, next, error) {
      let target: FsQuery;
      try {
        target = sdkQuery(q);
      } catch (e) {
        // Reported after this call has returned, so the caller already holds its unsubscribe
        // function when error runs.
        queueMicrotask(() => error(toStoreError(e)));
        return () => {};
      }
      // Changes of metadata alone give an empty docChanges list here. An empty first result is
      // still delivered, because the filter passes the first one without asking.
      const pass = metadataFilter<FsQuerySnapshot>((snap) => snap.docChanges().length > 0);
      return fsOnSnapshot(
        target,
        { includeMetadataChanges: true },
        (snap) => {
          if (!pass(snap)) return;
          let out: QuerySnapshot;
          try {
            // One document with an unsupported value turns the whole list into an error; no
            // partial list is passed on.
            out = querySnapshotOf(q.collection, snap);
          } catch (e) {
            error(toStoreError(e));
            return;
          }
          next(out);
        },
        (e) => error(toStoreError(e)),
      );
    },
  };
}
