/**
 * The local store's wire protocol, shared by the backend and the local adapter.
 *
 * Values travel as JSON with tagged objects for what JSON cannot say:
 *   {"$ts": [seconds, nanoseconds]}        a Timestamp
 *   {"$num": "NaN" | "Infinity" | "-Infinity" | "-0"}
 *   {"$serverTimestamp": true}             write transforms, only inside write data
 *   {"$arrayUnion": [...]} / {"$arrayRemove": [...]}
 *   {"$map": {...}}                        a map whose keys start with "$" (keys taken literally)
 * A plain object whose keys start with "$" is never a map, so a user's key can not pose as a tag.
 */
import {
  ArrayRemoveValue,
  ArrayUnionValue,
  FieldValue,
  ServerTimestampValue,
  StoreError,
  isStoreErrorCode,
  type DocumentData,
  type Query,
  type QueryConstraint,
  type StoreErrorCode,
  type StoreValue,
  type Write,
  type WriteData,
  type WriteValue,
} from '../store';
import { Timestamp } from '../timestamp';

/**
 * The number arm also admits NaN and the infinities as far as the type goes. encodeAny turns those
 * into $num objects, because JSON.stringify would write them as null.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Depth is 0 at the outermost value and grows by one per list, map or transform around a value. A
 * string inside 32 nested lists sits at depth 32 and passes; inside 33 it is refused. Encoding and
 * decoding count the same way, so what one accepts the other does not refuse for depth.
 */
const MAX_DEPTH = 32;

/**
 * Returns the error instead of throwing it, so callers write "throw bad(...)" and the compiler
 * sees that the branch ends there. Its code maps to status 400 in httpStatusOf.
 */
