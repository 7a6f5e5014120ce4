/** What a write makes of a document: transforms resolved, merges and field-path updates applied. */
import {
  ArrayRemoveValue,
  ArrayUnionValue,
  FieldValue,
  ServerTimestampValue,
  StoreError,
  type DocumentData,
  type StoreValue,
  type Write,
  type WriteData,
  type WriteValue,
} from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { canonicalPath, checkValue, isMap, parseFieldPath, valuesEqual } from './values';

function bad(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

/**
 * Holds the commit time for a whole resolution, so two server timestamps in one write get the same
 * value.
 */
interface Resolve {
  readonly now: Timestamp;
}

/**
 * Transforms, timestamps and lists fail this test, so callers may recurse into whatever passes
 * without taking a transform apart as a map.
 */
function isPlainWriteMap(v: WriteValue): v is { [key: string]: WriteValue } {
  return isMap(v);
}

/** a write value with its transforms applied against the value it replaces */
function resolveValue(v: WriteValue, existing: StoreValue | undefined, r: Resolve, where: string): StoreValue {
  if (v instanceof FieldValue) {
    if (v instanceof ServerTimestampValue) return r.now;
    if (v instanceof ArrayUnionValue) {
      for (const e of v.elements) checkValue(e, `arrayUnion() in ${where}`, 0, true);
      const out = Array.isArray(existing) ? [...existing] : [];
      // Comparing with the growing result also drops duplicates among the new elements: a union of
      // 2, 2, 1 onto [1] gives [1, 2].
      for (const e of v.elements) if (!out.some((x) => valuesEqual(x, e))) out.push(e);
      return out;
    }
    if (v instanceof ArrayRemoveValue) {
      for (const e of v.elements) checkValue(e, `arrayRemove() in ${where}`, 0, true);
      // Removes each equal element, not just the first. A missing or non-list field becomes an
      // empty list.
      return Array.isArray(existing) ? existing.filter((x) => !v.elements.some((e) => valuesEqual(x, e))) : [];
    }
    throw bad(`Unknown transform in ${where}`);
  }
  if (Array.isArray(v)) {
    for (const e of v) if (e instanceof FieldValue) throw bad(`${e.kind}() cannot be used inside an array (in ${where})`);
    return v as StoreValue[];
  }
  if (isPlainWriteMap(v)) {
    const out: { [key: string]: StoreValue } = {};
    const prev = isMap(existing) ? existing : undefined;
    for (const [k, e] of Object.entries(v)) {
      if (e === undefined) throw bad(`Unsupported field value: undefined (found in field ${where}.${k})`);
      out[k] = resolveValue(e, prev?.[k], r, `${where}.${k}`);
    }
    return out;
  }
  return v as StoreValue;
}

/**
 * Changes target in place, but copies each nested map before descending, so the maps it held are
 * left alone.
 */
function mergeInto(target: { [key: string]: StoreValue }, data: { [key: string]: WriteValue }, r: Resolve, prefix: string): void {
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) throw bad(`Unsupported field value: undefined (found in field ${prefix}${k})`);
    // A non-empty map merges key by key: {a: {y: 2}} onto {a: {x: 1}} gives {a: {x: 1, y: 2}}. An
    // empty map has no keys to merge and replaces the field, as lists and scalars do.
    if (isPlainWriteMap(v) && Object.keys(v).length > 0) {
      const cur = target[k];
      const child: { [key: string]: StoreValue } = isMap(cur) ? { ...cur } : {};
      mergeInto(child, v, r, `${prefix}${k}.`);
      target[k] = child;
    } else target[k] = resolveValue(v, target[k], r, `${prefix}${k}`);
  }
}

function applyUpdate(before: DocumentData, data: WriteData, r: Resolve): DocumentData {
  const out = structuredCloneData(before);
  const paths = Object.keys(data).map((k) => ({ key: k, segments: parseFieldPath(k) }));
  const canon = paths.map((p) => canonicalPath(p.segments));
  for (let i = 0; i < canon.length; i++) {
    for (let j = 0; j < canon.length; j++) {
      // The added dot limits the prefix match to whole segments: "a" clashes with "a.b" but not
      // with "ab". Without this check the result would depend on key order.
      if (i !== j && (canon[j] === canon[i] || canon[j]!.startsWith(canon[i]! + '.'))) {
        throw bad(`Field ${paths[i]!.key} and ${paths[j]!.key} both appear in one update`);
      }
    }
  }
  for (const { key, segments } of paths) {
    const v = data[key]!;
    if (v === undefined) throw bad(`Unsupported field value: undefined (found in field ${key})`);
    let node: { [key: string]: StoreValue } = out;
    for (const s of segments.slice(0, -1)) {
      const next = node[s];
      // A missing or non-map value on the way gives way to a map: setting "a.b" to 1 on {a: 5}
      // leaves {a: {b: 1}}.
      if (!isMap(next)) node[s] = {};
      node = node[s] as { [key: string]: StoreValue };
    }
    const last = segments[segments.length - 1]!;
    // Unlike a merge, a map given here replaces the whole field, and only siblings along the path
    // survive.
    node[last] = resolveValue(v, node[last], r, key);
  }
  return out;
}

/**
 * Copies maps and lists at every level, so in-place edits of the result never reach the caller's
 * before document. Timestamps are shared, not copied.
 */
function structuredCloneData(d: DocumentData): DocumentData {
  const clone = (v: StoreValue): StoreValue => {
    if (v === null || typeof v !== 'object' || v instanceof Timestamp) return v;
    if (Array.isArray(v)) return v.map(clone);
    const o: { [key: string]: StoreValue } = {};
    for (const [k, e] of Object.entries(v)) o[k] = clone(e);
    return o;
  };
  return clone(d) as DocumentData;
}

/** the hosted store's limit of transforms (server times, list unions and removals) in one document's write */
export const MAX_FIELD_TRANSFORMS = 500;

/**
 * A transform counts once, however many elements it carries. Lists count zero, as resolveValue
 * refuses a transform placed directly in one.
 */
function transformCount(v: WriteValue): number {
  if (v instanceof FieldValue) return 1;
  if (!isPlainWriteMap(v)) return 0;
  let n = 0;
  for (const e of Object.values(v)) n += transformCount(e);
  return n;
}

/** the document a set or update leaves behind, its transforms resolved at the commit time */
export function documentAfter(before: DocumentData | null, w: Exclude<Write, { kind: 'delete' }>, now: Timestamp, path: string): DocumentData {
  if (!isMap(w.data)) throw bad(`Write data for ${path} must be a map`);
  const transforms = transformCount(w.data);
  if (transforms > MAX_FIELD_TRANSFORMS) {
    throw bad(`Document ${path} cannot be written with ${transforms} field transforms, more than the maximum of ${MAX_FIELD_TRANSFORMS}.`);
  }
  const r: Resolve = { now };
  if (w.kind === 'update') {
    if (!before) throw new StoreError('not-found', `No document to update: ${path}`);
    return applyUpdate(before, w.data, r);
  }
  if (w.kind === 'set') {
    // With no existing value passed, an arrayUnion here starts from an empty list even if the
    // document already had one.
    if (!w.merge) return resolveValue(w.data, undefined, r, 'document') as DocumentData;
    // A merge onto a missing document starts empty, where an update would fail with not-found.
    const base: { [key: string]: StoreValue } = before ? structuredCloneData(before) : {};
    mergeInto(base, w.data, r, '');
    return base;
  }
  throw bad(`Unknown write kind ${String((w as { kind: unknown }).kind)}`);
}
