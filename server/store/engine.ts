/**
 * The document engine: documents in SQLite, one row per indexed field value so that filtered,
 * ordered and limited queries walk an index instead of the collection, and counts never load
 * documents. All SQL is fixed text with bound parameters; names from callers are only values.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import {
  ArrayRemoveValue,
  ArrayUnionValue,
  FieldValue,
  ServerTimestampValue,
  StoreError,
  type DocumentData,
  type Query,
  type StoreValue,
  type Write,
  type WriteData,
  type WriteValue,
} from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { decodeData, encodeData } from '../../src/platform/wire/protocol';
import { loadIndexFile, requireIndex } from './indexes';
import type { CommitOptions, CommitResult, CompositeIndex, DocumentChange, DocumentEngine, StoredDocument } from './types';
import {
  MAX_DOCUMENT_BYTES,
  canonicalPath,
  checkCollectionName,
  checkValue,
  compareValues,
  documentSize,
  indexEntries,
  indexKey,
  isMap,
  parseFieldPath,
  parsePath,
  sortKey,
  typeUpperBound,
  valueAt,
  valuesEqual,
} from './values';

export interface EngineOptions {
  readonly dataDir: string;
  /** declared composite indexes; default: firestore.indexes.json of the repository */
  readonly indexes?: CompositeIndex[];
  /** file name inside dataDir */
  readonly fileName?: string;
}

interface DocRow {
  id: string;
  data: string;
  version: number;
  create_us: number;
  update_us: number;
}

/** A query taken apart and checked. */
export interface QueryPlan {
  readonly collection: string;
  readonly equalities: { field: string; segments: string[]; value: StoreValue }[];
  readonly range: { field: string; segments: string[]; value: StoreValue } | null;
  readonly order: { field: string; segments: string[] } | null;
  readonly limit: number | null;
}

function bad(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

export function planQuery(q: Query): QueryPlan {
  if (!q || typeof q !== 'object' || !Array.isArray(q.constraints)) throw bad('Invalid query');
  checkCollectionName(q.collection);
  const equalities: QueryPlan['equalities'] = [];
  let range: QueryPlan['range'] = null;
  let order: QueryPlan['order'] = null;
  let limit: number | null = null;
  for (const c of q.constraints) {
    if (c.type === 'where') {
      const segments = parseFieldPath(c.field);
      checkValue(c.value, `filter on ${c.field}`);
      const field = canonicalPath(segments);
      if (c.op === '==') equalities.push({ field, segments, value: c.value });
      else if (c.op === '>=') {
        if (range) throw bad('A query may hold only one ">=" filter');
        range = { field, segments, value: c.value };
      } else throw bad(`Unsupported filter operator ${String((c as { op: unknown }).op)}`);
    } else if (c.type === 'orderBy') {
      if (order) throw bad('A query may hold only one order-by');
      if (c.direction !== 'desc') throw bad('Only descending order is supported');
      const segments = parseFieldPath(c.field);
      order = { field: canonicalPath(segments), segments };
    } else if (c.type === 'limit') {
      if (!Number.isInteger(c.limit) || c.limit < 1) throw bad(`Invalid limit ${String(c.limit)}`);
      limit = c.limit;
    } else throw bad('Unknown query constraint');
  }
  if (range && order && range.field !== order.field) {
    throw bad(`A query with a ">=" filter on ${range.field} must order by ${range.field} first, not by ${order.field}`);
  }
  return { collection: q.collection, equalities, range, order, limit };
}

/** does a document satisfy the query's filters (and hold the order-by field)? */
export function matchesPlan(plan: QueryPlan, data: DocumentData): boolean {
  for (const e of plan.equalities) {
    const v = valueAt(data, e.segments);
    if (v === undefined || !valuesEqual(v, e.value)) return false;
  }
  if (plan.range) {
    const v = valueAt(data, plan.range.segments);
    if (v === undefined) return false;
    const k = sortKey(v);
    if (Buffer.compare(k, sortKey(plan.range.value)) < 0 || Buffer.compare(k, typeUpperBound(plan.range.value)) >= 0) return false;
  }
  if (plan.order && valueAt(data, plan.order.segments) === undefined) return false;
  return true;
}

/** the query's order for documents that match: order-by desc, else range asc, else id asc */
export function comparePlanOrder(plan: QueryPlan, a: { id: string; data: DocumentData }, b: { id: string; data: DocumentData }): number {
  const byId = a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  if (plan.order) {
    const c = compareValues(valueAt(a.data, plan.order.segments)!, valueAt(b.data, plan.order.segments)!);
    return c !== 0 ? -c : -byId;
  }
  if (plan.range) {
    const c = compareValues(valueAt(a.data, plan.range.segments)!, valueAt(b.data, plan.range.segments)!);
    return c !== 0 ? c : byId;
  }
  return byId;
}

// ---- writes ------------------------------------------------------------------

interface Resolve {
  readonly now: Timestamp;
}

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
      for (const e of v.elements) if (!out.some((x) => valuesEqual(x, e))) out.push(e);
      return out;
    }
    if (v instanceof ArrayRemoveValue) {
      for (const e of v.elements) checkValue(e, `arrayRemove() in ${where}`, 0, true);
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

function mergeInto(target: { [key: string]: StoreValue }, data: { [key: string]: WriteValue }, r: Resolve, prefix: string): void {
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) throw bad(`Unsupported field value: undefined (found in field ${prefix}${k})`);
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
      if (!isMap(next)) node[s] = {};
      node = node[s] as { [key: string]: StoreValue };
    }
    const last = segments[segments.length - 1]!;
    node[last] = resolveValue(v, node[last], r, key);
  }
  return out;
}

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

