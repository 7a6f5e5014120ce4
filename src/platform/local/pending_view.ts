/**
 * What this device shows of writes the backend has not confirmed yet: each pending write applied
 * to the last result the backend sent, as the hosted SDK applies its queued writes to its cache.
 * Values compare in the store's order of types and values; texts by their UTF-8 bytes.
 */
import {
  DOCUMENT_ID_FIELD,
  ArrayRemoveValue,
  ArrayUnionValue,
  FieldValue,
  Timestamp,
  type DocumentData,
  type Query,
  type StoreValue,
  type WhereOp,
  type Write,
  type WriteValue,
} from '../store';

type Fields = { [key: string]: StoreValue };

function isMap(v: unknown): v is Fields {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Timestamp) && !(v instanceof FieldValue);
}

function typeRank(v: StoreValue): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Timestamp) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 5;
  return 6;
}

const encoder = new TextEncoder();

function compareBytes(a: string, b: string): number {
  const x = encoder.encode(a);
  const y = encoder.encode(b);
  for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i]! - y[i]!;
  return x.length - y.length;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number
  if (Number.isNaN(a) || Number.isNaN(b)) return Number.isNaN(a) ? (Number.isNaN(b) ? 0 : -1) : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: StoreValue, b: StoreValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'boolean') return Number(a) - Number(b as boolean);
  if (typeof a === 'number') return compareNumbers(a, b as number);
  if (a instanceof Timestamp) return a.compareTo(b as Timestamp);
  if (typeof a === 'string') return compareBytes(a, b as string);
  if (Array.isArray(a)) {
    const other = b as StoreValue[];
    for (let i = 0; i < Math.min(a.length, other.length); i++) {
      const c = compareValues(a[i]!, other[i]!);
      if (c !== 0) return c;
    }
    return a.length - other.length;
  }
  if (a === null) return 0;
  const keysA = Object.keys(a).sort(compareBytes);
  const other = b as Fields;
  const keysB = Object.keys(other).sort(compareBytes);
  for (let i = 0; i < Math.min(keysA.length, keysB.length); i++) {
    const k = compareBytes(keysA[i]!, keysB[i]!);
    if (k !== 0) return k;
    const c = compareValues((a as Fields)[keysA[i]!]!, other[keysB[i]!]!);
    if (c !== 0) return c;
  }
  return keysA.length - keysB.length;
}

const equal = (a: StoreValue, b: StoreValue) => typeRank(a) === typeRank(b) && compareValues(a, b) === 0;

// ---- writes -------------------------------------------------------------------------

function resolve(v: WriteValue, existing: StoreValue | undefined, now: Timestamp): StoreValue {
  if (v instanceof FieldValue) {
    // a server time reads as this device's estimate until the backend sends the real one
    if (v instanceof ArrayUnionValue) {
      const out = Array.isArray(existing) ? [...existing] : [];
      for (const e of v.elements) if (!out.some((x) => equal(x, e))) out.push(e);
      return out;
    }
    if (v instanceof ArrayRemoveValue) return Array.isArray(existing) ? existing.filter((x) => !v.elements.some((e) => equal(x, e))) : [];
    return now;
  }
  if (Array.isArray(v)) return v as StoreValue[];
  if (isMap(v)) {
    const out: Fields = {};
    const prev = isMap(existing) ? existing : undefined;
    for (const [k, e] of Object.entries(v as { [key: string]: WriteValue })) out[k] = resolve(e, prev?.[k], now);
    return out;
  }
  return v as StoreValue;
}

function mergeInto(target: Fields, data: { [key: string]: WriteValue }, now: Timestamp): void {
  for (const [k, v] of Object.entries(data)) {
    if (isMap(v) && Object.keys(v).length > 0) {
      const child: Fields = isMap(target[k]) ? { ...(target[k] as Fields) } : {};
      mergeInto(child, v as { [key: string]: WriteValue }, now);
      target[k] = child;
    } else target[k] = resolve(v, target[k], now);
  }
}