function bad(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

/**
 * Accepts object literals, parsed JSON objects and objects without a prototype. Class instances
 * such as a Date or a Map fail, so encodeAny refuses them instead of writing out their inner
 * fields.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

// ---- values ----------------------------------------------------------------

function encodeAny(value: unknown, allowTransforms: boolean, depth: number): Json {
  if (depth > MAX_DEPTH) throw bad('Value is nested too deeply');
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return { $num: 'NaN' };
    if (value === Infinity) return { $num: 'Infinity' };
    if (value === -Infinity) return { $num: '-Infinity' };
    // Object.is is needed because -0 === 0 is true, and JSON.stringify would write -0 as 0 and
    // lose the sign.
    if (Object.is(value, -0)) return { $num: '-0' };
    return value;
  }
  // Has to come before the plain object test, which a class instance fails; a Timestamp would
  // otherwise end in the unsupported type error.
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof FieldValue) {
    if (!allowTransforms) throw bad(`${value.kind}() can only be used in write data`);
    if (value instanceof ServerTimestampValue) return { $serverTimestamp: true };
    // Elements are encoded with transforms off, so a union or removal cannot hold another
    // transform, even inside write data.
    if (value instanceof ArrayUnionValue) return { $arrayUnion: value.elements.map((e) => encodeAny(e, false, depth + 1)) };
    if (value instanceof ArrayRemoveValue) return { $arrayRemove: value.elements.map((e) => encodeAny(e, false, depth + 1)) };
    throw bad('Unknown field transform');
  }
  if (Array.isArray(value)) return value.map((e) => encodeAny(e, allowTransforms, depth + 1));
  if (isPlainObject(value)) {
    const out: Record<string, Json> = {};
    let tagLike = false;
    for (const [k, v] of Object.entries(value)) {
      // JSON.stringify would drop such a key without a word, so the field would vanish from the
      // document. The check here can also name the field, which the general one at the end cannot.
      if (v === undefined) throw bad(`Unsupported field value: undefined (found in field ${k})`);
      if (k.startsWith('$')) tagLike = true;
      out[k] = encodeAny(v, allowTransforms, depth + 1);
    }
    // A single "$" key wraps the whole map: { "$ts": 1, "a": 2 } travels as { "$map": { "$ts": 1,
    // "a": 2 } }. The values inside are already encoded, so a Timestamp among them keeps its own
    // tag.
    return tagLike ? { $map: out } : out;
  }
  if (value === undefined) throw bad('Unsupported field value: undefined');
  throw bad(`Unsupported field value of type ${typeof value}`);
}

/**
 * The inverse of encodeAny for parsed JSON of unknown shape: whatever does not match a known form
 * throws invalid-argument. With allowTransforms off, the result holds no transform at any depth,
 * which the casts to StoreValue and DocumentData rely on.
 */
function decodeAny(json: unknown, allowTransforms: boolean, depth: number): WriteValue {
  if (depth > MAX_DEPTH) throw bad('Value is nested too deeply');
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (typeof json === 'number') {
    // JSON text can still produce an infinity, since JSON.parse reads 1e999 as Infinity. The
    // tagged form is the accepted way to send one.
    if (!Number.isFinite(json)) throw bad('Invalid number');
    return json;
  }
  if (Array.isArray(json)) return json.map((e) => decodeAny(e, allowTransforms, depth + 1));
  if (!isPlainObject(json)) throw bad('Invalid value');
  const keys = Object.keys(json);
  const tagged = keys.some((k) => k.startsWith('$'));
  if (!tagged) {
    const out: Record<string, WriteValue> = {};
    for (const k of keys) out[k] = decodeAny(json[k], allowTransforms, depth + 1);
    return out;
  }
  // A tag must be the object's sole key. { "$ts": [1, 0], "a": 2 } is refused, as it could mean a
  // tag or a map; the encoder would have wrapped such a map in $map.
  if (keys.length !== 1) throw bad(`Invalid tagged value with keys ${keys.join(', ')}`);
  const tag = keys[0]!;
  const body = json[tag];
  switch (tag) {
    case '$ts': {
      if (!Array.isArray(body) || body.length !== 2 || !Number.isInteger(body[0]) || !Number.isInteger(body[1])) throw bad('Invalid timestamp');
      // The check above covers the shape alone. If the constructor rejects the numbers, its error
      // is replaced so that the caller still gets a StoreError with invalid-argument.
      try {
        return new Timestamp(body[0] as number, body[1] as number);
      } catch {
        throw bad('Invalid timestamp');
      }
    }
    case '$num':
      if (body === 'NaN') return NaN;
      if (body === 'Infinity') return Infinity;
      if (body === '-Infinity') return -Infinity;
      if (body === '-0') return -0;
      throw bad('Invalid number');
    case '$map': {
      if (!isPlainObject(body)) throw bad('Invalid map');
      const out: Record<string, WriteValue> = {};
      // The keys are copied without being looked at as tags, but each value goes through decodeAny
      // again, so tags nested deeper still work.
      for (const k of Object.keys(body)) out[k] = decodeAny(body[k], allowTransforms, depth + 1);
      return out;
    }
    case '$serverTimestamp':
      if (!allowTransforms || body !== true) throw bad('serverTimestamp() can only be used in write data');
      return new ServerTimestampValue();
    case '$arrayUnion':
    case '$arrayRemove': {
      // slice(1) drops the "$", so the message names the function, for example arrayUnion().
      if (!allowTransforms) throw bad(`${tag.slice(1)}() can only be used in write data`);
      if (!Array.isArray(body)) throw bad(`Invalid ${tag.slice(1)}`);
      const elements = body.map((e) => decodeAny(e, false, depth + 1) as StoreValue);
      return tag === '$arrayUnion' ? new ArrayUnionValue(elements) : new ArrayRemoveValue(elements);
    }
    default:
      throw bad(`Unknown value tag ${tag}`);
  }
}

/**
 * Takes one parameter on purpose of use: encodeQuery hands it straight to Array.map, whose extra
 * index argument is then ignored and cannot end up as a depth or a transform switch.
 */
export function encodeValue(value: StoreValue): Json {
  return encodeAny(value, false, 0);
}
export function decodeValue(json: unknown): StoreValue {
  return decodeAny(json, false, 0) as StoreValue;
}
export function encodeData(data: DocumentData): Json {
  if (!isPlainObject(data)) throw bad('Document data must be a map');
  return encodeAny(data, false, 0);
}
export function decodeData(json: unknown): DocumentData {
  // Decoding comes before the map test, because a tagged object is a plain object in JSON yet may
  // decode to something else: { "$ts": [1, 0] } becomes a Timestamp and is refused as document
  // data, while a $map becomes a map and passes.
  const v = decodeAny(json, false, 0);
  if (!isPlainObject(v)) throw bad('Document data must be a map');
  return v as DocumentData;
}
export function encodeWriteData(data: WriteData): Json {
  if (!isPlainObject(data)) throw bad('Write data must be a map');
  return encodeAny(data, true, 0);
}
/**
 * Differs from decodeData in letting transforms through inside the map. A lone transform as the
 * whole body is still refused, since its class instance is not a plain object.
 */
export function decodeWriteData(json: unknown): WriteData {
  const v = decodeAny(json, true, 0);
  if (!isPlainObject(v)) throw bad('Write data must be a map');
  return v as WriteData;
}

// ---- queries and writes ------------------------------------------------------

export function encodeQuery(q: Query): Json {
  return {
    collection: q.collection,
    constraints: q.constraints.map((c): Json => {
      if (c.type === 'where') return { type: 'where', field: c.field, op: c.op, value: encodeValue(c.value) };
      if (c.type === 'orderBy') return { type: 'orderBy', field: c.field, direction: c.direction };
      if (c.type === 'startAfter' || c.type === 'endAt') return { type: c.type, values: c.values.map(encodeValue) };
      // Limit is what remains once the other constraint types are handled. A new type added to
      // QueryConstraint needs its own branch above this line and one in decodeQuery.
      return { type: 'limit', limit: c.limit };
    }),
  };
}

/**
 * Builds every constraint anew from checked fields, so extra keys in the JSON are dropped and the
 * order of the constraints is kept. The collection is checked to be a string and no further.
 */
export function decodeQuery(json: unknown): Query {
  if (!isPlainObject(json)) throw bad('Query must be an object');
  const { collection, constraints } = json;
  if (typeof collection !== 'string') throw bad('Query collection must be a string');
  if (!Array.isArray(constraints)) throw bad('Query constraints must be a list');
  const out: QueryConstraint[] = constraints.map((c: unknown): QueryConstraint => {
    if (!isPlainObject(c)) throw bad('Query constraint must be an object');
    if (c.type === 'where') {
      if (typeof c.field !== 'string') throw bad('Filter field must be a string');
      if (c.op !== '==' && c.op !== '>=' && c.op !== 'array-contains') throw bad(`Unsupported filter operator ${String(c.op)}`);
      return { type: 'where', field: c.field, op: c.op, value: decodeValue(c.value) };
    }
    if (c.type === 'orderBy') {
      if (typeof c.field !== 'string') throw bad('Order-by field must be a string');
      if (c.direction !== 'desc') throw bad('Only descending order is supported');
      return { type: 'orderBy', field: c.field, direction: 'desc' };
    }
    if (c.type === 'limit') {
      // isInteger also rules out numeric strings, NaN and fractions, so 0, "5" and 1.5 all throw.
      if (!Number.isInteger(c.limit) || (c.limit as number) < 1) throw bad('Limit must be a positive integer');
      return { type: 'limit', limit: c.limit as number };
    }
    if (c.type === 'startAfter' || c.type === 'endAt') {
      if (!Array.isArray(c.values) || c.values.length === 0) throw bad('A cursor needs a list of values');
      return { type: c.type, values: c.values.map(decodeValue) };
    }
    throw bad(`Unknown query constraint ${String(c.type)}`);
  });
  // encodeQuery does not send the type, so it is put back here.
  return { type: 'query', collection, constraints: out };
}

export function encodeWrite(w: Write): Json {
  if (w.kind === 'delete') return { kind: 'delete', path: w.path };
  if (w.kind === 'update') return { kind: 'update', path: w.path, data: encodeWriteData(w.data) };
  return { kind: 'set', path: w.path, data: encodeWriteData(w.data), merge: w.merge };
}

/**
 * Data is decoded with transforms allowed for update and set. A delete returns before that, so any
 * data sent along with it is ignored.
 */
export function decodeWrite(json: unknown): Write {
  if (!isPlainObject(json)) throw bad('Write must be an object');
  const { kind, path } = json;
  if (typeof path !== 'string') throw bad('Write path must be a string');
  if (kind === 'delete') return { kind, path };
  if (kind === 'update') return { kind, path, data: decodeWriteData(json.data) };
  if (kind === 'set') {
    if (json.merge !== undefined && typeof json.merge !== 'boolean') throw bad('Write merge must be a boolean');
    // An absent merge becomes false, meaning a set without the flag is not a merge. The check
    // above has already refused values such as "true" or 1.
    return { kind, path, data: decodeWriteData(json.data), merge: json.merge === true };
  }
  throw bad(`Unknown write kind ${String(kind)}`);
}

// ---- HTTP ---------------------------------------------------------------------

export const STORE_HTTP = {
  get: '/api/store/get',
  query: '/api/store/query',
  count: '/api/store/count',
  commit: '/api/store/commit',
} as const;
export const STORE_LISTEN_PATH = '/api/store/listen';

/** request bodies: get {path}; query/count {query}; commit {writes} */
export interface WireDocument {
  id: string;
  data: Json;
}
export interface GetResponse {
  exists: boolean;
  data?: Json;
}
export interface QueryResponse {
  docs: WireDocument[];
}
export interface CountResponse {
  count: number;
}
/** the commit time as [seconds, nanoseconds] */
export interface CommitResponse {
  commitTime: [number, number];
}
export interface ErrorBody {
  error: { code: StoreErrorCode; message: string };
}

/**
 * Several codes can share a status, so the status alone does not give the code back; errorFromBody
 * reads it from the body instead. Codes not listed, "unknown" among them, become 500.
 */
export function httpStatusOf(code: StoreErrorCode): number {
  switch (code) {
    case 'invalid-argument':
    case 'failed-precondition':
      return 400;
    case 'unauthenticated':
      return 401;
    case 'permission-denied':
      return 403;
    case 'not-found':
      return 404;
    case 'aborted':
      return 409;
    case 'resource-exhausted':
      return 429;
    case 'unavailable':
      return 503;
    default:
      return 500;
  }
}

/** The StoreError carried by an error body, or null when the body is not one. */
export function errorFromBody(body: unknown): StoreError | null {
  if (!isPlainObject(body) || !isPlainObject(body.error)) return null;
  const { code, message } = body.error;
  // An unrecognised code becomes "unknown" and a message that is not text gets a fixed wording, so
  // an error object always yields a StoreError, even an empty one.
  return new StoreError(isStoreErrorCode(code) ? code : 'unknown', typeof message === 'string' ? message : 'Unknown error');
}

// ---- the live socket -------------------------------------------------------------

export type ListenTarget = { doc: string } | { query: Json };

export type ClientMessage = { op: 'auth'; token: string | null } | { op: 'listen'; id: number; target: ListenTarget } | { op: 'unlisten'; id: number };

export type ServerMessage =
  | { type: 'doc'; id: number; exists: boolean; data?: Json }
  | { type: 'query'; id: number; docs: WireDocument[] }
  /** id absent: an error of the socket itself (bad message, rejected token) */
  | { type: 'error'; id?: number; code: StoreErrorCode; message: string }
  | { type: 'auth'; uid: string | null };

/**
 * Throws invalid-argument on anything malformed and returns a new object with the known fields, so
 * extra keys on the message are left behind.
 */
export function parseClientMessage(text: string): ClientMessage {
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    throw bad('Message is not valid JSON');
  }
  if (!isPlainObject(m)) throw bad('Message must be an object');
  if (m.op === 'auth') {
    if (m.token !== null && typeof m.token !== 'string') throw bad('Token must be a string or null');
    return { op: 'auth', token: m.token };
  }
  if (m.op === 'listen' || m.op === 'unlisten') {
    // Safe integers are required because larger ones lose precision in a JSON number, and two
    // different ids could then read as the same listener.
    if (!Number.isSafeInteger(m.id)) throw bad('Listener id must be an integer');
    const id = m.id as number;
    if (m.op === 'unlisten') return { op: 'unlisten', id };
    const t = m.target;
    if (isPlainObject(t) && typeof t.doc === 'string' && Object.keys(t).length === 1) return { op: 'listen', id, target: { doc: t.doc } };
    // The query is passed on undecoded; the cast only says that it came from JSON. It has to go
    // through decodeQuery before use. Requiring exactly one key refuses a target with both doc and
    // query.
    if (isPlainObject(t) && 'query' in t && Object.keys(t).length === 1) return { op: 'listen', id, target: { query: t.query as Json } };
    throw bad('Listen target must be {doc} or {query}');
  }
  throw bad(`Unknown operation ${String(m.op)}`);
}

