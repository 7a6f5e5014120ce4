/**
 * First reads over Cloud Firestore's REST interface, for the pages a start draws before the store
 * SDK (the larger part of the cloud build's code) has arrived. They answer only with a result:
 * anything else (a refusal, no network, a value the shop does not use) is null, and the caller
 * asks the SDK, which gives the same answer the SDK always gave.
 */
import {
  DOCUMENT_ID_FIELD,
  makeDocumentSnapshot,
  makeQuerySnapshot,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type StoreValue,
} from '../store';

export interface RestReads {
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot | null>;
  getDocs(q: Query): Promise<QuerySnapshot | null>;
}

export interface RestReadOptions {
  readonly projectId: string;
  /** "host:port" of a Firestore emulator; the hosted service otherwise */
  readonly emulatorHost: string;
  /** the signed-in user's ID token, or null when no one is signed in */
  readonly idToken: () => Promise<string | null>;
}

type RestValue = {
  nullValue?: null;
  booleanValue?: boolean;
  integerValue?: string;
  doubleValue?: number | string;
  timestampValue?: string;
  stringValue?: string;
  arrayValue?: { values?: RestValue[] };
  mapValue?: { fields?: Record<string, RestValue> };
};
type RestDocument = { name: string; fields?: Record<string, RestValue> };

/** "host:port" of the Firestore emulator the build was pointed at, or "" for the hosted service */
export function readStoreEmulatorHost(): string {
  const value: unknown = import.meta.env?.VITE_FIRESTORE_EMULATOR_HOST;
  return typeof value === 'string' ? value.trim() : '';
}

/** a value the REST answer holds that the shop's documents never do */
class UnusedValue extends Error {}

const TIMESTAMP = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)(?:\.(\d{1,9}))?Z$/;

function timestampFrom(text: string): Timestamp {
  const parts = TIMESTAMP.exec(text);
  if (!parts) throw new UnusedValue(text);
  const nanos = Number((parts[2] ?? '').padEnd(9, '0'));
  // our timestamps hold whole microseconds, as the SDK adapter reads them
  return new Timestamp(Date.parse(`${parts[1]}Z`) / 1000, Math.floor(nanos / 1000) * 1000);
}

function timestampText(t: Timestamp): string {
  return `${new Date(t.seconds * 1000).toISOString().slice(0, 19)}.${String(t.nanoseconds).padStart(9, '0')}Z`;
}

export function fromRest(value: RestValue): StoreValue {
  if ('nullValue' in value) return null;
  if (value.booleanValue !== undefined) return value.booleanValue;
  if (value.integerValue !== undefined) return Number(value.integerValue);
  if (value.doubleValue !== undefined) return Number(value.doubleValue);
  if (value.timestampValue !== undefined) return timestampFrom(value.timestampValue);
  if (value.stringValue !== undefined) return value.stringValue;
  if (value.arrayValue) return (value.arrayValue.values ?? []).map(fromRest);
  if (value.mapValue) return fieldsFromRest(value.mapValue.fields);
  throw new UnusedValue(Object.keys(value).join());
}

function fieldsFromRest(fields: Record<string, RestValue> = {}): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(fields)) out[k] = fromRest(v);
  return out;
}

export function toRest(value: StoreValue): RestValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  // as the SDK sends a number: whole and safe ones as integers, the rest as doubles
  if (typeof value === 'number') return Number.isSafeInteger(value) && !Object.is(value, -0) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Timestamp) return { timestampValue: timestampText(value) };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toRest) } };
  return { mapValue: { fields: Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toRest(v)])) } };
}

/**
 * The query as the SDK sends it: explicit orderings, then the inequality fields not ordered yet and
 * the document name, in the last ordering's direction, so the results come in the SDK's order.
 */
export function structuredQuery(q: Query): object {
  const filters = q.constraints.flatMap((c) =>
    c.type === 'where'
      ? [{ fieldFilter: { field: { fieldPath: c.field }, op: c.op === '==' ? 'EQUAL' : 'GREATER_THAN_OR_EQUAL', value: toRest(c.value) } }]
      : [],
  );
  const explicit = q.constraints.flatMap((c) => (c.type === 'orderBy' ? [{ field: c.field, direction: 'DESCENDING' }] : []));
  const direction = explicit.at(-1)?.direction ?? 'ASCENDING';
  const ordered = new Set(explicit.map((o) => o.field));
  const inequalities = [...new Set(q.constraints.flatMap((c) => (c.type === 'where' && c.op !== '==' ? [c.field] : [])))].sort();
  const orderBy = [...explicit, ...inequalities.filter((f) => !ordered.has(f)).map((field) => ({ field, direction })), { field: '__name__', direction }];
  const limits = q.constraints.flatMap((c) => (c.type === 'limit' ? [c.limit] : []));
  const limit = limits.at(-1);
  return {
    from: [{ collectionId: q.collection }],
    ...(filters.length === 1 ? { where: filters[0] } : filters.length > 1 ? { where: { compositeFilter: { op: 'AND', filters } } } : {}),
    orderBy: orderBy.map((o) => ({ field: { fieldPath: o.field }, direction: o.direction })),
    ...(limit === undefined ? {} : { limit }),
  };
}

/** equality and ">=" filters, orders on fields, a limit: what structuredQuery translates */
function isPlainQuery(q: Query): boolean {
  return q.constraints.every(
    (c) => (c.type === 'where' && c.op !== 'array-contains') || (c.type === 'orderBy' && c.field !== DOCUMENT_ID_FIELD) || c.type === 'limit',
  );
}

export function createRestReads(options: RestReadOptions): RestReads {
  const root = options.emulatorHost ? `http://${options.emulatorHost}` : 'https://firestore.googleapis.com';
  const documents = `${root}/v1/projects/${encodeURIComponent(options.projectId)}/databases/(default)/documents`;

  async function ask<T>(path: string, init: RequestInit, read: (body: unknown) => T): Promise<T | null> {
    try {
      const token = await options.idToken();
      const response = await fetch(`${documents}${path}`, {
        ...init,
        headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(init.body ? { 'Content-Type': 'application/json' } : {}) },
      });
      if (!response.ok) return null;
      return read(await response.json());
    } catch {
      return null;
    }
  }

  const idOf = (name: string) => name.slice(name.lastIndexOf('/') + 1);

  return {
    // a missing document answers 404 like a refusal of another kind would: the SDK tells them apart
    getDoc: (ref) =>
      ask(`/${encodeURIComponent(ref.parent.id)}/${encodeURIComponent(ref.id)}`, { method: 'GET' }, (body) =>
        makeDocumentSnapshot(ref, fieldsFromRest((body as RestDocument).fields)),
      ),
    // a start's queries are plain; paged and searched staff lists wait for the SDK (null: not answered here)
    getDocs: async (q) =>
      !isPlainQuery(q)
        ? null
        : ask(':runQuery', { method: 'POST', body: JSON.stringify({ structuredQuery: structuredQuery(q) }) }, (body) =>
            makeQuerySnapshot(
              q.collection,
              (body as { document?: RestDocument }[]).flatMap((r) =>
                r.document ? [{ id: idOf(r.document.name), data: fieldsFromRest(r.document.fields) }] : [],
              ),
            ),
          ),
  };
}