// ---- the engine -----------------------------------------------------------------

export function openEngine(opts: EngineOptions): DocumentEngine & { readonly indexes: readonly CompositeIndex[]; plan(q: Query): QueryPlan } {
  const indexes = opts.indexes ?? loadIndexFile();
  const db = new Database(join(opts.dataDir, opts.fileName ?? 'store.sqlite'));
  db.pragma('journal_mode = WAL');
  // FULL: the WAL is synced at every commit, so an acknowledged write survives a crash and power loss
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.exec(`
    CREATE TABLE IF NOT EXISTS docs (
      collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
      version INTEGER NOT NULL, create_us INTEGER NOT NULL, update_us INTEGER NOT NULL,
      PRIMARY KEY (collection, id)) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS idx (
      collection TEXT NOT NULL, field TEXT NOT NULL, value BLOB NOT NULL, id TEXT NOT NULL,
      PRIMARY KEY (collection, field, value, id)) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
  `);

  const stmt = {
    get: db.prepare<[string, string], DocRow>('SELECT id, data, version, create_us, update_us FROM docs WHERE collection = ? AND id = ?'),
    upsert: db.prepare(
      'INSERT INTO docs (collection, id, data, version, create_us, update_us) VALUES (?, ?, ?, ?, ?, ?) ' +
        'ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, version = excluded.version, update_us = excluded.update_us',
    ),
    del: db.prepare('DELETE FROM docs WHERE collection = ? AND id = ?'),
    idxIns: db.prepare('INSERT OR IGNORE INTO idx (collection, field, value, id) VALUES (?, ?, ?, ?)'),
    idxDel: db.prepare('DELETE FROM idx WHERE collection = ? AND field = ? AND value = ? AND id = ?'),
    metaGet: db.prepare<[string], { value: number }>('SELECT value FROM meta WHERE key = ?'),
    metaSet: db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value'),
  };

  let sequence = stmt.metaGet.get('sequence')?.value ?? 0;
  let lastMicros = stmt.metaGet.get('last_commit_us')?.value ?? 0;
  const listeners = new Set<(changes: readonly DocumentChange[]) => void>();
  const statements = new Map<string, Database.Statement>();
  let closed = false;

  function prepared(sql: string): Database.Statement {
    let s = statements.get(sql);
    if (!s) {
      s = db.prepare(sql);
      statements.set(sql, s);
    }
    return s;
  }

  function toStored(collection: string, row: DocRow): StoredDocument {
    return {
      path: `${collection}/${row.id}`,
      collection,
      id: row.id,
      data: decodeData(JSON.parse(row.data)),
      version: row.version,
      createTime: Timestamp.fromMicros(row.create_us),
      updateTime: Timestamp.fromMicros(row.update_us),
    };
  }

  function ensureOpen(): void {
    if (closed) throw new StoreError('unavailable', 'The document store is closed');
  }

  function get(path: string): StoredDocument | null {
    ensureOpen();
    const { collection, id } = parsePath(path);
    const row = stmt.get.get(collection, id);
    return row ? toStored(collection, row) : null;
  }

  /** FROM/WHERE text and parameters for a plan; cut: an index value was shortened, re-check matches */
  function sqlFor(plan: QueryPlan): { from: string; where: string; orderBy: string; driver: string; params: unknown[]; cut: boolean } {
    const params: unknown[] = [];
    let cut = false;
    const sortField = plan.order ?? plan.range;
    const joins: string[] = [];
    let driver: string;
    let where: string;
    let orderBy: string;
    const eqs = plan.equalities;
    if (sortField) {
      driver = 's';
      eqs.forEach((e, i) => {
        const k = indexKey(e.value);
        cut ||= k.cut;
        joins.push(`JOIN idx e${i} ON e${i}.collection = s.collection AND e${i}.field = ? AND e${i}.value = ? AND e${i}.id = s.id`);
        params.push(e.field, k.key);
      });
      where = 's.collection = ? AND s.field = ?';
      params.push(plan.collection, sortField.field);
      if (plan.range) {
        const lo = indexKey(plan.range.value);
        cut ||= lo.cut;
        where += ' AND s.value >= ? AND s.value < ?';
        params.push(lo.key, typeUpperBound(plan.range.value));
      }
      orderBy = plan.order ? 'ORDER BY s.value DESC, s.id DESC' : 'ORDER BY s.value ASC, s.id ASC';
    } else if (eqs.length > 0) {
      driver = 'e0';
      eqs.slice(1).forEach((e, j) => {
        const i = j + 1;
        const k = indexKey(e.value);
        cut ||= k.cut;
        joins.push(`JOIN idx e${i} ON e${i}.collection = e0.collection AND e${i}.field = ? AND e${i}.value = ? AND e${i}.id = e0.id`);
        params.push(e.field, k.key);
      });
      const k0 = indexKey(eqs[0]!.value);
      cut ||= k0.cut;
      where = 'e0.collection = ? AND e0.field = ? AND e0.value = ?';
      params.push(plan.collection, eqs[0]!.field, k0.key);
      orderBy = 'ORDER BY e0.id ASC';
    } else {
      return { from: 'docs d', where: 'd.collection = ?', orderBy: 'ORDER BY d.id ASC', driver: 'd', params: [plan.collection], cut: false };
    }
    const from = `idx ${driver} ${joins.join(' ')}`;
    return { from, where, orderBy, driver, params, cut };
  }

  function checkIndex(plan: QueryPlan): void {
    const sortField = plan.order ?? plan.range;
    requireIndex(
      {
        collection: plan.collection,
        equalities: plan.equalities.map((e) => e.field),
        sort: sortField ? { field: sortField.field, order: plan.order ? 'DESCENDING' : 'ASCENDING' } : null,
      },
      indexes,
    );
  }

  /** most documents an equality filter may match for a query to be sorted in memory */
  const IN_MEMORY_SORT_LIMIT = 200;

  /** documents matching the first equality, at most cap + 1 counted, from index rows only */
  function equalityCount(plan: QueryPlan, cap: number): number {
    const e = plan.equalities[0]!;
    const sql = 'SELECT COUNT(*) AS n FROM (SELECT 1 FROM idx WHERE collection = ? AND field = ? AND value = ? LIMIT ?)';
    return (prepared(sql).get(plan.collection, e.field, indexKey(e.value).key, cap + 1) as { n: number }).n;
  }

  function runPlan(plan: QueryPlan): StoredDocument[] {
    const sorted = plan.order ?? plan.range;
    // Equality plus order: walking the order index and probing the equality rows is cheap when the
    // equality matches many documents; when it matches few (a customer's orders), fetching those
    // and sorting them is. Unlimited queries load every match anyway.
    if (sorted && plan.equalities.length > 0 && (plan.limit === null || equalityCount(plan, IN_MEMORY_SORT_LIMIT) <= IN_MEMORY_SORT_LIMIT)) {
      const eqOnly: QueryPlan = { ...plan, range: null, order: null, limit: null };
      const docs = runSql(eqOnly)
        .filter((d) => matchesPlan(plan, d.data))
        .sort((a, b) => comparePlanOrder(plan, a, b));
      return plan.limit !== null ? docs.slice(0, plan.limit) : docs;
    }
    return runSql(plan);
  }

  function runSql(plan: QueryPlan): StoredDocument[] {
    const s = sqlFor(plan);
    const docJoin = s.driver === 'd' ? '' : ` JOIN docs d ON d.collection = ${s.driver}.collection AND d.id = ${s.driver}.id`;
    const limit = plan.limit !== null && !s.cut ? ' LIMIT ?' : '';
    const sql = `SELECT d.id, d.data, d.version, d.create_us, d.update_us FROM ${s.from}${docJoin} WHERE ${s.where} ${s.orderBy}${limit}`;
    const params = limit ? [...s.params, plan.limit] : s.params;
    let docs = (prepared(sql).all(...params) as DocRow[]).map((r) => toStored(plan.collection, r));
    if (s.cut) {
      docs = docs.filter((d) => matchesPlan(plan, d.data)).sort((a, b) => comparePlanOrder(plan, a, b));
      if (plan.limit !== null) docs = docs.slice(0, plan.limit);
    }
    return docs;
  }

  function query(q: Query): StoredDocument[] {
    ensureOpen();
    const plan = planQuery(q);
    checkIndex(plan);
    return runPlan(plan);
  }

  function count(q: Query): number {
    ensureOpen();
    const plan = planQuery(q);
    checkIndex(plan);
    const s = sqlFor(plan);
    if (s.cut) return runPlan(plan).length;
    const inner = `SELECT 1 FROM ${s.from} WHERE ${s.where}${plan.limit !== null ? ' LIMIT ?' : ''}`;
    const params = plan.limit !== null ? [...s.params, plan.limit] : s.params;
    return (prepared(`SELECT COUNT(*) AS n FROM (${inner})`).get(...params) as { n: number }).n;
  }

  function writeIndex(collection: string, id: string, before: DocumentData | null, after: DocumentData | null): void {
    const old = new Map<string, Buffer>();
    if (before) for (const e of indexEntries(before)) old.set(e.field, indexKey(e.value).key);
    const next = new Map<string, Buffer>();
    if (after) for (const e of indexEntries(after)) next.set(e.field, indexKey(e.value).key);
    for (const [field, key] of old) {
      const n = next.get(field);
      if (!n || !n.equals(key)) stmt.idxDel.run(collection, field, key, id);
    }
    for (const [field, key] of next) {
      const o = old.get(field);
      if (!o || !o.equals(key)) stmt.idxIns.run(collection, field, key, id);
    }
  }

  interface Slot {
    collection: string;
    id: string;
    original: DocumentData | null;
    current: DocumentData | null;
    createUs: number | null;
  }

  const runCommit = db.transaction((writes: readonly Write[], options: CommitOptions): CommitResult => {
    for (const p of options.preconditions ?? []) {
      const { collection, id } = parsePath(p.path);
      const row = stmt.get.get(collection, id);
      const version = row ? row.version : null;
      if (version !== p.version) throw new StoreError('aborted', `The document ${p.path} was changed by another write; try again`);
    }
    const micros = Math.max(Timestamp.now().toMicros(), lastMicros + 1);
    const now = Timestamp.fromMicros(micros);
    const version = sequence + 1;
    const r: Resolve = { now };
    const slots = new Map<string, Slot>();
    const perWrite: DocumentChange[] = [];

    for (const w of writes) {
      if (!w || typeof w !== 'object') throw bad('Invalid write');
      const { collection, id } = parsePath(w.path);
      const path = `${collection}/${id}`;
      let slot = slots.get(path);
      if (!slot) {
        const row = stmt.get.get(collection, id);
        const data = row ? decodeData(JSON.parse(row.data)) : null;
        slot = { collection, id, original: data, current: data, createUs: row ? row.create_us : null };
        slots.set(path, slot);
      }
      const before = slot.current;
      let after: DocumentData | null;
      if (w.kind === 'delete') after = null;
      else {
        if (!isMap(w.data)) throw bad(`Write data for ${path} must be a map`);
        if (w.kind === 'update') {
          if (!before) throw new StoreError('not-found', `No document to update: ${path}`);
          after = applyUpdate(before, w.data, r);
        } else if (w.kind === 'set') {
          if (w.merge) {
            const base: { [key: string]: StoreValue } = before ? structuredCloneData(before) : {};
            mergeInto(base, w.data, r, '');
            after = base;
          } else after = resolveValue(w.data, undefined, r, 'document') as DocumentData;
        } else throw bad(`Unknown write kind ${String((w as { kind: unknown }).kind)}`);
        checkValue(after, 'document');
        const size = documentSize(collection, id, after);
        if (size > MAX_DOCUMENT_BYTES) {
          throw bad(`Document ${path} cannot be written because its size (${size} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES} bytes.`);
        }
      }
      slot.current = after;
      perWrite.push({ path, collection, id, kind: w.kind, before, after });
    }

    options.validate?.(perWrite);

    const changes: DocumentChange[] = [];
    for (const [path, slot] of slots) {
      const { collection, id, original, current } = slot;
      if (original === null && current === null) continue;
      if (current === null) stmt.del.run(collection, id);
      else stmt.upsert.run(collection, id, JSON.stringify(encodeData(current)), version, slot.createUs ?? micros, micros);
      writeIndex(collection, id, original, current);
      changes.push({ path, collection, id, before: original, after: current });
    }
    stmt.metaSet.run('sequence', version);
    stmt.metaSet.run('last_commit_us', micros);
    return { version, commitTime: now, changes };
  });

  function commit(writes: readonly Write[], options: CommitOptions = {}): CommitResult {
    ensureOpen();
    if (!Array.isArray(writes)) throw bad('Writes must be a list');
    if (writes.length > 500) throw bad('A batch may hold at most 500 writes');
    const result = runCommit(writes, options);
    sequence = result.version;
    lastMicros = result.commitTime.toMicros();
    if (result.changes.length > 0) {
      for (const l of [...listeners]) {
        try {
          l(result.changes);
        } catch (e) {
          console.error('store: commit listener failed:', e instanceof Error ? e.message : e);
        }
      }
    }
    return result;
  }

  return {
    indexes,
    plan: planQuery,
    get,
    query,
    count,
    commit,
    onCommit(l) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    close() {
      if (closed) return;
      closed = true;
      listeners.clear();
      db.close();
    },
  };
}
