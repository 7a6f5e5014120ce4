/**
 * The document store port. Its names follow the Firebase modular API so that
 * services read like ordinary Firebase code; it offers only what the shop uses.
 * References and queries are plain descriptions; the installed backend
 * (local or firebase adapter) carries out reads, writes and listeners.
 */
import { Timestamp } from './timestamp';

export { Timestamp };

// ---- values -------------------------------------------------------------

export type StoreValue = null | boolean | number | string | Timestamp | StoreValue[] | { [key: string]: StoreValue };
export type DocumentData = { [key: string]: StoreValue };

/** Write-time transforms; they may stand wherever a value may in set/update data. */
export abstract class FieldValue {
  abstract readonly kind: 'serverTimestamp' | 'arrayUnion' | 'arrayRemove';
}
export class ServerTimestampValue extends FieldValue {
  readonly kind = 'serverTimestamp' as const;
}
export class ArrayUnionValue extends FieldValue {
  readonly kind = 'arrayUnion' as const;
  constructor(readonly elements: StoreValue[]) {
    super();
  }
}
export class ArrayRemoveValue extends FieldValue {
  readonly kind = 'arrayRemove' as const;
  constructor(readonly elements: StoreValue[]) {
    super();
  }
}

export type WriteValue = StoreValue | FieldValue | WriteValue[] | { [key: string]: WriteValue };
export type WriteData = { [key: string]: WriteValue };

export function serverTimestamp(): FieldValue {
  return new ServerTimestampValue();
}
export function arrayUnion(...elements: StoreValue[]): FieldValue {
  return new ArrayUnionValue(elements);
}
export function arrayRemove(...elements: StoreValue[]): FieldValue {
  return new ArrayRemoveValue(elements);
}

// ---- errors -------------------------------------------------------------

export const STORE_ERROR_CODES = [
  'not-found',
  'permission-denied',
  'invalid-argument',
  'failed-precondition',
  'unauthenticated',
  'unavailable',
  'aborted',
  'resource-exhausted',
  'internal',
  'unknown',
] as const;

export type StoreErrorCode = (typeof STORE_ERROR_CODES)[number];

export function isStoreErrorCode(v: unknown): v is StoreErrorCode {
  return typeof v === 'string' && (STORE_ERROR_CODES as readonly string[]).includes(v);
}

