/**
 * Stored values: checking, the hosted store's ordering as sortable bytes, size, field paths.
 * Type order: null < booleans < numbers < timestamps < strings < lists < maps.
 */
import { FieldValue, StoreError, type DocumentData, type StoreValue } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';

export const MAX_DOCUMENT_BYTES = 1_048_576;
export const MAX_FIELDS = 20_000;
/** 0001-01-01T00:00:00Z and 9999-12-31T23:59:59Z, the hosted store's range of times */
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_799;
/** longest index entry; longer values are cut and the match is re-checked on the document */
export const MAX_INDEX_VALUE_BYTES = 1500;
/** the longest text a field may hold: 1 MiB less 89 bytes */
export const MAX_STRING_BYTES = 1_048_487;
export const MAX_INDEX_ENTRIES = 40_000;
const MAX_DEPTH = 20;

const T_NULL = 0x05;
const T_BOOL = 0x10;
const T_NAN = 0x1f;
const T_NUMBER = 0x20;
const T_TIMESTAMP = 0x30;
const T_STRING = 0x40;
const T_ARRAY = 0x60;
const T_MAP = 0x70;
const END = 0x01;

function bad(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

export function isMap(v: unknown): v is { [key: string]: StoreValue } {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Timestamp) && !(v instanceof FieldValue);
}

// ---- names -----------------------------------------------------------------

const COLLECTION_RE = /^[A-Za-z][A-Za-z0-9_-]{0,99}$/;

export function checkCollectionName(name: string): void {
  if (typeof name !== 'string' || !COLLECTION_RE.test(name)) throw bad(`Invalid collection name "${String(name).slice(0, 100)}"`);
}

export function checkDocumentId(id: string): void {
  if (
    typeof id !== 'string' ||
    id === '' ||
    id === '.' ||
    id === '..' ||
    id.includes('/') ||
    /^__.*__$/.test(id) ||
    // eslint-disable-next-line no-control-regex -- control characters are exactly what an id may not hold
    /[\u0000-\u001f\u007f]/.test(id) ||
    Buffer.byteLength(id) > 1500
  ) {
    throw bad(`Invalid document id "${String(id).slice(0, 100)}"`);
  }
}

/** "collection/id" split and checked */
export function parsePath(path: string): { collection: string; id: string } {
  if (typeof path !== 'string') throw bad('Document path must be a string');
  const parts = path.split('/');
  if (parts.length !== 2) throw bad(`Invalid document path "${path.slice(0, 200)}"`);
  checkCollectionName(parts[0]!);
  checkDocumentId(parts[1]!);
  return { collection: parts[0]!, id: parts[1]! };
}

export function checkFieldName(key: string): void {
  if (key === '' || /^__.*__$/.test(key) || Buffer.byteLength(key) > 1500) throw bad(`Invalid field name "${key.slice(0, 100)}"`);
}

/** a dotted field path of a query or an update key; the client library refuses these characters in one */
export function parseFieldPath(path: string): string[] {
  if (typeof path !== 'string' || path === '') throw bad('Field path must be a non-empty string');
  if (/[~*/[\]]/.test(path)) throw bad(`Invalid field path (${path.slice(0, 200)}). Paths must not contain '~', '*', '/', '[', or ']'`);
  const parts = path.split('.');
  for (const p of parts) {
    if (p === '') throw bad(`Invalid field path "${path.slice(0, 200)}"`);
    checkFieldName(p);
  }
  return parts;
}

