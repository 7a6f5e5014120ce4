/**
 * The engine's SQLite file: documents, one index row per indexed field value, and commit counters.
 * Filtered, ordered and limited queries walk the index instead of the collection, and counts never
 * load documents. All SQL is fixed text with bound parameters; names from callers are only values.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { DocumentData, StoreValue } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { decodeData, encodeData } from '../../src/platform/wire/protocol';
import { comparePlanOrder, containsIndexField, matchesPlan, withinCursors, type Cursor, type QueryPlan } from './query_plan';
import type { StoredDocument } from './types';
import { indexEntries, indexKey, typeUpperBound } from './values';
import { privateDatabaseFile } from '../data_folder';

export interface DocRow {
  id: string;
  data: string;
  version: number;
  create_us: number;
  update_us: number;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS docs (
    collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
    version INTEGER NOT NULL, create_us INTEGER NOT NULL, update_us INTEGER NOT NULL,
    PRIMARY KEY (collection, id)) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS idx (
    collection TEXT NOT NULL, field TEXT NOT NULL, value BLOB NOT NULL, id TEXT NOT NULL,
    PRIMARY KEY (collection, field, value, id)) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
`;

export interface Storage {
  readonly db: Database.Database;
  row(collection: string, id: string): DocRow | undefined;
  toStored(collection: string, row: DocRow): StoredDocument;
  /** the plan's documents in its order */
  find(plan: QueryPlan): StoredDocument[];
  count(plan: QueryPlan): number;
  /** writes (or, for null, removes) one document and moves its index rows from before to after */
  save(collection: string, id: string, before: DocumentData | null, after: DocumentData | null, version: number, createUs: number, micros: number): void;
  meta(key: string): number | undefined;
  setMeta(key: string, value: number): void;
}

export function openStorage(dataDir: string, fileName: string): Storage {
  const db = new Database(privateDatabaseFile(join(dataDir, fileName)));
  db.pragma('journal_mode = WAL');
  // FULL: the WAL is synced at every commit, so an acknowledged write survives a crash and power loss
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);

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
  const statements = new Map<string, Database.Statement>();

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

  /** equality filters and an array-contains as index rows to match */
  function indexEqualities(plan: QueryPlan): { field: string; value: StoreValue }[] {
    const eqs = plan.equalities.map((e) => ({ field: e.field, value: e.value }));
    if (plan.contains) eqs.push({ field: containsIndexField(plan.contains.field), value: plan.contains.value });
    return eqs;
  }

  /** the SQL of a cursor on the descending order index s; null when its value was cut (checked on the documents) */
  function cursorSql(c: Cursor, after: boolean): { sql: string; params: unknown[] } | null {
    const k = indexKey(c.value);
    if (k.cut) return null;
    const [beyond, idOp] = after ? ['<', '<'] : ['>', '>='];
    if (c.id === null) return { sql: after ? ' AND s.value < ?' : ' AND s.value >= ?', params: [k.key] };
    return { sql: ` AND (s.value ${beyond} ? OR (s.value = ? AND s.id ${idOp} ?))`, params: [k.key, k.key, c.id] };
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
    const eqs = indexEqualities(plan);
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
      for (const [c, after] of [
        [plan.startAfter, true],
        [plan.endAt, false],
      ] as const) {
        if (!c) continue;
        const part = cursorSql(c, after);
        if (part === null) cut = true;
        else {
          where += part.sql;
          params.push(...part.params);
        }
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

  /** most documents an equality filter may match for a query to be sorted in memory */
  const IN_MEMORY_SORT_LIMIT = 200;

  /** documents matching the first equality, at most cap + 1 counted, from index rows only */
  function equalityCount(plan: QueryPlan, cap: number): number {
    const e = indexEqualities(plan)[0]!;
    const sql = 'SELECT COUNT(*) AS n FROM (SELECT 1 FROM idx WHERE collection = ? AND field = ? AND value = ? LIMIT ?)';
    return (prepared(sql).get(plan.collection, e.field, indexKey(e.value).key, cap + 1) as { n: number }).n;
  }

  function runPlan(plan: QueryPlan): StoredDocument[] {
    const sorted = plan.order ?? plan.range;
    // Equality plus order: walking the order index and probing the equality rows is cheap when the
    // equality matches many documents; when it matches few (a customer's orders), fetching those
    // and sorting them is. Unlimited queries load every match anyway.
    if (sorted && indexEqualities(plan).length > 0 && (plan.limit === null || equalityCount(plan, IN_MEMORY_SORT_LIMIT) <= IN_MEMORY_SORT_LIMIT)) {
      const eqOnly: QueryPlan = { ...plan, range: null, order: null, startAfter: null, endAt: null, limit: null };
      const docs = runSql(eqOnly)
        .filter((d) => matchesPlan(plan, d.data) && withinCursors(plan, d))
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
      docs = docs.filter((d) => matchesPlan(plan, d.data) && withinCursors(plan, d)).sort((a, b) => comparePlanOrder(plan, a, b));
      if (plan.limit !== null) docs = docs.slice(0, plan.limit);
    }
    return docs;
  }

  function count(plan: QueryPlan): number {
    const s = sqlFor(plan);
    if (s.cut) return runPlan(plan).length;
    const inner = `SELECT 1 FROM ${s.from} WHERE ${s.where}${plan.limit !== null ? ' LIMIT ?' : ''}`;
    const params = plan.limit !== null ? [...s.params, plan.limit] : s.params;
    return (prepared(`SELECT COUNT(*) AS n FROM (${inner})`).get(...params) as { n: number }).n;
  }

  /** a document's index rows, by field and value: a field's value, and each element of a list for array-contains */
  function indexRows(data: DocumentData | null): Map<string, { field: string; key: Buffer }> {
    const rows = new Map<string, { field: string; key: Buffer }>();
    if (!data) return rows;
    const add = (field: string, value: StoreValue) => {
      const key = indexKey(value).key;
      rows.set(`${field}\u0000${key.toString('hex')}`, { field, key });
    };
    for (const e of indexEntries(data)) {
      add(e.field, e.value);
      if (Array.isArray(e.value)) for (const element of e.value) add(containsIndexField(e.field), element);
    }
    return rows;
  }

  function writeIndex(collection: string, id: string, before: DocumentData | null, after: DocumentData | null): void {
    const old = indexRows(before);
    const next = indexRows(after);
    for (const [k, r] of old) if (!next.has(k)) stmt.idxDel.run(collection, r.field, r.key, id);
    for (const [k, r] of next) if (!old.has(k)) stmt.idxIns.run(collection, r.field, r.key, id);
  }

  // data folders from before list elements were indexed get their element rows once
  if (stmt.metaGet.get('list_elements_indexed') === undefined) {
    db.transaction(() => {
      const all = db.prepare<[], { collection: string; id: string; data: string }>('SELECT collection, id, data FROM docs').all();
      for (const row of all) writeIndex(row.collection, row.id, null, decodeData(JSON.parse(row.data)) as DocumentData);
      stmt.metaSet.run('list_elements_indexed', 1);
    })();
  }

  return {
    db,
    row: (collection, id) => stmt.get.get(collection, id),
    toStored,
    find: runPlan,
    count,
    save(collection, id, before, after, version, createUs, micros) {
      if (after === null) stmt.del.run(collection, id);
      else stmt.upsert.run(collection, id, JSON.stringify(encodeData(after)), version, createUs, micros);
      writeIndex(collection, id, before, after);
    },
    meta: (key) => stmt.metaGet.get(key)?.value,
    setMeta: (key, value) => void stmt.metaSet.run(key, value),
  };
}
