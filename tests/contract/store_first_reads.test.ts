/**
 * The cloud start's store: first reads over the REST interface must read exactly as the SDK
 * reads, anything the REST interface cannot answer goes to the SDK, and listeners go live once
 * the SDK is in. Runs against a Firestore emulator (FIRESTORE_EMULATOR_HOST=host:port).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  doc,
  limit,
  orderBy,
  query,
  StoreError,
  Timestamp,
  where,
  type DocumentData,
  type Query,
  type QuerySnapshot,
  type StoreBackend,
} from '../../src/platform/store';
import { createRestReads, type RestReads } from '../../src/platform/firebase/store_rest';
import { deferredStore } from '../../src/platform/firebase/store_deferred';

const host = process.env.FIRESTORE_EMULATOR_HOST;
if (!host) console.info('Store first reads: skipped, FIRESTORE_EMULATOR_HOST is not set');

/**
 * The start time in base 36 gives each run its own project, so documents left in a running
 * emulator by an earlier run do not show up in these results.
 */
const projectId = `demo-first-reads-${Date.now().toString(36)}`;
/**
 * Reads are open everywhere except in the 'closed' collection, which gives the tests a refusal to
 * provoke. Writes are open so that seeding needs no sign-in.
 */
const RULES = `rules_version = '2';
service cloud.firestore { match /databases/{d}/documents {
  match /{c}/{id} { allow read: if c != 'closed'; allow write: if true; }
} }`;

const db = { type: 'firestore' as const };
const products = collection(db, 'products');

/** every kind of value the shop's documents hold, at the edges where encodings differ */
const SEED: Record<string, DocumentData> = {
  a: {
    name: 'Kabuli Chana',
    price: 120,
    rating: 4.5,
    stock: -3,
    big: 2 ** 53 - 1,
    zero: 0,
    isAvailable: true,
    note: null,
    createdAt: new Timestamp(1_766_000_000, 123_456_000),
    tags: ['organic', 'महाराष्ट्र'],
    empty: [],
    variants: [{ id: 'v1', weight: 250, price: 120.75, nested: { deep: [1, { x: 'y' }] } }],
    extra: {},
  },
  b: { name: 'Besan', price: 80, rating: 3, isAvailable: true, createdAt: new Timestamp(-1, 999_999_000), tags: [] },
  c: { name: 'Puffs', price: 200, rating: 5, isAvailable: false, createdAt: new Timestamp(0, 0), tags: ['new'] },
  d: { name: 'Dal', price: 80, rating: 4, isAvailable: true, createdAt: new Timestamp(1_766_000_000, 1000), tags: ['a'] },
};

/**
 * The seed data makes these cases tell results apart. Prices are 120, 80, 200 and 80, so the
 * limited ordering returns c and a, and the full one has b and d tied at 80, with d first because
 * names follow the descending direction.
 */
const QUERIES: [string, Query][] = [
  ['the whole collection', query(products)],
  ['equality', query(products, where('isAvailable', '==', true))],
  ['equality on a number', query(products, where('price', '==', 80))],
  ['inequality, ordered by its field implicitly', query(products, where('price', '>=', 100))],
  ['inequality on a timestamp', query(products, where('createdAt', '>=', new Timestamp(0, 0)))],
  ['ordering with a limit', query(products, orderBy('price', 'desc'), limit(2))],
  ['ordering with ties, broken by name in the same direction', query(products, orderBy('price', 'desc'))],
  ['equality with ordering', query(products, where('isAvailable', '==', true), orderBy('createdAt', 'desc'))],
  ['inequality and another ordering', query(products, where('rating', '>=', 4), orderBy('price', 'desc'))],
];

/**
 * Pairs of id and data in result order, so a comparison fails on a different order as well as on
 * different contents.
 */
const rows = (s: QuerySnapshot) => s.docs.map((d) => [d.id, d.data()]);