/**
 * A break in a case below leaves the switch and reaches the final throw, as does a type with no
 * case. Each accepted message returns from inside its case.
 */
export function parseServerMessage(text: string): ServerMessage {
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    throw bad('Message is not valid JSON');
  }
  if (!isPlainObject(m) || typeof m.type !== 'string') throw bad('Message must be an object with a type');
  switch (m.type) {
    case 'doc':
      if (!Number.isSafeInteger(m.id) || typeof m.exists !== 'boolean') break;
      return m as ServerMessage;
    case 'query':
      if (!Number.isSafeInteger(m.id) || !Array.isArray(m.docs)) break;
      // The message is returned as parsed, with the entries of docs unchecked. decodeWireDocuments
      // checks them and decodes their fields.
      return m as ServerMessage;
    case 'error':
      if (typeof m.message !== 'string') break;
      // An id that is not a safe integer is left out instead of refused, so the error then reads
      // as one of the socket itself.
      return {
        type: 'error',
        ...(Number.isSafeInteger(m.id) ? { id: m.id as number } : {}),
        code: isStoreErrorCode(m.code) ? m.code : 'unknown',
        message: m.message,
      };
    case 'auth':
      return { type: 'auth', uid: typeof m.uid === 'string' ? m.uid : null };
  }
  throw bad(`Malformed ${m.type} message`);
}

/**
 * The documents of a result, each read when its fields are first asked for: a page often shows
 * a few of a result of thousands. A document whose fields are malformed throws when read.
 */
export function decodeWireDocuments(docs: unknown): { id: string; data: () => DocumentData }[] {
  if (!Array.isArray(docs)) throw bad('Documents must be a list');
  return docs.map((d: unknown) => {
    // The entry and its id are checked for the whole list at once, so one entry without a text id
    // fails the call. Malformed fields surface later, when that document's data() is called.
    if (!isPlainObject(d) || typeof d.id !== 'string') throw bad('Malformed document');
    const json = d.data;
    // Nothing is cached: each data() call decodes again and returns a new object, so a caller that
    // reads many fields should keep the result.
    return { id: d.id, data: () => decodeData(json) };
  });
}
