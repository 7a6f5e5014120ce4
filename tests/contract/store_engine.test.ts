/** The document engine on its own: transactions, validation hook, names, index rules, long values, persistence. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { openEngine } from '../../server/store/engine';
import { requireIndex, type QueryShape } from '../../server/store/indexes';
import type { DocumentChange, DocumentEngine } from '../../server/store/types';
import {
  Timestamp,
  arrayUnion,
  collection,
  documentId,
  getFirestore,
  limit,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  where,
  type Query,
  type QueryConstraint,
  type Write,
  type WriteData,
} from '../../src/platform/store';

const db = getFirestore();
const dirs: string[] = [];
let engine: DocumentEngine;
let dir: string;

// A fresh folder for each test means versions and documents never carry over. The folders are
// collected in `dirs` and removed at the very end, after each engine has been closed.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvix-engine-'));
  dirs.push(dir);
  engine = openEngine({ dataDir: dir });
});
afterEach(() => engine.close());
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * With `merge: false` the write replaces the whole document instead of adding fields to it.
 */
const set = (path: string, data: WriteData): Write => ({ kind: 'set', path, data, merge: false });

describe('commits', () => {
  it('preconditions compare versions and abort the whole commit when one fails', () => {
    // `commit` returns the version that the written document then carries, so `v1` can serve
    // directly as a precondition.
    const v1 = engine.commit([set('orders/a', { n: 1 })]).version;
    expect(engine.get('orders/a')!.version).toBe(v1);
    // Only orders/a has a precondition, yet the write to orders/b must be dropped with it.
    expect(() => engine.commit([set('orders/a', { n: 2 }), set('orders/b', { n: 2 })], { preconditions: [{ path: 'orders/a', version: v1 - 1 }] })).toThrow(
      expect.objectContaining({ code: 'aborted' }),
    );
    // A `null` version demands that the document does not exist. As orders/a does exist, the
    // commit aborts even though it writes only to orders/b.
    expect(() => engine.commit([set('orders/b', { n: 2 })], { preconditions: [{ path: 'orders/a', version: null }] })).toThrow(
      expect.objectContaining({ code: 'aborted' }),
    );
    expect(engine.get('orders/a')!.data).toEqual({ n: 1 });
    expect(engine.get('orders/b')).toBeNull();
    // Both conditions hold now: orders/a is still at `v1`, because the aborted commits left it
    // alone, and orders/b was never created.
    const v2 = engine.commit([set('orders/a', { n: 3 })], {
      preconditions: [
        { path: 'orders/a', version: v1 },
        { path: 'orders/b', version: null },
      ],
    }).version;
    expect(v2).toBeGreaterThan(v1);
  });

  it('validate sees each write resolved, and throwing from it aborts everything', () => {
    engine.commit([set('carts/u1', { items: ['x'] })]);
    // The hook stores its argument out here because the commit throws, which leaves no return
    // value to inspect.
    let seen: readonly DocumentChange[] = [];
    const writes: Write[] = [
      { kind: 'update', path: 'carts/u1', data: { items: arrayUnion('y'), at: serverTimestamp() } },
      { kind: 'delete', path: 'carts/u2' },
    ];
    expect(() =>
      engine.commit(writes, {
        validate: (changes) => {
          seen = changes;
          throw new Error('denied');
        },
      }),
    ).toThrow('denied');
    expect(seen).toHaveLength(2);
    expect(seen[0]).toMatchObject({ kind: 'update', path: 'carts/u1', before: { items: ['x'] } });
    // The hook gets the outcome of the transforms, not the transforms: ['x'] with a union of 'y'
    // arrives as ['x', 'y'], and the server time as a real Timestamp.
    expect(seen[0]!.after!.items).toEqual(['x', 'y']);
    expect(seen[0]!.after!.at).toBeInstanceOf(Timestamp);
    // Deleting a document that does not exist is still presented to `validate`, with null on both
    // sides. `onCommit`, tested next, leaves such a delete out.
    expect(seen[1]).toMatchObject({ kind: 'delete', before: null, after: null });
    expect(engine.get('carts/u1')!.data).toEqual({ items: ['x'] });
  });

  it('onCommit gets one change per document (first before, last after) and nothing for a no-op delete', () => {
    const got: DocumentChange[][] = [];
    const stop = engine.onCommit((c) => got.push([...c]));
    // Two writes to one document in a single commit. The listener must see null before and
    // 'accepted' after, never the 'pending' in between.
    engine.commit([set('orders/a', { status: 'pending' }), { kind: 'update', path: 'orders/a', data: { status: 'accepted' } }]);
    engine.commit([{ kind: 'delete', path: 'orders/none' }]);
    stop();
    // Made after `stop()`, so the count of one below covers two things: the empty delete gave no
    // call, and neither did a commit after unsubscribing.
    engine.commit([set('orders/b', {})]);
    expect(got).toHaveLength(1);
    expect(got[0]).toEqual([{ path: 'orders/a', collection: 'orders', id: 'a', before: null, after: { status: 'accepted' } }]);
  });

  it('keeps documents and the commit sequence across a reopen', () => {
    const v = engine.commit([set('users/u1', { at: new Timestamp(1, 1000) })]).version;
    engine.close();
    // Assigned to the shared variable so that `afterEach` closes the reopened engine, not the one
    // closed already.
    engine = openEngine({ dataDir: dir });
    expect(engine.get('users/u1')!.data.at).toEqual(new Timestamp(1, 1000));
    // The sequence continues from the stored value. Restarting it would hand out versions that
    // older preconditions might match by accident.
    expect(engine.commit([set('users/u2', {})]).version).toBe(v + 1);
  });
});

