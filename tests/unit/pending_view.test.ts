/** How this device shows writes the backend has not confirmed: as the store would apply them. */
import { describe, expect, it } from 'vitest';
import { documentAfterWrite, matchesQuery, orderForQuery } from '../../src/platform/local/pending_view';
import {
  DOCUMENT_ID_FIELD,
  startAfter,
  Timestamp,
  arrayRemove,
  arrayUnion,
  collection,
  getFirestore,
  limit,
  orderBy,
  query,
  serverTimestamp,
  where,
  type DocumentData,
  type Write,
} from '../../src/platform/store';

/**
 * A fixed time handed to the function, so a server timestamp has an exact expected value.
 */
const now = new Timestamp(1_800_000_000, 5_000_000);
const path = 'carts/u1';

describe('a pending write applied to what this device holds', () => {
  // Each row gives the document before, the write and the document after. Null means known to be
  // missing, undefined means not known on this device. The difference decides a merge: onto null
  // it creates the document, onto undefined the result stays undefined because the other fields
  // cannot be known. A full set needs no earlier state, so it gives a known document from either.
  const cases: [string, DocumentData | null | undefined, Write, DocumentData | null | undefined][] = [
    ['a set replaces the whole document', { a: 1, b: 2 }, { kind: 'set', path, merge: false, data: { a: 3 } }, { a: 3 }],
    ['a set of an unknown document is known whole', undefined, { kind: 'set', path, merge: false, data: { at: serverTimestamp() } }, { at: now }],
    ['a merge is deep', { m: { x: 1, y: 2 }, k: 1 }, { kind: 'set', path, merge: true, data: { m: { y: 3 } } }, { m: { x: 1, y: 3 }, k: 1 }],
    ['a merge of a missing document creates it', null, { kind: 'set', path, merge: true, data: { m: { y: 3 } } }, { m: { y: 3 } }],
    ['a merge of an unknown document stays unknown', undefined, { kind: 'set', path, merge: true, data: { a: 1 } }, undefined],
    ['an update follows dotted paths', { m: { x: 1 }, n: 1 }, { kind: 'update', path, data: { 'm.y': 2, n: 5 } }, { m: { x: 1, y: 2 }, n: 5 }],
    ['an update of a missing document changes nothing', null, { kind: 'update', path, data: { a: 1 } }, null],
    [
      'list transforms keep one of each and remove every equal element',
      { l: [1, 2, 2] },
      { kind: 'update', path, data: { l: arrayRemove(2), u: arrayUnion(1, 1) } },
      { l: [1], u: [1] },
    ],
    ['a delete leaves nothing', { a: 1 }, { kind: 'delete', path }, null],
  ];
  it.each(cases)('%s', (_name, before, write, after) => {
    // The time passed in is what serverTimestamp() turns into, as the row expecting at to equal
    // now shows.
    expect(documentAfterWrite(before, write, now)).toEqual(after);
  });
});

describe('a pending document in a query', () => {
  const products = collection(getFirestore(), 'products');
  const docs = (...rows: [string, DocumentData][]) => rows.map(([id, data]) => ({ id, data }));

  it('matches equality across number kinds, a range only within its type, list membership, and needs the order field', () => {
    // Both conditions must hold. The range includes its bound, so a time of exactly 10 seconds
    // matches.
    const q = query(products, where('n', '==', 1), where('at', '>=', new Timestamp(10, 0)));
    expect(matchesQuery(q, 'd1', { n: 1.0, at: new Timestamp(10, 0) })).toBe(true);
    // Text is not compared with a timestamp: a value of another type falls outside the range,
    // whatever it says.
    expect(matchesQuery(q, 'd1', { n: 1, at: 'later' })).toBe(false);
    expect(matchesQuery(q, 'd1', { n: 2, at: new Timestamp(20, 0) })).toBe(false);
    // Ordering by a field also filters: a document without createdAt is left out.
    expect(matchesQuery(query(products, orderBy('createdAt', 'desc')), 'd1', { other: 1 })).toBe(false);
    const keys = query(products, where('keys', 'array-contains', 'ra'));
    // Membership compares whole elements, so ravi does not match ra, and a plain text equal to ra
    // is not a list that contains it.
    expect([{ keys: ['ravi', 'ra'] }, { keys: ['ravi'] }, { keys: 'ra' }].map((d) => matchesQuery(keys, 'd1', d))).toEqual([true, false, false]);
  });

  it('stands after a page cursor of time and id only when it comes later in the order', () => {
    const t = (s: number) => new Timestamp(s, 0);
    // Cursor values pair with the orderings by position: 5 seconds with createdAt, c with the id.
    // Both run downwards, so later means smaller. At 5 seconds a follows c, c itself is excluded
    // and d comes before it; x at 9 is earlier and z at 1 is later.
    const page = query(products, orderBy('createdAt', 'desc'), orderBy(DOCUMENT_ID_FIELD, 'desc'), startAfter(t(5), 'c'));
    expect(
      [
        ['a', t(5)],
        ['c', t(5)],
        ['d', t(5)],
        ['x', t(9)],
        ['z', t(1)],
      ]
        .filter(([id, at]) => matchesQuery(page, id as string, { createdAt: at as Timestamp }))
        .map(([id]) => id),
    ).toEqual(['a', 'z']);
  });

  it('takes its place newest first, equal times by id descending, within the limit', () => {
    const t = (s: number) => new Timestamp(s, 0);
    // No ordering by id is given, yet equal times must still have a fixed order: the id follows
    // the direction of the last ordering, so c precedes a at 5 seconds. The limit of 3 then cuts
    // off d, the oldest.
    const q = query(products, orderBy('createdAt', 'desc'), limit(3));
    const ordered = orderForQuery(q, docs(['a', { createdAt: t(5) }], ['c', { createdAt: t(5) }], ['b', { createdAt: t(9) }], ['d', { createdAt: t(1) }]));
    expect(ordered.map((d) => d.id)).toEqual(['b', 'c', 'a']);
    // across types: texts after times, times after numbers
    const mixed = orderForQuery(query(products, orderBy('v', 'desc')), docs(['n', { v: 3 }], ['s', { v: 'A' }], ['t', { v: t(1) }], ['z', { v: null }]));
    // Null ranks below numbers, so it comes last in descending order but is not dropped as a
    // missing field would be.
    expect(mixed.map((d) => d.id)).toEqual(['s', 't', 'n', 'z']);
  });
});