export class StoreError extends Error {
  constructor(
    readonly code: StoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

// ---- references and queries ----------------------------------------------

/** The handle of the default database; all references hang off it. */
export interface Firestore {
  readonly type: 'firestore';
}

export interface CollectionReference {
  readonly type: 'collection';
  readonly id: string;
  readonly path: string;
}

export interface DocumentReference {
  readonly type: 'document';
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
}

export type WhereOp = '==' | '>=' | 'array-contains';
/** startAfter / endAt hold one value per order-by of the query, in its order */
export type QueryConstraint =
  | { readonly type: 'where'; readonly field: string; readonly op: WhereOp; readonly value: StoreValue }
  | { readonly type: 'orderBy'; readonly field: string; readonly direction: 'desc' }
  | { readonly type: 'limit'; readonly limit: number }
  | { readonly type: 'startAfter'; readonly values: readonly StoreValue[] }
  | { readonly type: 'endAt'; readonly values: readonly StoreValue[] };

/** the field path that stands for the document id in an order-by (the hosted store's "__name__") */
export const DOCUMENT_ID_FIELD = '__name__';

export function documentId(): string {
  return DOCUMENT_ID_FIELD;
}

export interface Query {
  readonly type: 'query';
  readonly collection: string;
  readonly constraints: readonly QueryConstraint[];
}

// a new handle for each installed backend, so what is kept per store can tell them apart
let db: Firestore = Object.freeze({ type: 'firestore' as const });

export function getFirestore(): Firestore {
  return db;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new 20-character document id, as the hosted store makes them. */
export function newDocumentId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  let id = '';
  // 62 * 4 = 248: reject the top values so every character is equally likely
  for (let i = 0; i < 20; i++) {
    let b = bytes[i]!;
    while (b >= 248) b = crypto.getRandomValues(new Uint8Array(1))[0]!;
    id += ID_ALPHABET[b % 62];
  }
  return id;
}

function checkSegment(segment: string): void {
  if (segment === '' || segment.includes('/')) throw new StoreError('invalid-argument', `Invalid path segment "${segment}"`);
}

export function collection(_db: Firestore, name: string): CollectionReference {
  checkSegment(name);
  return { type: 'collection', id: name, path: name };
}

export function doc(db: Firestore, collectionName: string, id: string): DocumentReference;
export function doc(parent: CollectionReference, id?: string): DocumentReference;
export function doc(a: Firestore | CollectionReference, b?: string, c?: string): DocumentReference {
  const parent = a.type === 'firestore' ? collection(a, b!) : a;
  const id = a.type === 'firestore' ? c! : (b ?? newDocumentId());
  checkSegment(id);
  return { type: 'document', id, path: `${parent.path}/${id}`, parent };
}

/** a range over null or NaN is refused before it is sent, as the hosted server SDK refuses it */
export function where(field: string, op: WhereOp, value: StoreValue): QueryConstraint {
  if (op !== '==' && (value === null || Number.isNaN(value))) {
    const what = value === null ? 'Null' : 'NaN';
    throw new StoreError('invalid-argument', `Invalid query. You can only perform '==' and '!=' comparisons on ${what}.`);
  }
  return { type: 'where', field, op, value };
}
export function orderBy(field: string, direction: 'desc'): QueryConstraint {
  return { type: 'orderBy', field, direction };
}
/**
 * Cursors by values, one per order-by. Ordered by a field and then by documentId(), the field's
 * value and the id name one place exactly, so pages stay stable when values tie.
 */
export function startAfter(...values: StoreValue[]): QueryConstraint {
  if (values.length === 0) throw new StoreError('invalid-argument', 'startAfter needs at least one value');
  return { type: 'startAfter', values };
}
export function endAt(...values: StoreValue[]): QueryConstraint {
  if (values.length === 0) throw new StoreError('invalid-argument', 'endAt needs at least one value');
  return { type: 'endAt', values };
}
export function limit(n: number): QueryConstraint {
  if (!Number.isInteger(n) || n < 1) throw new StoreError('invalid-argument', `Invalid limit ${n}`);
  return { type: 'limit', limit: n };
}

export function query(source: CollectionReference | Query, ...constraints: QueryConstraint[]): Query {
  if (source.type === 'collection') return { type: 'query', collection: source.id, constraints };
  return { type: 'query', collection: source.collection, constraints: [...source.constraints, ...constraints] };
}

function asQuery(source: CollectionReference | Query): Query {
  return source.type === 'collection' ? query(source) : source;
}

// ---- snapshots ------------------------------------------------------------

/** Where a result comes from, as the hosted SDK reports it. */
export interface SnapshotMetadata {
  /** not (yet, or no longer) confirmed by the backend: what this device holds */
  readonly fromCache: boolean;
  /** holds writes of this device that the backend has not yet confirmed */
  readonly hasPendingWrites: boolean;
}

export const SERVER_METADATA: SnapshotMetadata = Object.freeze({ fromCache: false, hasPendingWrites: false });

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly metadata: SnapshotMetadata;
  exists(): boolean;
  /** the document's fields, or undefined when it does not exist */
  data(): DocumentData | undefined;
  get(field: string): StoreValue | undefined;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocumentData;
}

export interface QuerySnapshot {
  readonly metadata: SnapshotMetadata;
  readonly docs: QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface AggregateQuerySnapshot {
  data(): { count: number };
}

/** Document fields, or a function that reads them when first asked for (large results read lazily). */
export type FieldsSource = DocumentData | (() => DocumentData);

export function makeDocumentSnapshot(ref: DocumentReference, source: FieldsSource | undefined, metadata = SERVER_METADATA): DocumentSnapshot {
  let fields: DocumentData | undefined = typeof source === 'function' ? undefined : source;
  let read = typeof source !== 'function';
  const data = (): DocumentData | undefined => {
    if (!read) {
      fields = (source as () => DocumentData)();
      read = true;
    }
    return fields;
  };
  return {
    id: ref.id,
    ref,
    metadata,
    exists: () => source !== undefined,
    data,
    get: (field) => {
      let value: StoreValue | undefined = data();
      for (const part of field.split('.')) {
        if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof Timestamp) return undefined;
        value = value[part];
      }
      return value;
    },
  };
}

export function makeQuerySnapshot(collectionName: string, docs: { id: string; data: FieldsSource }[], metadata = SERVER_METADATA): QuerySnapshot {
  const parent = { type: 'collection' as const, id: collectionName, path: collectionName };
  const snaps = docs.map(
    (d) => makeDocumentSnapshot({ type: 'document', id: d.id, path: `${collectionName}/${d.id}`, parent }, d.data, metadata) as QueryDocumentSnapshot,
  );
  return { metadata, docs: snaps, size: snaps.length, empty: snaps.length === 0 };
}

// ---- the backend an adapter provides -----------------------------------

export type Write =
  | { readonly kind: 'set'; readonly path: string; readonly data: WriteData; readonly merge: boolean }
  | { readonly kind: 'update'; readonly path: string; readonly data: WriteData }
  | { readonly kind: 'delete'; readonly path: string };

export type Unsubscribe = () => void;

export interface StoreBackend {
  getDoc(ref: DocumentReference, fromServer: boolean): Promise<DocumentSnapshot>;
  getDocs(q: Query, fromServer: boolean): Promise<QuerySnapshot>;
  count(q: Query): Promise<number>;
  /** all writes commit together or none does */
  commit(writes: Write[]): Promise<void>;
  listenDoc(ref: DocumentReference, next: (s: DocumentSnapshot) => void, error: (e: Error) => void): Unsubscribe;
  listenQuery(q: Query, next: (s: QuerySnapshot) => void, error: (e: Error) => void): Unsubscribe;
}

let backend: StoreBackend | null = null;

export function installStoreBackend(b: StoreBackend): void {
  backend = b;
  db = Object.freeze({ type: 'firestore' as const });
}

function store(): StoreBackend {
  if (!backend) throw new StoreError('unavailable', 'The document store is not initialised');
  return backend;
}

// ---- operations ----------------------------------------------------------

export interface GetOptions {
  source?: 'default' | 'server';
}
export interface SetOptions {
  merge?: boolean;
}

export function getDoc(ref: DocumentReference, options?: GetOptions): Promise<DocumentSnapshot> {
  return store().getDoc(ref, options?.source === 'server');
}
export function getDocFromServer(ref: DocumentReference): Promise<DocumentSnapshot> {
  return store().getDoc(ref, true);
}
export function getDocs(q: CollectionReference | Query, options?: GetOptions): Promise<QuerySnapshot> {
  return store().getDocs(asQuery(q), options?.source === 'server');
}
export function getDocsFromServer(q: CollectionReference | Query): Promise<QuerySnapshot> {
  return store().getDocs(asQuery(q), true);
}
export async function getCountFromServer(q: CollectionReference | Query): Promise<AggregateQuerySnapshot> {
  const count = await store().count(asQuery(q));
  return { data: () => ({ count }) };
}
export function setDoc(ref: DocumentReference, data: WriteData, options?: SetOptions): Promise<void> {
  return store().commit([{ kind: 'set', path: ref.path, data, merge: options?.merge === true }]);
}
/** Top-level keys with dots are field paths, as in the hosted store. */
export function updateDoc(ref: DocumentReference, data: WriteData): Promise<void> {
  return store().commit([{ kind: 'update', path: ref.path, data }]);
}
export function deleteDoc(ref: DocumentReference): Promise<void> {
  return store().commit([{ kind: 'delete', path: ref.path }]);
}
export async function addDoc(parent: CollectionReference, data: WriteData): Promise<DocumentReference> {
  const ref = doc(parent);
  await store().commit([{ kind: 'set', path: ref.path, data, merge: false }]);
  return ref;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: WriteData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: WriteData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

export function writeBatch(_db: Firestore): WriteBatch {
  const writes: Write[] = [];
  let committed = false;
  const batch: WriteBatch = {
    set(ref, data, options) {
      writes.push({ kind: 'set', path: ref.path, data, merge: options?.merge === true });
      return batch;
    },
    update(ref, data) {
      writes.push({ kind: 'update', path: ref.path, data });
      return batch;
    },
    delete(ref) {
      writes.push({ kind: 'delete', path: ref.path });
      return batch;
    },
    commit() {
      if (committed) return Promise.reject(new StoreError('failed-precondition', 'A write batch can only be committed once'));
      committed = true;
      return store().commit(writes);
    },
  };
  return batch;
}

export function onSnapshot(ref: DocumentReference, next: (s: DocumentSnapshot) => void, error?: (e: Error) => void): Unsubscribe;
export function onSnapshot(q: CollectionReference | Query, next: (s: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe;
export function onSnapshot(
  target: DocumentReference | CollectionReference | Query,
  next: (s: never) => void,
  error: (e: Error) => void = () => {},
): Unsubscribe {
  if (target.type === 'document') return store().listenDoc(target, next as (s: DocumentSnapshot) => void, error);
  return store().listenQuery(asQuery(target), next as (s: QuerySnapshot) => void, error);
}