describe('names and query shapes', () => {
  // A valid path has exactly two non-empty segments. The list breaks that with one segment, three
  // segments and an empty one on either side, then tries reserved double underscores, a space,
  // quotes and "..".
  const badPaths = ["orders'; DROP TABLE docs; --/x", 'orders', 'orders/a/b', '/a', 'orders/', 'orders/__x__', 'ord ers/a', 'orders/..'];
  it.each(badPaths)('refuses the document path %j', (path) => {
    expect(() => engine.get(path)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    // Checked on writing as well as reading, so a bad name can neither be looked up nor stored.
    expect(() => engine.commit([set(path, { a: 1 })])).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  const badQueries: [string, Query][] = [
    ['collection with SQL', query(collection(db, "x' OR 1=1 --"))],
    ['empty field segment', query(collection(db, 'orders'), where('a..b', '==', 1))],
    ['reserved field name', query(collection(db, 'orders'), where('__name__', '==', 1))],
    ['two range filters', query(collection(db, 'orders'), where('a', '>=', 1), where('b', '>=', 1))],
    ['range and order on different fields', query(collection(db, 'orders'), where('a', '>=', 1), orderBy('b', 'desc'))],
    ['two orders', query(collection(db, 'orders'), orderBy('a', 'desc'), orderBy('b', 'desc'))],
    // sent raw, past the port's own check, as any client of the wire could
    ['a range over null', { type: 'query', collection: 'orders', constraints: [{ type: 'where', field: 'a', op: '>=', value: null }] }],
    ['a range over NaN', { type: 'query', collection: 'orders', constraints: [{ type: 'where', field: 'a', op: '>=', value: NaN }] }],
  ];
  // The code must be 'invalid-argument', which tells a malformed query apart from a well-formed
  // one that merely lacks an index.
  it.each(badQueries)('refuses a query with %s', (_name, q) => {
    expect(() => engine.query(q)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  // The index rule is tested against this small list rather than the project's own index file, so
  // changes there do not alter the expected answers below.
  const declared = [
    {
      collectionGroup: 'orders',
      fields: [
        { fieldPath: 'status', order: 'ASCENDING' as const },
        { fieldPath: 'searchKeys', arrayConfig: 'CONTAINS' as const },
        { fieldPath: 'createdAt', order: 'DESCENDING' as const },
      ],
    },
    {
      collectionGroup: 'orders',
      fields: [
        { fieldPath: 'status', order: 'ASCENDING' as const },
        { fieldPath: 'createdAt', order: 'DESCENDING' as const },
      ],
    },
    {
      collectionGroup: 'orders',
      fields: [
        { fieldPath: 'assignedCity', order: 'ASCENDING' as const },
        { fieldPath: 'createdAt', order: 'DESCENDING' as const },
      ],
    },
  ];
  // The last element is null when the shape must be accepted. Otherwise it is the tail of the
  // error message: the collection, then the equality fields, the array field and the sort field.
  // The "merged" case passes because status and assignedCity each have an index ending in the same
  // createdAt DESC, while customerId has none, so adding it to status fails.
  const shapes: [string, QueryShape, string | null][] = [
    ['order only', { collection: 'orders', equalities: [], sort: { field: 'createdAt', order: 'DESCENDING' } }, null],
    ['equalities only', { collection: 'orders', equalities: ['a', 'b'], sort: null }, null],
    ['declared', { collection: 'orders', equalities: ['status'], sort: { field: 'createdAt', order: 'DESCENDING' } }, null],
    ['merged from two declared', { collection: 'orders', equalities: ['assignedCity', 'status'], sort: { field: 'createdAt', order: 'DESCENDING' } }, null],
    [
      'other direction',
      { collection: 'orders', equalities: ['status'], sort: { field: 'createdAt', order: 'ASCENDING' } },
      'orders (status ASC, createdAt ASC)',
    ],
    [
      'other collection',
      { collection: 'products', equalities: ['status'], sort: { field: 'createdAt', order: 'DESCENDING' } },
      'products (status ASC, createdAt DESC)',
    ],
    ['array-contains alone', { collection: 'orders', equalities: [], contains: 'searchKeys', sort: null }, null],
    [
      'array-contains with an equality, declared',
      { collection: 'orders', equalities: ['status'], contains: 'searchKeys', sort: { field: 'createdAt', order: 'DESCENDING' } },
      null,
    ],
    [
      'array-contains with order, undeclared',
      { collection: 'orders', equalities: [], contains: 'searchKeys', sort: { field: 'createdAt', order: 'DESCENDING' } },
      'orders (searchKeys CONTAINS, createdAt DESC)',
    ],
    [
      'array-contains on a field the index does not hold',
      { collection: 'orders', equalities: ['status'], contains: 'tags', sort: { field: 'createdAt', order: 'DESCENDING' } },
      'orders (status ASC, tags CONTAINS, createdAt DESC)',
    ],
    [
      'one field not covered',
      { collection: 'orders', equalities: ['status', 'customerId'], sort: { field: 'createdAt', order: 'DESCENDING' } },
      'orders (status ASC, customerId ASC, createdAt DESC)',
    ],
  ];
  it.each(shapes)('index rule: %s', (_name, shape, missing) => {
    // The full message is compared, so its wording and the order of the fields in it are part of
    // what callers can rely on.
    if (missing === null) expect(() => requireIndex(shape, declared)).not.toThrow();
    else
      expect(() => requireIndex(shape, declared)).toThrow(`The query requires an index. You can create it here: firestore.indexes.json, collection ${missing}`);
  });
});

describe('query evaluation', () => {
  it('compares long texts by their first 1,500 bytes only, as hosted, on every path of the index', () => {
    // One byte per letter, so 3,000 letters reach well past the 1,500-byte limit, and the final
    // 'a' or 'b' falls in the part that is ignored.
    const prefix = 'p'.repeat(3000);
    engine.commit([set('products/a', { name: `${prefix}a` }), set('products/b', { name: `${prefix}b` }), set('products/c', { name: 'short' })]);
    const q = (v: string, ...more: QueryConstraint[]) => engine.query(query(collection(db, 'products'), where('name', '==', v), ...more)).map((d) => d.id);
    // A search for the text ending in 'b' also finds the document ending in 'a', because their
    // first 1,500 bytes are the same.
    expect(q(`${prefix}b`)).toEqual(['a', 'b']);
    // The limited query must agree with the unlimited one: the tie is broken by id, so 'a' comes
    // first.
    expect(q(`${prefix}b`, limit(1))).toEqual(['a']);
    // Exactly 1,500 letters equal the cut value and match both long names. One letter fewer is a
    // different, shorter text and matches nothing.
    expect(q('p'.repeat(1500))).toEqual(['a', 'b']);
    expect(q('p'.repeat(1499))).toEqual([]);
    expect(q('short')).toEqual(['c']);
    expect(engine.count(query(collection(db, 'products'), where('name', '==', `${prefix}b`)))).toBe(2);
    // Uncut, the bound ending in 'z' would sort after both long names. Cut to 1,500 bytes it
    // equals them, so they satisfy >=, and 'short' follows because 's' sorts after 'p'.
    expect(engine.query(query(collection(db, 'products'), where('name', '>=', `${prefix}z`))).map((d) => d.id)).toEqual(['a', 'b', 'c']);
  });

  it('equality does not cross types; null matches only null', () => {
    engine.commit([
      set('products/n', { v: 1 }),
      set('products/s', { v: '1' }),
      set('products/t', { v: true }),
      set('products/z', { v: null }),
      set('products/m', {}),
    ]);
    // The cast lets one helper pass values of several types through the typed `where`.
    const ids = (v: unknown) => engine.query(query(collection(db, 'products'), where('v', '==', v as never))).map((d) => d.id);
    expect(ids(1)).toEqual(['n']);
    expect(ids('1')).toEqual(['s']);
    expect(ids(true)).toEqual(['t']);
    // products/m has no `v` field at all and must stay out: a missing field is not the same as a
    // stored null.
    expect(ids(null)).toEqual(['z']);
  });

  it('equality with order gives the same answer whether few or many documents match', () => {
    const writes: Write[] = [];
    // The 450 orders split unevenly: 150 are 'rare' and 300 'common', while only 5 belong to
    // 'few'. The times repeat every 97 orders, so o000, o097 and o194 share one, and the tie-break
    // by id is exercised too.
    for (let i = 0; i < 450; i++) {
      writes.push(
        set(`orders/o${String(i).padStart(3, '0')}`, {
          status: i % 3 === 0 ? 'rare' : 'common',
          customerId: i < 5 ? 'few' : 'many',
          createdAt: new Timestamp(1000 + (i % 97), 0),
        }),
      );
    }
    engine.commit(writes);
    const all = engine.query(query(collection(db, 'orders')));
    for (const [field, value] of [
      ['status', 'common'],
      ['status', 'rare'],
      ['customerId', 'few'],
    ] as const) {
      // The expected order is worked out in memory from an unfiltered read, newest first and then
      // by id descending. It therefore does not depend on how the engine chooses to run the
      // filtered query.
      const expected = all
        .filter((d) => d.data[field] === value)
        .sort((a, b) => (b.data.createdAt as Timestamp).compareTo(a.data.createdAt as Timestamp) || (a.id < b.id ? 1 : -1))
        .map((d) => d.id);
      const got = engine.query(query(collection(db, 'orders'), where(field, '==', value), orderBy('createdAt', 'desc'), limit(20))).map((d) => d.id);
      expect(got).toEqual(expected.slice(0, 20));
    }
  });

  it('pages a search with a state filter on cursors the same way whether few or many documents match', () => {
    const writes: Write[] = [];
    // Half the orders are pending, so 'few' matches 15 of them and 'all' matches 225. Times repeat
    // every 41 orders: s000 and s082 are both pending and share one, which makes ties that can
    // fall across a page boundary.
    for (let i = 0; i < 450; i++) {
      writes.push(
        set(`orders/s${String(i).padStart(3, '0')}`, {
          status: i % 2 === 0 ? 'pending' : 'accepted',
          searchKeys: i < 30 ? ['few', 'all'] : ['all'],
          createdAt: new Timestamp(1000 + (i % 41), 0),
        }),
      );
    }
    engine.commit(writes);
    const all = engine.query(query(collection(db, 'orders')));
    for (const key of ['few', 'all']) {
      const expected = all
        .filter((d) => d.data.status === 'pending' && (d.data.searchKeys as string[]).includes(key))
        .sort((a, b) => (b.data.createdAt as Timestamp).compareTo(a.data.createdAt as Timestamp) || (a.id < b.id ? 1 : -1))
        .map((d) => d.id);
      const pages: string[] = [];
      let after: { at: Timestamp; id: string } | null = null;
      for (;;) {
        // The cursor holds the time and the id, in the same order as the two orderings. With the
        // time alone, the rest of a group of equal times would be skipped whenever a page ended
        // inside it.
        const page = engine.query(
          query(
            collection(db, 'orders'),
            where('status', '==', 'pending'),
            where('searchKeys', 'array-contains', key),
            orderBy('createdAt', 'desc'),
            orderBy(documentId(), 'desc'),
            ...(after ? [startAfter(after.at, after.id)] : []),
            limit(7),
          ),
        );
        pages.push(...page.map((d) => d.id));
        // A page with fewer than 7 rows is the last one. For 'few' the pages hold 7, 7 and 1. Had
        // the total been a multiple of 7, one empty page would end the loop.
        if (page.length < 7) break;
        const last = page[page.length - 1]!;
        after = { at: last.data.createdAt as Timestamp, id: last.id };
      }
      // Comparing the joined pages with the whole list catches a skipped row, a repeated one and a
      // wrong order alike.
      expect(pages, key).toEqual(expected);
    }
  });

  it('indexes the lists of documents stored before list elements were indexed, once, when the file is opened', () => {
    engine.commit([set('orders/old', { searchKeys: ['ravi'] })]);
    // Closed before the file is edited directly, so the engine holds no connection to it while its
    // rows are removed.
    engine.close();
    // as a data folder of the earlier engine: its list element rows and the mark are not there
    const raw = new Database(join(dir, 'store.sqlite'));
    raw.prepare("DELETE FROM idx WHERE field LIKE '%[]'").run();
    raw.prepare("DELETE FROM meta WHERE key = 'list_elements_indexed'").run();
    raw.close();
    engine = openEngine({ dataDir: dir });
    // The document itself was never rewritten, so finding it proves that opening the file rebuilt
    // the list rows from the stored data.
    expect(engine.query(query(collection(db, 'orders'), where('searchKeys', 'array-contains', 'ravi'))).map((d) => d.id)).toEqual(['old']);
  });
});