/** one canonical text per path, also for keys holding dots: `quoted` segments when needed */
export function canonicalPath(segments: readonly string[]): string {
  return segments.map((s) => (/^[A-Za-z_][A-Za-z0-9_]*$/.test(s) ? s : '`' + s.replace(/[`\\]/g, (c) => '\\' + c) + '`')).join('.');
}

export function valueAt(data: DocumentData, segments: readonly string[]): StoreValue | undefined {
  let v: StoreValue | undefined = data;
  for (const s of segments) {
    if (!isMap(v)) return undefined;
    v = v[s];
  }
  return v;
}

// ---- checking stored values ------------------------------------------------

/** A value the store can hold; nested lists and undefined are refused as the hosted store does. */
export function checkValue(v: unknown, where: string, depth = 0, inArray = false): void {
  if (depth > MAX_DEPTH) throw bad(`Value of ${where} is nested too deeply`);
  if (typeof v === 'string') {
    // three bytes per UTF-16 unit at most: only long texts need counting
    if (v.length * 3 > MAX_STRING_BYTES && Buffer.byteLength(v) > MAX_STRING_BYTES) {
      throw bad(`The value of ${where} is longer than ${MAX_STRING_BYTES} bytes.`);
    }
    return;
  }
  if (v === null || typeof v === 'boolean' || typeof v === 'number') return;
  if (v instanceof Timestamp) {
    if (v.seconds < MIN_SECONDS || v.seconds > MAX_SECONDS) throw bad(`Timestamp of ${where} is outside the years 0001 to 9999`);
    return;
  }
  if (v instanceof FieldValue) throw bad(`${v.kind}() is not allowed in ${where}`);
  if (Array.isArray(v)) {
    if (inArray) throw bad(`Nested arrays are not supported (in ${where})`);
    for (const e of v) checkValue(e, where, depth + 1, true);
    return;
  }
  if (isMap(v) && (Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null)) {
    for (const [k, e] of Object.entries(v)) {
      checkFieldName(k);
      if (e === undefined) throw bad(`Unsupported field value: undefined (found in field ${where === 'document' ? k : `${where}.${k}`})`);
      checkValue(e, where === 'document' ? k : `${where}.${k}`, depth + 1, false);
    }
    return;
  }
  throw bad(`Unsupported field value ${v === undefined ? 'undefined' : typeof v} in ${where}`);
}

// ---- sortable encoding -------------------------------------------------------

class Bytes {
  private buf = Buffer.allocUnsafe(64);
  length = 0;
  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    const next = Buffer.allocUnsafe(Math.max(this.buf.length * 2, this.length + n));
    this.buf.copy(next, 0, 0, this.length);
    this.buf = next;
  }
  byte(b: number): void {
    this.room(1);
    this.buf[this.length++] = b;
  }
  bytes(b: Buffer): void {
    this.room(b.length);
    b.copy(this.buf, this.length);
    this.length += b.length;
  }
  result(): Buffer {
    return Buffer.from(this.buf.subarray(0, this.length));
  }
}

const f64 = Buffer.alloc(8);

function writeNumber(out: Bytes, n: number): void {
  if (Number.isNaN(n)) {
    out.byte(T_NAN);
    return;
  }
  out.byte(T_NUMBER);
  f64.writeDoubleBE(n === 0 ? 0 : n, 0); // -0 equals 0
  if (f64[0]! & 0x80) for (let i = 0; i < 8; i++) f64[i] = ~f64[i]! & 0xff;
  else f64[0] = f64[0]! | 0x80;
  out.bytes(f64);
}

function writeString(out: Bytes, s: string): void {
  out.byte(T_STRING);
  const raw = Buffer.from(s, 'utf8');
  for (const b of raw) {
    if (b === 0) {
      out.byte(0);
      out.byte(0xff);
    } else out.byte(b);
  }
  out.byte(0);
  out.byte(END);
}

function write(out: Bytes, v: StoreValue): void {
  if (v === null) out.byte(T_NULL);
  else if (typeof v === 'boolean') {
    out.byte(T_BOOL);
    out.byte(v ? 1 : 0);
  } else if (typeof v === 'number') writeNumber(out, v);
  else if (typeof v === 'string') writeString(out, v);
  else if (v instanceof Timestamp) {
    out.byte(T_TIMESTAMP);
    // seconds as a sign-flipped int64, then nanoseconds: byte order is time order
    const b = Buffer.alloc(12);
    b.writeBigInt64BE(BigInt(v.seconds), 0);
    b[0] = b[0]! ^ 0x80;
    b.writeUInt32BE(v.nanoseconds, 8);
    out.bytes(b);
  } else if (Array.isArray(v)) {
    out.byte(T_ARRAY);
    for (const e of v) write(out, e);
    out.byte(END);
  } else {
    out.byte(T_MAP);
    // map keys compare as strings, so they go in UTF-8 byte order
    const keys = Object.keys(v).sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b)));
    for (const k of keys) {
      writeString(out, k);
      write(out, v[k]!);
    }
    out.byte(END);
  }
}

/** bytes whose order (memcmp) is the hosted store's order of values; equal values give equal bytes */
export function sortKey(v: StoreValue): Buffer {
  const out = new Bytes();
  write(out, v);
  return out.result();
}

export function indexKey(v: StoreValue): { key: Buffer; cut: boolean } {
  const key = sortKey(v);
  if (key.length <= MAX_INDEX_VALUE_BYTES) return { key, cut: false };
  return { key: key.subarray(0, MAX_INDEX_VALUE_BYTES), cut: true };
}

export function compareValues(a: StoreValue, b: StoreValue): number {
  return Buffer.compare(sortKey(a), sortKey(b));
}

