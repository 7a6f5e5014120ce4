/**
 * What the app relies on of the document store port, checked through the installed adapter
 * against a real store (see targets.ts for where it runs).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Timestamp,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  documentId,
  endAt,
  getCountFromServer,
  getDoc,
  getDocFromServer,
  getDocs,
  getFirestore,
  installStoreBackend,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  StoreError,
  startAfter,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type StoreValue,
} from '../../src/platform/store';
import { liveQuery } from '../../src/services/live_sources';
import { openTarget, type StoreTarget } from './targets';

/**
 * Set in beforeAll, after the describe blocks have run, so anything reading it must be called from
 * inside a test.
 */
let target: StoreTarget;
/**
 * Taken while the module loads, before a backend is installed; the calls made through it come
 * later, from the tests.
 */
const db = getFirestore();
/**
 * Time and a random part in base 36 keep this run apart from documents left by earlier ones. Most
 * cases do not delete what they write, so their ids, tags or field names carry this value.
 */
const run = `r${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
let seq = 0;
/** a fresh id per document so cases never see each other's data */
const id = (name: string) => `${run}_${name}_${++seq}`;
/**
 * Two calls with the same name give two different documents, so a case must keep the reference to
 * reach its document again.
 */
const ref = (name: string) => doc(db, target.collection, id(name));
const coll = () => collection(db, target.collection);

beforeAll(async () => {
  // The target has to be open first, because the backend to install comes from it.
  target = await openTarget();
  installStoreBackend(target.store);
});
afterAll(async () => {
  // If openTarget failed, there is no target to close, and its own error stays the one reported.
  await target?.close();
});

/** collects a listener's results; next(n) waits until n results have arrived */
function follow<S>(subscribe: (next: (s: S) => void, error: (e: Error) => void) => () => void) {
  // Results are kept for the whole life of the listener, so a test can count them and look back at
  // passing states.
  const seen: S[] = [];
  const errors: Error[] = [];
  // There is one slot, so one waiting caller at a time is woken directly; the short timer in next
  // covers the rest.
  let wake: (() => void) | null = null;
  const stop = subscribe(
    (s) => {
      // The result is stored before the waiter wakes, so the loop in next finds it when it checks
      // again.
      seen.push(s);
      wake?.();
    },
    (e) => {
      errors.push(e);
      wake?.();
    },
  );
  return {
    seen,
    errors,
    stop,
    // Here n counts from the start of the subscription, not from the last call: next(2) returns
    // the second result, at once if it has already arrived.
    async next(n: number, timeoutMs = 5000): Promise<S> {
      const deadline = Date.now() + timeoutMs;
      while (seen.length < n && errors.length === 0) {
        if (Date.now() > deadline) throw new Error(`waited for result ${n}, have ${seen.length}`);
        await new Promise<void>((resolve) => {
          wake = resolve;
          // The timer wakes the loop every 50 ms even when nothing arrives; without it a silent
          // listener would never reach the deadline check.
          setTimeout(resolve, 50);
        });
      }
      // An error wins over results, even when n of them have already arrived.
      if (errors.length) throw errors[0];
      return seen[n - 1]!;
    },
    // Results that arrive meanwhile do not end this wait; a caller that expects none must check
    // seen itself.
    async firstError(timeoutMs = 5000): Promise<Error> {
      const deadline = Date.now() + timeoutMs;
      while (errors.length === 0) {
        if (Date.now() > deadline) throw new Error('no error arrived');
        await new Promise((r) => setTimeout(r, 20));
      }
      return errors[0]!;
    },
  };
}

/**
 * Keeps the order of the result, so comparing these ids checks the order too unless the test sorts
 * them.
 */
const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

describe('stored values', () => {
  // The nanosecond parts are multiples of 1,000, since anything finer is cut on write and would
  // not read back equal. Seconds may be negative while nanoseconds count forward: -86,400 s with
  // 999,999,000 ns is one microsecond short of -86,399 s.
  const values: [string, StoreValue][] = [
    ['integer', 42],
    ['negative double', -0.125],
    ['large integer', 9007199254740991],
    ['empty string', ''],
    ['unicode string', 'चना ₹ 🫘'],
    ['booleans', [true, false]],
    ['null', null],
    ['timestamp with microseconds', new Timestamp(1_751_700_000, 123_456_000)],
    ['timestamp before 1970', new Timestamp(-86_400, 999_999_000)],
    ['first moment of year 1', new Timestamp(-62_135_596_800, 0)],
    ['last microsecond of year 9999', new Timestamp(253_402_300_799, 999_999_000)],
    ['nested lists and maps', { items: [{ qty: 2, price: 49.5, tags: ['a', 'b'] }], address: { city: 'Pune', pin: '411001' } }],
    ['keys that look like encoding tags', { $ts: 'user text', $map: { $num: 1 } }],
    ['empty map and list', { m: {}, l: [] }],
  ];

  it.each(values)('%s reads back as written', async (_name, value) => {
    const r = ref('value');
    await setDoc(r, { v: value });
    const snap = await getDoc(r);
    expect(snap.exists()).toBe(true);
    expect(snap.data()).toEqual({ v: value });
    // toEqual does not compare classes, so a plain object with the same two fields would pass
    // above. This checks that a real Timestamp comes back and that it counts the same
    // microseconds.
    if (value instanceof Timestamp) {
      const back = snap.get('v') as Timestamp;
      expect(back).toBeInstanceOf(Timestamp);
      expect(back.toMicros()).toBe(value.toMicros());
    }
  });

  it('refuses values the store cannot hold and keeps the document as it was', async () => {
    const r = ref('refused');
    await setDoc(r, { keep: 1 });
    // In turn: a list directly inside a list, an undefined value, a server timestamp inside a
    // list, the last microsecond before year 1, the first second of year 10000, and that same
    // second buried in a map and a list.
    const bad: DocumentData[] = [
      { nested: [[1, 2]] } as unknown as DocumentData,
      { u: undefined } as unknown as DocumentData,
      { list: [serverTimestamp()] } as unknown as DocumentData,
      { before: new Timestamp(-62_135_596_801, 999_999_000) },
      { after: new Timestamp(253_402_300_800, 0) },
      { deep: { list: [{ at: new Timestamp(253_402_300_800, 0) }] } },
    ];
    for (const data of bad) {
      await expect(setDoc(r, data)).rejects.toMatchObject({ code: 'invalid-argument' });
    }
    // One check after the loop is enough, because any of the writes getting through would have
    // replaced the document.
    expect((await getDoc(r)).data()).toEqual({ keep: 1 });
  });

  it('keeps times to the microsecond: a finer part is cut on write, so equal microseconds compare equal', async () => {
    const r = ref('micro');
    const tag = id('micro');
    // 1,500 ns becomes 1,000 ns. In the list, 999,999,999 ns becomes 999,999,000 ns; rounding up
    // would have carried it into second 6.
    await setDoc(r, { tag, at: new Timestamp(1_751_700_000, 1_500), list: [{ at: new Timestamp(5, 999_999_999) }] });
    const back = (await getDoc(r)).data()!;
    expect(back.at).toEqual(new Timestamp(1_751_700_000, 1_000));
    expect(back.list).toEqual([{ at: new Timestamp(5, 999_999_000) }]);
    // The filter uses the cut value, so the stored form has to match and not just the form read
    // back. The tag keeps documents of other cases out.
    const found = await getDocs(query(coll(), where('tag', '==', tag), where('at', '==', new Timestamp(1_751_700_000, 1_000)), limit(1)));
    expect(found.docs.map((d) => d.id)).toEqual([r.id]);
  });

  it('holds at most 20,000 fields in a document, nested ones counted', async (ctx) => {
    // A target that does not enforce a limit gives its reason as text, which becomes the skip
    // message. The other limit cases do the same.
    if (target.unenforced.fieldCount) return ctx.skip(target.unenforced.fieldCount);
    const r = ref('fields');
    const fields = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, 1]));
    // The map m counts as a field itself: 1 + 19,999 = 20,000, exactly the limit.
    await setDoc(r, { m: fields(19_999) });
    // The map n and its field one bring the count to 20,002, though no single map is over the
    // limit.
    await expect(setDoc(r, { m: fields(19_999), n: { one: 1 } })).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(Object.keys((await getDoc(r)).get('m') as DocumentData)).toHaveLength(19_999);
  }, 30_000);

  it('refuses a request over 10 MiB, however small each document is', async (ctx) => {
    if (target.unenforced.requestSize) return ctx.skip(target.unenforced.requestSize);
    // Each document holds 1,000,000 bytes of text, below the limit of one document, so a refusal
    // can come only from the request as a whole. 10 MiB is 10,485,760 bytes: eleven texts make
    // 11,000,000 and go over, ten make 10,000,000 and fit.
    const batch = (n: number) => {
      const b = writeBatch(db);
      for (let i = 0; i < n; i++) b.set(ref('request'), { text: 'z'.repeat(1_000_000) });
      return b.commit();
    };
    await expect(batch(11)).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(batch(10)).resolves.toBeUndefined();
  }, 30_000);

  it('refuses field paths holding ~ * / [ or ] in updates and filters, but keeps such keys in set data', async () => {
    const r = ref('paths');
    // Keys in set data are taken literally, while string keys in updateDoc and where are read as
    // field paths. That is why the same characters pass here and fail below.
    await setDoc(r, { 'a~b': 1, 'c/d': { 'e[0]': 2 } });
    // The last path carries its bracket in the second segment, so checking the first segment alone
    // would not be enough.
    for (const key of ['a~b', 'x*', 'c/d', 'list[0]', 'm.n]']) {
      // the hosted client refuses these before sending, so the call may throw rather than reject
      await expect((async () => updateDoc(r, { [key]: 3 }))(), key).rejects.toMatchObject({ code: 'invalid-argument' });
      await expect((async () => getDocs(query(coll(), where(key, '==', 1), limit(1))))(), key).rejects.toMatchObject({ code: 'invalid-argument' });
    }
    expect((await getDoc(r)).data()).toEqual({ 'a~b': 1, 'c/d': { 'e[0]': 2 } });
  });

  it('holds a text of at most 1,048,487 bytes, even where the document has room for more', async () => {
    // a short name leaves the document under 1 MiB either way: only the text's own limit can refuse it
    const r = doc(db, target.collection, `${run}txt`);
    // Each x is one byte in UTF-8, so the character count is the byte count.
    await setDoc(r, { t: 'x'.repeat(1_048_487) });
    await expect(setDoc(r, { t: 'y'.repeat(1_048_488) })).rejects.toMatchObject({ code: 'invalid-argument' });
    // The refused text is made of y, so a first letter x proves that the earlier write still
    // stands.
    expect(((await getDoc(r)).get('t') as string).startsWith('x')).toBe(true);
  }, 30_000);

  it('makes at most 40,000 index entries for a document: two a field, one more per distinct list element', async (ctx) => {
    if (target.unenforced.indexEntries) return ctx.skip(target.unenforced.indexEntries);
    const r = ref('entries');
    // Gives the numbers 0 to n - 1, all distinct, so the extra 7 added below is a repeat.
    const list = (n: number) => Array.from({ length: n }, (_, i) => i);
    // 2 for the list itself, 39,998 for its elements; a repeated element adds nothing
    await setDoc(r, { list: [...list(39_998), 7] });
    // 39,999 distinct elements and 2 for the list make 40,001 entries, one over.
    await expect(setDoc(r, { list: list(39_999) })).rejects.toMatchObject({ code: 'invalid-argument' });
    // The list alone fills the limit with 40,000 entries, and the field other needs 2 more.
    await expect(setDoc(r, { list: list(39_998), other: 1 })).rejects.toMatchObject({ code: 'invalid-argument' });
    // 39,998 distinct elements and the repeated 7: the repeat is stored even though it costs no
    // index entry.
    expect(((await getDoc(r)).get('list') as number[]).length).toBe(39_999);
  }, 30_000);

  it('takes at most 500 field transforms in one document write', async (ctx) => {
    if (target.unenforced.fieldTransforms) return ctx.skip(target.unenforced.fieldTransforms);
    const r = ref('transforms');
    await setDoc(r, { keep: 1 });
    const stamps = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`t${i}`, serverTimestamp()]));
    // 500 timestamps and one arrayUnion make 501 transforms, so list operations count towards the
    // same limit.
    await expect(updateDoc(r, { ...stamps(500), list: arrayUnion(1) })).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await getDoc(r)).data()).toEqual({ keep: 1 });
    await updateDoc(r, stamps(500));
    // The 500 stamps and the field keep.
    expect(Object.keys((await getDoc(r)).data()!)).toHaveLength(501);
  });

  it('refuses a document over 1 MiB and changes nothing', async () => {
    const r = ref('big');
    await setDoc(r, { small: true });
    // The text alone fills 1 MiB, and the names of the field and the document come on top of it.
    const big = 'x'.repeat(1024 * 1024);
    await expect(setDoc(r, { big })).rejects.toMatchObject({ code: 'invalid-argument' });
    // just under the limit still fits
    await setDoc(r, { big: 'y'.repeat(1_000_000) });
    expect(((await getDoc(r)).get('big') as string).length).toBe(1_000_000);
  });
});

describe('documents', () => {
  it('a missing document reads as not existing', async () => {
    const snap = await getDoc(ref('missing'));
    expect(snap.exists()).toBe(false);
    // No data is undefined, not an empty object, so callers can tell a missing document from an
    // empty one.
    expect(snap.data()).toBeUndefined();
  });

  it('set replaces, merge is deep, update changes only the named field paths', async () => {
    const r = ref('writes');
    await setDoc(r, { a: { b: 1, c: 2 }, x: 1, y: 'keep' });
    // The merge goes into the map a: b stays, c changes from 2 to 3 and d is added. A shallow
    // merge would have lost b.
    await setDoc(r, { a: { c: 3, d: 4 }, z: true }, { merge: true });
    expect((await getDoc(r)).data()).toEqual({ a: { b: 1, c: 3, d: 4 }, x: 1, y: 'keep', z: true });

    // The dotted key reaches into a and leaves c and d alone; the plain key x swaps its whole
    // value for the new map.
    await updateDoc(r, { 'a.b': 10, x: { replaced: true } });
    expect((await getDoc(r)).data()).toEqual({ a: { b: 10, c: 3, d: 4 }, x: { replaced: true }, y: 'keep', z: true });

    // Without the merge option, fields that are not named are gone.
    await setDoc(r, { only: 1 });
    expect((await getDoc(r)).data()).toEqual({ only: 1 });

    await deleteDoc(r);
    expect((await getDoc(r)).exists()).toBe(false);
  });

  it('update of a missing document fails with "not-found" and creates nothing', async () => {
    const r = ref('no-update');
    await expect(updateDoc(r, { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
    expect((await getDoc(r)).exists()).toBe(false);
  });

  it('server timestamps take the store clock, one value for the whole batch', async () => {
    const a = ref('ts');
    const b = ref('ts');
    // Taken from this machine's clock, which may differ from the store's; the checks below allow a
    // second on either side.
    const before = Date.now();
    const batch = writeBatch(db);
    batch.set(a, { at: serverTimestamp() });
    // Placed inside a map, so the test also covers filling in a timestamp below the top level.
    batch.set(b, { nested: { at: serverTimestamp() } });
    await batch.commit();
    const atA = (await getDoc(a)).get('at') as Timestamp;
    const atB = (await getDoc(b)).get('nested.at') as Timestamp;
    expect(atA).toBeInstanceOf(Timestamp);
    expect(atA.isEqual(atB)).toBe(true);
    expect(atA.toMillis()).toBeGreaterThanOrEqual(before - 1000);
    expect(atA.toMillis()).toBeLessThanOrEqual(Date.now() + 1000);
  });

  it('server timestamps are request times to the millisecond, so writes tie and newest first falls back to id descending', async () => {
    const field = `tie_${run}`;
    // Listed out of order, so the order of writing cannot pass for the order of ids.
    const names = ['b', 'd', 'a', 'c'].map((n) => `${run}_tie_${n}`);
    const batch = writeBatch(db);
    // One commit gives all four the same time, which forces the tie. The field name is unique to
    // this run, and ordering by it leaves out documents without it, so no filter is needed.
    for (const n of names) batch.set(doc(db, target.collection, n), { [field]: serverTimestamp() });
    await batch.commit();
    const later = Array.from({ length: 5 }, (_, i) => `${run}_tie_later${i}`);
    // Separate writes sample separate request times. They use a field of their own so that they
    // stay out of the query below.
    for (const n of later) await setDoc(doc(db, target.collection, n), { [`${field}_later`]: serverTimestamp() });
    for (const n of later) {
      // A store keeping microseconds could hit a whole millisecond once by luck, but hardly five
      // times running.
      expect(((await getDoc(doc(db, target.collection, n))).get(`${field}_later`) as Timestamp).nanoseconds % 1_000_000, n).toBe(0);
    }
    const newest = await getDocs(query(coll(), orderBy(field, 'desc')));
    // With the times equal, the ids alone decide: d, c, b, a.
    expect(ids(newest)).toEqual([...names].sort().reverse());
  });

  it('arrayUnion appends only values not yet present; arrayRemove removes every equal element', async () => {
    const r = ref('arrays');
    await setDoc(r, { list: ['a', 1, { k: 'v' }, 'a'] });
    // The values a, 1 and the map with v are already there, so nothing is added for them. The
    // value b is given twice but appended once, and the map with w is new. The double a already in
    // the list stays.
    await updateDoc(r, { list: arrayUnion('a', 1.0, 'b', 'b', { k: 'v' }, { k: 'w' }) });
    expect((await getDoc(r)).get('list')).toEqual(['a', 1, { k: 'v' }, 'a', 'b', { k: 'w' }]);
    // Both copies of a go, and a value that is not in the list is no error.
    await updateDoc(r, { list: arrayRemove('a', { k: 'v' }, 'absent') });
    expect((await getDoc(r)).get('list')).toEqual([1, 'b', { k: 'w' }]);
    // on a missing field: union gives the elements, remove gives an empty list
    await updateDoc(r, { fresh: arrayUnion('x'), gone: arrayRemove('x') });
    const snap = await getDoc(r);
    expect(snap.get('fresh')).toEqual(['x']);
    expect(snap.get('gone')).toEqual([]);
  });

  it('a batch with one failing write changes nothing', async () => {
    const kept = ref('batch');
    const created = ref('batch');
    await setDoc(kept, { v: 1 });
    const batch = writeBatch(db);
    // Two valid writes stand before the failing one, so a store that applied them one by one would
    // leave traces in the checks below.
    batch.update(kept, { v: 2 });
    batch.set(created, { v: 1 });
    batch.update(ref('batch-missing'), { v: 1 });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
    expect((await getDoc(kept)).get('v')).toBe(1);
    expect((await getDoc(created)).exists()).toBe(false);
  });
});

describe('queries', () => {
  it('orders descending across value types as the hosted store does, ties by id, omitting documents without the field', async () => {
    const field = `ord_${run}`;
    // Listed in ascending order: null, booleans, numbers, timestamps, text, lists, maps. The
    // expected result is this list reversed, so a new value must go in its right place.
    const values: StoreValue[] = [null, false, true, -1, 0.5, 2, new Timestamp(100, 0), new Timestamp(100, 1000), 'B', 'a', ['x'], { m: 1 }];
    const names = values.map((_, i) => `${run}_ord_${String(i).padStart(2, '0')}`);
    const batch = writeBatch(db);
    values.forEach((v, i) => batch.set(doc(db, target.collection, names[i]!), { [field]: v }));
    // Equals the value at index 5, and its id ends in a letter, which sorts after the digits of
    // the other ids.
    batch.set(doc(db, target.collection, `${run}_ord_tie`), { [field]: 2 });
    batch.set(doc(db, target.collection, `${run}_ord_none`), { other: 1 });
    await batch.commit();
    const got = ids(await getDocs(query(coll(), orderBy(field, 'desc'))));
    const expected = [...names].reverse();
    // the tie with 2 sorts before it: descending order breaks ties by id descending
    expected.splice(expected.indexOf(names[5]!), 0, `${run}_ord_tie`);
    expect(got).toEqual(expected);

    // The limit must cut after sorting: the map, the list and the text a.
    const top3 = ids(await getDocs(query(coll(), orderBy(field, 'desc'), limit(3))));
    expect(top3).toEqual(expected.slice(0, 3));
  });

  it('equality compares numbers numerically and lists and maps element by element; filters combine with AND', async () => {
    const tag = `eq_${run}`;
    // The rows int and double hold equal values, with the map keys in another order. The row other
    // differs in value, and other-tag differs in the tag alone, so it shows up if the filters are
    // not combined.
    const rows: [string, DocumentData][] = [
      ['int', { tag, n: 1, list: [1, 'a'], map: { a: 1, b: [2] } }],
      ['double', { tag, n: 1.0, list: [1.0, 'a'], map: { b: [2.0], a: 1 } }],
      ['other', { tag, n: 2, list: [1], map: { a: 1 } }],
      ['other-tag', { tag: 'x', n: 1, list: [1, 'a'], map: { a: 1, b: [2] } }],
    ];
    const batch = writeBatch(db);
    for (const [name, data] of rows) batch.set(doc(db, target.collection, `${run}_eq_${name}`), data);
    await batch.commit();
    const names = (s: QuerySnapshot) => ids(s).map((i) => i.slice(`${run}_eq_`.length));
    // No order is asked for, so results come by id ascending: double before int.
    expect(names(await getDocs(query(coll(), where('tag', '==', tag), where('n', '==', 1))))).toEqual(['double', 'int']);
    expect(names(await getDocs(query(coll(), where('tag', '==', tag), where('list', '==', [1, 'a']))))).toEqual(['double', 'int']);
    expect(names(await getDocs(query(coll(), where('tag', '==', tag), where('map', '==', { a: 1, b: [2] }))))).toEqual(['double', 'int']);
    // Filtering on one key inside the map lets other in as well, since its a is also 1.
    expect(names(await getDocs(query(coll(), where('tag', '==', tag), where('map.a', '==', 1))))).toEqual(['double', 'int', 'other']);
    expect(names(await getDocs(query(coll(), where('tag', '==', tag), where('n', '==', 1), limit(1))))).toEqual(['double']);
  });

  it('">=" on a timestamp keeps only timestamps at or after the bound, in ascending order', async () => {
    const field = `since_${run}`;
    const bound = new Timestamp(2_000_000_000, 500_000);
    const batch = writeBatch(db);
    // One microsecond before the bound: 499,000 ns against 500,000 ns.
    batch.set(doc(db, target.collection, `${run}_ge_before`), { [field]: new Timestamp(2_000_000_000, 499_000) });
    batch.set(doc(db, target.collection, `${run}_ge_at`), { [field]: bound });
    batch.set(doc(db, target.collection, `${run}_ge_later`), { [field]: new Timestamp(2_000_000_001, 0) });
    // Text sorts after timestamps when a query orders mixed types, but a range stays within the
    // type of its bound, so this document must not appear.
    batch.set(doc(db, target.collection, `${run}_ge_text`), { [field]: 'zzz' });
    await batch.commit();
    // A range filter without an explicit order sorts by its own field, ascending; the next query
    // reverses that.
    expect(ids(await getDocs(query(coll(), where(field, '>=', bound))))).toEqual([`${run}_ge_at`, `${run}_ge_later`]);
    expect(ids(await getDocs(query(coll(), where(field, '>=', bound), orderBy(field, 'desc'))))).toEqual([`${run}_ge_later`, `${run}_ge_at`]);
  });

  it('compares only the first 1,500 bytes of a text: longer texts that share them are equal, and tie by id', async (ctx) => {
    if (target.unenforced.textPrefix) return ctx.skip(target.unenforced.textPrefix);
    const field = `long_${run}`;
    const prefix = 'p'.repeat(1500);
    const name = (n: string) => `${run}_long_${n}`;
    const batch = writeBatch(db);
    batch.set(doc(db, target.collection, name('a')), { [field]: `${prefix}a` });
    batch.set(doc(db, target.collection, name('b')), { [field]: `${prefix}b` });
    // Differs at byte 1,401, within the compared part, and q is greater than p, so it comes first
    // in descending order.
    batch.set(doc(db, target.collection, name('c')), { [field]: `${'p'.repeat(1400)}q` });
    await batch.commit();
    // No document holds this exact text. It matches a and b because the first 1,500 bytes are the
    // same.
    expect(ids(await getDocs(query(coll(), where(field, '==', `${prefix}zzz`))))).toEqual([name('a'), name('b')]);
    // The texts of a and b count as equal, so their ids decide, in descending order like the
    // field.
    expect(ids(await getDocs(query(coll(), orderBy(field, 'desc'))))).toEqual([name('c'), name('b'), name('a')]);
    // the documents themselves keep every byte
    expect((await getDoc(doc(db, target.collection, name('b')))).get(field)).toBe(`${prefix}b`);
  });

  it.each([
    ['null', null, "Invalid query. You can only perform '==' and '!=' comparisons on Null."],
    ['NaN', NaN, "Invalid query. You can only perform '==' and '!=' comparisons on NaN."],
  ])('refuses a ">=" range over %s before sending it', (_name, bound, message) => {
    // The error is thrown while the query is being built, not through a promise, so the call is
    // wrapped in a function and checked with toThrow.
    expect(() => query(coll(), where('price', '>=', bound))).toThrow(expect.objectContaining({ code: 'invalid-argument', message }));
  });

  it('counts without returning documents', async () => {
    const tag = `count_${run}`;
    const batch = writeBatch(db);
    // Of the numbers 0 to 6, three are odd: 1, 3 and 5.
    for (let i = 0; i < 7; i++) batch.set(doc(db, target.collection, `${run}_count_${i}`), { tag, odd: i % 2 === 1 });
    await batch.commit();
    const count = async (q: Query) => (await getCountFromServer(q)).data().count;
    expect(await count(query(coll(), where('tag', '==', tag)))).toBe(7);
    expect(await count(query(coll(), where('tag', '==', tag), where('odd', '==', true)))).toBe(3);
    expect(await count(query(coll(), where('tag', '==', `none_${run}`)))).toBe(0);
  });

  it('a declared composite index serves equality plus order; an undeclared one is refused naming the index', async () => {
    const cat = `cat_${run}`;
    const batch = writeBatch(db);
    batch.set(doc(db, target.collection, `${run}_ci_old`), { category: cat, createdAt: new Timestamp(10, 0) });
    batch.set(doc(db, target.collection, `${run}_ci_new`), { category: cat, createdAt: new Timestamp(20, 0) });
    // Matches the category but has no createdAt, so ordering by that field drops it.
    batch.set(doc(db, target.collection, `${run}_ci_undated`), { category: cat });
    await batch.commit();
    expect(ids(await getDocs(query(coll(), where('category', '==', cat), orderBy('createdAt', 'desc'))))).toEqual([`${run}_ci_new`, `${run}_ci_old`]);
    // The rest holds only for a target that refuses queries without an index.
    if (!target.enforcesIndexes) return;
    // The refusal comes from the shape of the query, one equality and an order on another field,
    // so no matching document is needed.
    const undeclared = query(coll(), where('name', '==', 'x'), orderBy('createdAt', 'desc'));
    await expect(getDocs(undeclared)).rejects.toMatchObject({
      code: 'failed-precondition',
      message: expect.stringContaining(
        `The query requires an index. You can create it here: firestore.indexes.json, collection ${target.collection} (name ASC, createdAt DESC)`,
      ),
    });
    // A listener gets the same refusal through its error callback instead of a rejected promise.
    const live = follow<QuerySnapshot>((n, e) => onSnapshot(undeclared, n, e));
    expect(await live.firstError()).toMatchObject({ code: 'failed-precondition' });
  });
});

describe('refusals', () => {
  /** what a call failed with, or null */
  async function failure(call: () => Promise<unknown>): Promise<unknown> {
    // Hands the error back as a value, so a test can check its class as well as its code.
    try {
      await call();
    } catch (e) {
      return e;
    }
    // A call that succeeds gives null, which is no StoreError, so the case fails instead of
    // passing unnoticed.
    return null;
  }

  // The calls are wrapped in functions because this table is built before beforeAll has set
  // target, which ref and coll read.
  it.each([
    ['an update of a missing document', 'not-found', () => updateDoc(ref('refused-update'), { a: 1 })],
    ['a document over 1 MiB', 'invalid-argument', () => setDoc(ref('refused-big'), { big: 'x'.repeat(1024 * 1024) })],
    ['a batch holding a failing write', 'not-found', () => writeBatch(db).set(ref('refused-batch'), { a: 1 }).update(ref('refused-gone'), { a: 2 }).commit()],
    ['a query on a malformed field path', 'invalid-argument', () => getDocs(query(coll(), where('a~b', '==', 1)))],
  ])('%s fails with a StoreError carrying the port’s code', async (_case, code, call) => {
    const e = await failure(call);
    expect(e).toBeInstanceOf(StoreError);
    expect(e).toMatchObject({ code });
  });

  it('a refused live query reports a StoreError', async () => {
    // The subscription itself must not throw; the refusal is expected through the callback.
    const live = follow<QuerySnapshot>((next, error) => onSnapshot(query(coll(), where('a~b', '==', 1)), next, error));
    const e = await live.firstError();
    live.stop();
    expect(e).toBeInstanceOf(StoreError);
    expect(e).toMatchObject({ code: 'invalid-argument' });
  });
});

describe('cursors and list membership', () => {
  it('pages by startAfter on the order value and the id, so ties are neither repeated nor skipped; endAt closes a page', async () => {
    const field = `page_${run}`;
    // five documents, three of them tied on the order value
    const rows: [string, number][] = [
      ['a', 3],
      ['b', 2],
      ['c', 2],
      ['d', 2],
      ['e', 1],
    ];
    const batch = writeBatch(db);
    for (const [name, v] of rows) batch.set(doc(db, target.collection, `${run}_pg_${name}`), { [field]: v });
    await batch.commit();
    // Ordering by id as well gives every document a place of its own, even among ties, so a cursor
    // made of value and id points at exactly one spot.
    const ordered = query(coll(), orderBy(field, 'desc'), orderBy(documentId(), 'desc'));
    const all = ids(await getDocs(ordered));
    expect(all).toEqual(['a', 'd', 'c', 'b', 'e'].map((n) => `${run}_pg_${n}`));

    const pages: string[][] = [];
    let cursor: DocumentSnapshot | null = null;
    do {
      // The first page has no cursor. After a page ending in d the next starts behind value 2 and
      // id d, so c and b follow, although they share that value.
      const s: QuerySnapshot = await getDocs(query(ordered, ...(cursor ? [startAfter(cursor.get(field)!, cursor.id)] : []), limit(2)));
      pages.push(ids(s));
      // A full page may have more behind it, so its last document becomes the cursor; a short page
      // ends the loop. Here the pages are a d, then c b, then e.
      cursor = s.docs.length === 2 ? s.docs[1]! : null;
    } while (cursor);
    // Equal to the unpaged result, so nothing was repeated, skipped or moved.
    expect(pages.flat()).toEqual(all);
    expect(pages.map((p) => p.length)).toEqual([2, 2, 1]);

    // value only: every tie of the cursor's value is passed over, as the hosted store does
    expect(ids(await getDocs(query(coll(), orderBy(field, 'desc'), startAfter(2))))).toEqual([`${run}_pg_e`]);
    // endAt keeps the cursor's own document: a page between two cursors
    expect(ids(await getDocs(query(ordered, startAfter(3, `${run}_pg_a`), endAt(2, `${run}_pg_c`))))).toEqual([`${run}_pg_d`, `${run}_pg_c`]);
    // a cursor needs as many order-by clauses as it has values
    await expect(getDocs(query(coll(), orderBy(field, 'desc'), startAfter(2, `${run}_pg_c`, 'extra')))).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('array-contains matches a list holding the value, numbers numerically, and is followed live', async () => {
    const field = `keys_${run}`;
    const batch = writeBatch(db);
    batch.set(doc(db, target.collection, `${run}_ac_both`), { [field]: ['ravi', 'ra', 1] });
    batch.set(doc(db, target.collection, `${run}_ac_one`), { [field]: ['ra'] });
    // A plain text equal to the searched value is not a list and must not match.
    batch.set(doc(db, target.collection, `${run}_ac_text`), { [field]: 'ravi' });
    await batch.commit();
    // Sorted here because these checks are about which documents match, not their order.
    const find = async (v: StoreValue) => ids(await getDocs(query(coll(), where(field, 'array-contains', v)))).sort();
    expect(await find('ra')).toEqual([`${run}_ac_both`, `${run}_ac_one`]);
    expect(await find('ravi')).toEqual([`${run}_ac_both`]);
    expect(await find(1.0)).toEqual([`${run}_ac_both`]);
    // Part of an element is no match: whole elements are compared.
    expect(await find('r')).toEqual([]);

    // counted as the backend sends them: the hosted SDK may first send what it holds of the query
    const live = follow<QuerySnapshot>((n, e) =>
      onSnapshot(query(coll(), where(field, 'array-contains', 'ravi')), (s) => void (s.metadata.fromCache || n(s)), e),
    );
    expect(ids(await live.next(1))).toEqual([`${run}_ac_both`]);
    // The document enters the result by gaining the value; below, the other one leaves by losing
    // it.
    await updateDoc(doc(db, target.collection, `${run}_ac_one`), { [field]: arrayUnion('ravi') });
    expect(ids(await live.next(2)).sort()).toEqual([`${run}_ac_both`, `${run}_ac_one`]);
    await updateDoc(doc(db, target.collection, `${run}_ac_both`), { [field]: arrayRemove('ravi') });
    expect(ids(await live.next(3))).toEqual([`${run}_ac_one`]);
    live.stop();
  });
});

describe('live results', () => {
  it('a live document starts as not existing, follows changes to it only, and stops on unsubscribe', async () => {
    const r = ref('live-doc');
    const other = ref('live-other');
    const live = follow<DocumentSnapshot>((n, e) => onSnapshot(r, n, e));
    // A listener on a missing document still reports once, so a caller can tell missing from not
    // yet loaded.
    expect((await live.next(1)).exists()).toBe(false);
    // Written before the followed document, so a result wrongly made for it would take second
    // place and break the next check.
    await setDoc(other, { v: 1 });
    await setDoc(r, { v: 1 });
    expect((await live.next(2)).data()).toEqual({ v: 1 });
    await updateDoc(r, { v: 2 });
    expect((await live.next(3)).get('v')).toBe(2);
    await deleteDoc(r);
    expect((await live.next(4)).exists()).toBe(false);
    // the unrelated write made no result of its own
    expect(live.seen).toHaveLength(4);
    live.stop();
    await setDoc(r, { v: 3 });
    // A read to the store and a short wait give a late result time to show up before the count is
    // checked again.
    await getDoc(r);
    await new Promise((res) => setTimeout(res, 200));
    expect(live.seen).toHaveLength(4);
  });

  it('a live query sends a new full result after a change that affects it, and only then', async () => {
    const tag = `lq_${run}`;
    const q = query(coll(), where('tag', '==', tag));
    await setDoc(doc(db, target.collection, `${run}_lq_a`), { tag, v: 1 });
    // the hosted SDK may first send what it holds of the query, then the same from the backend: count the backend's
    const live = follow<QuerySnapshot>((n, e) => onSnapshot(q, (s) => void (s.metadata.fromCache || n(s)), e));
    expect(ids(await live.next(1))).toEqual([`${run}_lq_a`]);
    // Comes before the write that matters, so an extra result for it would be counted as the
    // second one.
    await setDoc(doc(db, target.collection, `${run}_lq_unrelated`), { tag: 'else', v: 1 });
    await setDoc(doc(db, target.collection, `${run}_lq_b`), { tag, v: 2 });
    const second = await live.next(2);
    // The new result holds the unchanged document too, not just the one added.
    expect(ids(second)).toEqual([`${run}_lq_a`, `${run}_lq_b`]);
    expect(second.docs[1]!.data()).toEqual({ tag, v: 2 });
    // leaving the result counts as a change too
    await updateDoc(doc(db, target.collection, `${run}_lq_a`), { tag: 'moved' });
    expect(ids(await live.next(3))).toEqual([`${run}_lq_b`]);
    expect(live.seen).toHaveLength(3);
    live.stop();
  });

  it('writes made out of reach show in live results at once, stay pending, and are sent in order when it is back', async () => {
    const r = ref('offline');
    await setDoc(r, { n: 0, log: [] });
    const live = follow<DocumentSnapshot>((n, e) => onSnapshot(r, n, e));
    const latest = () => live.seen.at(-1);
    // Waits for a result the store has confirmed, with nothing pending. Cutting off earlier would
    // leave unclear which state the listener started from.
    await expect.poll(() => latest()?.metadata).toEqual({ fromCache: false, hasPendingWrites: false });
    // Returns the function that brings the connection back.
    const restore = await target.cutOff();
    const settled: string[] = [];
    // Not awaited here: these promises settle when the store answers, which it cannot do while cut
    // off. Each records its name, so settled shows the order of the answers.
    const writes = [
      updateDoc(r, { n: 1, log: arrayUnion('first') }).then(() => settled.push('first')),
      updateDoc(r, { n: 2, log: arrayUnion('second') }).then(() => settled.push('second')),
    ];
    // Both updates show locally, the second on top of the first, with the arrayUnion values
    // already worked out.
    await expect.poll(() => latest()?.data()).toEqual({ n: 2, log: ['first', 'second'] });
    expect(latest()!.metadata.hasPendingWrites).toBe(true);
    // Time for a promise to settle too early, before the check that none has.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(settled).toEqual([]);

    await restore();
    await Promise.all(writes);
    expect(settled).toEqual(['first', 'second']);
    // Read from the store itself, because the local copy already showed this state before anything
    // was sent.
    expect((await getDocFromServer(r)).data()).toEqual({ n: 2, log: ['first', 'second'] });
    // a change of metadata alone (the writes confirmed) need not make a new result, as hosted
    expect(latest()!.data()).toEqual({ n: 2, log: ['first', 'second'] });
    live.stop();
  }, 30_000);

  it('a write the store refuses shows until it answers, then leaves the live result and its promise fails', async () => {
    const field = `refused_${run}`;
    const q = query(coll(), orderBy(field, 'desc'));
    await setDoc(doc(db, target.collection, `${run}_refused_kept`), { [field]: 1 });
    const live = follow<QuerySnapshot>((n, e) => onSnapshot(q, n, e));
    expect(ids(await live.next(1))).toEqual([`${run}_refused_kept`]);
    // a text over the limit: only the store itself can tell
    await expect(setDoc(doc(db, target.collection, `${run}_refused_new`), { [field]: 2, t: 'y'.repeat(1_048_488) })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // Polled, since the rejected promise and the corrected result need not arrive in a fixed
    // order.
    await expect.poll(() => ids(live.seen.at(-1)!), { timeout: 5000 }).toEqual([`${run}_refused_kept`]);
    // The history must hold the passing state in which the refused document was shown, first
    // because 2 sorts before 1 in descending order.
    expect(live.seen.map(ids)).toContainEqual([`${run}_refused_new`, `${run}_refused_kept`]);
    live.stop();
  }, 30_000);

  it('a live query the rules refuse shows nothing of what this device holds, only the refusal', async (ctx) => {
    // the hosted SDK holds the caller's own cart once written; carts are never listed
    if (target.uid === null) return ctx.skip();
    const uid = target.uid;
    // Written first so that this device may hold a matching document when the query starts;
    // otherwise an empty result would prove nothing.
    await setDoc(doc(db, 'carts', uid), { userId: uid, items: [], couponCode: null, couponDiscount: 0, updatedAt: Timestamp.now() });
    const values: number[] = [];
    const errors: Error[] = [];
    // liveQuery takes the query and a function that turns a result into a value, here its size,
    // and returns the function that subscribes.
    const stop = liveQuery(query(collection(db, 'carts'), where('userId', '==', uid)), (s) => s.size)(
      (v) => values.push(v),
      (e) => errors.push(e),
    );
    await expect.poll(() => errors.length, { timeout: 10_000 }).toBe(1);
    expect(errors[0]).toMatchObject({ code: 'permission-denied' });
    // Not even a first count from local data may reach the caller before the refusal.
    expect(values).toEqual([]);
    stop();
    // The path depends on the caller's id and not on this run, so the cart would be left behind
    // for later runs.
    await deleteDoc(doc(db, 'carts', uid));
  });

  it('after the connection drops, listeners come back with fresh results', async (ctx) => {
    // Restarting is optional for a target; where it cannot be done, there is nothing to test.
    if (!target.restart) return ctx.skip();
    const tag = `rc_${run}`;
    const q = query(coll(), where('tag', '==', tag));
    await setDoc(doc(db, target.collection, `${run}_rc_a`), { tag });
    const live = follow<QuerySnapshot>((n, e) => onSnapshot(q, n, e));
    expect(ids(await live.next(1))).toEqual([`${run}_rc_a`]);
    // The document is committed straight to the engine, past the adapter, so the listener can
    // learn of it only from the store after reconnecting.
    await target.restart((engine) => {
      engine.commit([{ kind: 'set', path: `${target.collection}/${run}_rc_b`, data: { tag }, merge: false }]);
    });
    // Allows 15 seconds instead of 5, because the connection has to be made again first.
    expect(ids(await live.next(2, 15_000))).toEqual([`${run}_rc_a`, `${run}_rc_b`]);
    // and it keeps following
    await setDoc(doc(db, target.collection, `${run}_rc_c`), { tag });
    // Counted as the third result, so reconnecting must have added exactly one: a repeat of an
    // unchanged result would shift the count.
    expect(ids(await live.next(3))).toEqual([`${run}_rc_a`, `${run}_rc_b`, `${run}_rc_c`]);
    live.stop();
  });
});