function setPath(target: Fields, path: string, v: WriteValue, now: Timestamp): void {
  const parts = path.split('.');
  let node = target;
  for (const p of parts.slice(0, -1)) {
    node[p] = isMap(node[p]) ? { ...(node[p] as Fields) } : {};
    node = node[p] as Fields;
  }
  const last = parts[parts.length - 1]!;
  node[last] = resolve(v, node[last], now);
}

/**
 * The document after a pending write, from what this device knows of it (`undefined`: nothing).
 * An update or merge of a document the device does not hold cannot be shown, as hosted.
 */
export function documentAfterWrite(before: DocumentData | null | undefined, w: Write, now: Timestamp): DocumentData | null | undefined {
  if (w.kind === 'delete') return null;
  if (w.kind === 'set' && !w.merge) return resolve(w.data, undefined, now) as DocumentData;
  // an update of a missing document changes nothing (the backend refuses it)
  if (!before && (before === undefined || w.kind === 'update')) return before;
  const out: Fields = { ...before };
  if (w.kind === 'set') mergeInto(out, w.data, now);
  else for (const [path, v] of Object.entries(w.data)) setPath(out, path, v, now);
  return out;
}

// ---- queries --------------------------------------------------------------------------

function valueAt(data: DocumentData, path: string): StoreValue | undefined {
  let v: StoreValue | undefined = data;
  for (const p of path.split('.')) {
    if (!isMap(v)) return undefined;
    v = v[p];
  }
  return v;
}

function holds(op: WhereOp, v: StoreValue, bound: StoreValue): boolean {
  if (op === '==') return equal(v, bound);
  if (op === 'array-contains') return Array.isArray(v) && v.some((e) => equal(e, bound));
  // a range keeps to the bound's own type
  return typeRank(v) === typeRank(bound) && compareValues(v, bound) >= 0;
}

/** where a document stands against a cursor in the query's descending order: > 0 after it, 0 at it */
function againstCursor(field: string, byId: boolean, id: string, data: DocumentData, values: readonly StoreValue[]): number {
  const c = compareValues(valueAt(data, field)!, values[0]!);
  if (c !== 0) return -c;
  if (!byId || values.length < 2) return 0;
  const other = values[1] as string;
  return id < other ? 1 : id > other ? -1 : 0;
}

export function matchesQuery(q: Query, id: string, data: DocumentData): boolean {
  const order = q.constraints.find((c) => c.type === 'orderBy' && c.field !== DOCUMENT_ID_FIELD);
  const byId = q.constraints.some((c) => c.type === 'orderBy' && c.field === DOCUMENT_ID_FIELD);
  for (const c of q.constraints) {
    if (c.type === 'limit' || (c.type === 'orderBy' && c.field === DOCUMENT_ID_FIELD)) continue;
    if (c.type === 'startAfter' || c.type === 'endAt') {
      if (order?.type !== 'orderBy') continue;
      const at = againstCursor(order.field, byId, id, data, c.values);
      if (c.type === 'startAfter' ? at <= 0 : at > 0) return false;
      continue;
    }
    const v = valueAt(data, c.field);
    if (v === undefined) return false;
    if (c.type === 'where' && !holds(c.op, v, c.value)) return false;
  }
  return true;
}

/** the query's documents in its order (descending order or range ascending, ties by id), cut to its limit */
export function orderForQuery<D extends { id: string; data: DocumentData }>(q: Query, docs: D[]): D[] {
  const order = q.constraints.find((c) => c.type === 'orderBy' && c.field !== DOCUMENT_ID_FIELD);
  const range = q.constraints.find((c) => c.type === 'where' && c.op === '>=');
  const field = order?.type === 'orderBy' ? order.field : range?.type === 'where' ? range.field : undefined;
  const sign = order ? -1 : 1;
  const byId = (a: D, b: D) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  const sorted = [...docs].sort((a, b) => sign * ((field ? compareValues(valueAt(a.data, field)!, valueAt(b.data, field)!) : 0) || byId(a, b)));
  const max = q.constraints.find((c) => c.type === 'limit');
  return max?.type === 'limit' ? sorted.slice(0, max.limit) : sorted;
}