export function valuesEqual(a: StoreValue, b: StoreValue): boolean {
  return compareValues(a, b) === 0;
}

/** the first byte of the next type: a range filter matches only values of the bound's own type */
export function typeUpperBound(v: StoreValue): Buffer {
  const tag = sortKey(v)[0]!;
  const next = tag === T_NAN ? T_NUMBER : tag === T_NUMBER ? T_TIMESTAMP : tag + 1;
  return Buffer.from([tag === T_NAN ? T_NAN + 1 : next]);
}

// ---- size ------------------------------------------------------------------------

function valueSize(v: StoreValue): number {
  if (v === null || typeof v === 'boolean') return 1;
  if (typeof v === 'number' || v instanceof Timestamp) return 8;
  if (typeof v === 'string') return Buffer.byteLength(v) + 1;
  if (Array.isArray(v)) return v.reduce((n: number, e) => n + valueSize(e), 0);
  let n = 0;
  for (const [k, e] of Object.entries(v)) n += Buffer.byteLength(k) + 1 + valueSize(e);
  return n;
}

/** roughly as the hosted store counts: name + fields + 32 */
export function documentSize(collection: string, id: string, data: DocumentData): number {
  return Buffer.byteLength(collection) + 1 + Buffer.byteLength(id) + 1 + 16 + valueSize(data) + 32;
}

/** every indexed field path of a document with its value: top-level fields and fields of maps */
export function indexEntries(data: DocumentData): { field: string; value: StoreValue }[] {
  const out: { field: string; value: StoreValue }[] = [];
  const walk = (prefix: string[], map: { [key: string]: StoreValue }, depth: number) => {
    for (const [k, v] of Object.entries(map)) {
      const path = [...prefix, k];
      out.push({ field: canonicalPath(path), value: v });
      if (isMap(v) && depth < MAX_DEPTH) walk(path, v, depth + 1);
    }
  };
  walk([], data, 0);
  return out;
}

/**
 * The single-field index entries a document makes, as the hosted store counts them: every field
 * and map field two (ascending and descending), every list one more per distinct element.
 */
export function indexEntryCount(data: DocumentData): number {
  let n = 0;
  for (const v of Object.values(data)) {
    n += 2;
    if (Array.isArray(v)) n += new Set(v.map((e) => sortKey(e).toString('latin1'))).size;
    else if (isMap(v)) n += indexEntryCount(v);
  }
  return n;
}

/** the value as queries see it: texts cut to their first 1,500 bytes, as the hosted store compares them */
export function queryValue(v: StoreValue): StoreValue {
  if (typeof v === 'string') {
    if (v.length <= MAX_INDEX_VALUE_BYTES / 3) return v;
    const bytes = Buffer.from(v, 'utf8');
    if (bytes.length <= MAX_INDEX_VALUE_BYTES) return v;
    let end = MAX_INDEX_VALUE_BYTES;
    // never split a character: back up over its continuation bytes
    while (end > 0 && (bytes[end]! & 0xc0) === 0x80) end--;
    return bytes.subarray(0, end).toString('utf8');
  }
  if (v === null || typeof v !== 'object' || v instanceof Timestamp) return v;
  if (Array.isArray(v)) return v.map(queryValue);
  const out: { [key: string]: StoreValue } = {};
  for (const [k, e] of Object.entries(v)) out[k] = queryValue(e);
  return out;
}

/** the value with every time cut to whole microseconds, as the hosted store keeps them */
export function toMicroseconds(v: StoreValue): StoreValue {
  if (v instanceof Timestamp) return v.nanoseconds % 1000 === 0 ? v : new Timestamp(v.seconds, v.nanoseconds - (v.nanoseconds % 1000));
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(toMicroseconds);
  const out: { [key: string]: StoreValue } = {};
  for (const [k, e] of Object.entries(v)) out[k] = toMicroseconds(e);
  return out;
}

/** fields of a document, those of nested maps (also inside lists) included */
export function fieldCount(v: StoreValue): number {
  if (v === null || typeof v !== 'object' || v instanceof Timestamp) return 0;
  if (Array.isArray(v)) return v.reduce((n: number, e) => n + fieldCount(e), 0);
  let n = 0;
  for (const e of Object.values(v)) n += 1 + fieldCount(e);
  return n;
}

export function deepClone<T extends StoreValue>(v: T): T {
  if (v === null || typeof v !== 'object' || v instanceof Timestamp) return v;
  if (Array.isArray(v)) return v.map((e) => deepClone(e)) as T;
  const out: { [key: string]: StoreValue } = {};
  for (const [k, e] of Object.entries(v)) out[k] = deepClone(e);
  return out as T;
}