describe.skipIf(!host)('the cloud start store against the Firestore emulator', () => {
  let app: FirebaseApp;
  let sdk: StoreBackend;
  let rest: RestReads;
  // Each call builds a new store that has not loaded the SDK or started a write yet. The loader
  // hands over the instance created below, so only the switching between the two sources is under
  // test.
  const deferred = () => deferredStore(async () => sdk, rest);

  // The order matters: the rules must be in place before the first commit, and the documents
  // before the first read.
  beforeAll(async () => {
    const root = `http://${host}`;
    // The emulator takes the bearer token "owner" as an administrator, which loading rules
    // requires.
    const owner = { 'Content-Type': 'application/json', Authorization: 'Bearer owner' };
    const loaded = await fetch(`${root}/emulator/v1/projects/${projectId}:securityRules`, {
      method: 'PUT',
      headers: owner,
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: RULES }] } }),
    });
    if (!loaded.ok) throw new Error(`emulator rules: ${loaded.status} ${await loaded.text()}`);
    // Imported inside the hook because it runs only when an emulator is configured. A skipped run
    // does not load these modules from here.
    const { initializeApp } = await import('firebase/app');
    const { createFirebaseStore } = await import('../../src/platform/firebase/store_firebase');
    app = initializeApp({ apiKey: 'demo-key', projectId }, projectId);
    sdk = createFirebaseStore(app, { emulatorHost: host });
    // A null token makes the REST reads anonymous, which the rules above permit outside 'closed'.
    rest = createRestReads({ projectId, emulatorHost: host!, idToken: async () => null });
    // Seeding goes through the SDK, so the REST reader is checked against data it had no part in
    // encoding. The document in 'closed' exists, so the refusal is not about an empty collection.
    await sdk.commit([
      ...Object.entries(SEED).map(([id, data]) => ({ kind: 'set' as const, path: `products/${id}`, data, merge: false })),
      { kind: 'set', path: 'closed/x', data: { secret: true }, merge: false },
    ]);
  });

  afterAll(async () => {
    // If setup failed before the app was created there is nothing to delete, and the setup error
    // stays the one reported.
    if (!app) return;
    const { deleteApp } = await import('firebase/app');
    await deleteApp(app);
  });

  it.each(QUERIES)('reads %s over REST as the SDK reads it', async (_name, q) => {
    const [fromRest, fromSdk] = await Promise.all([rest.getDocs(q), sdk.getDocs(q, true)]);
    // Null is the REST reader's way of saying that it has no answer. Checking it first gives a
    // clear failure before `rows` would trip over it.
    expect(fromRest).not.toBeNull();
    expect(rows(fromRest!)).toEqual(rows(fromSdk));
  });

  it('reads a document over REST as the SDK reads it, every value kind included', async () => {
    const ref = doc(products, 'a');
    const [fromRest, fromSdk] = await Promise.all([rest.getDoc(ref), sdk.getDoc(ref, true)]);
    expect(fromRest?.exists()).toBe(true);
    expect(fromRest!.data()).toEqual(fromSdk.data());
    // Comparing with the seed too catches the case where both readers alter a value in the same
    // way.
    expect(fromRest!.data()).toEqual(SEED.a);
  });

  it('leaves what REST cannot answer to the SDK, which answers as it always did', async () => {
    const store = deferred().backend;
    const closed = collection(db, 'closed');
    // The REST reader does not throw on a refusal, it returns null. The store then asks the SDK,
    // and the caller receives the SDK's 'permission-denied'.
    expect(await rest.getDocs(query(closed))).toBeNull();
    await expect(store.getDocs(query(closed), false)).rejects.toMatchObject({ code: 'permission-denied' });
    // A missing document also comes back as null over REST, so it is the SDK that finally says it
    // does not exist.
    expect(await rest.getDoc(doc(products, 'missing'))).toBeNull();
    expect((await store.getDoc(doc(products, 'missing'), false)).exists()).toBe(false);
  });

  it('answers a listener over REST first, goes live once the first page is complete, and does not repeat the same answer', async () => {
    const { backend, openLiveUpdates } = deferred();
    const seen: string[][] = [];
    const errors: Error[] = [];
    const off = backend.listenQuery(
      query(products, where('isAvailable', '==', true)),
      (s) => seen.push(s.docs.map((d) => d.id)),
      (e) => errors.push(e),
    );
    // Live updates are not open yet at this point, so this first answer can only come from REST.
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]).toEqual(['a', 'b', 'd']);
    openLiveUpdates();
    // a read now waits for the SDK, whose listener is then in place; its first answer is the same
    await backend.getDoc(doc(products, 'a'), false);
    // Something that must not happen cannot be polled for, so a full second is left for a repeated
    // answer to show up.
    await new Promise((r) => setTimeout(r, 1000));
    expect(seen).toHaveLength(1);
    await sdk.commit([{ kind: 'update', path: 'products/c', data: { isAvailable: true } }]);
    // Making c available must add it to the list, and the length check after it requires exactly
    // one new answer for that change.
    await expect.poll(() => seen.at(-1)).toEqual(['a', 'b', 'c', 'd']);
    expect(seen).toHaveLength(2);
    off();
    // Puts c back to its seeded state, after unsubscribing so that the change reaches no listener
    // here.
    await sdk.commit([{ kind: 'update', path: 'products/c', data: { isAvailable: false } }]);
    expect(errors).toEqual([]);
  });

  it('reads its own write: once a write has started, reads wait for the SDK', async () => {
    const { backend } = deferred();
    const written = backend.commit([{ kind: 'set', path: 'products/e', data: { name: 'Hummus', isAvailable: true }, merge: false }]);
    // Issued while the commit is still in flight, without awaiting it first. A REST read at this
    // moment could miss the new document, so the result shows that the read was held for the SDK.
    const read = backend.getDoc(doc(products, 'e'), false);
    await written;
    expect((await read).data()).toEqual({ name: 'Hummus', isAvailable: true });
  });
});

describe('the cloud start store when the SDK cannot be fetched', () => {
  // Never has an answer, so each read falls through to the SDK loader, which is what fails in
  // these tests.
  const noReads: RestReads = { getDoc: async () => null, getDocs: async () => null };

  it('reports the failure as unavailable and fetches again on the next call', async () => {
    // The loader fails on the first call and succeeds on the second. An `attempts` of 2 shows that
    // the failed load was not kept and handed out again.
    let attempts = 0;
    const sdk = { getDocs: async () => ({ docs: [], size: 0, empty: true }) } as unknown as StoreBackend;
    const { backend } = deferredStore(async () => {
      attempts += 1;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return sdk;
    }, noReads);
    const q = query(products);
    // The rejection is turned into a value so that its class and its code can both be checked from
    // a single call.
    const failure = await backend.getDocs(q, false).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StoreError);
    expect(failure).toMatchObject({ code: 'unavailable' });
    await expect(backend.getDocs(q, false)).resolves.toMatchObject({ size: 0 });
    expect(attempts).toBe(2);
  });

  it('sends a listener the failure when REST has no answer and the SDK cannot be fetched', async () => {
    const { backend } = deferredStore(async () => {
      throw new TypeError('offline');
    }, noReads);
    // The promise settles only through the error callback, so a listener that stayed silent would
    // show up as a timeout.
    const error = await new Promise<Error>((resolve) => backend.listenDoc(doc(products, 'a'), () => {}, resolve));
    expect(error).toMatchObject({ code: 'unavailable' });
  });
});
