/**
 * The Admin SDK adapters against the Firebase emulators (run by `npm run test:hosted`, which
 * sets their addresses): FIRESTORE_EMULATOR_HOST for the store, FIREBASE_AUTH_EMULATOR_HOST for
 * the sign-in service. The SDK finds the emulators by the same variables. Without them these
 * checks are skipped, saying so.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAdminAccounts, createAdminTokenVerifier } from '../../server/hosted/admin/admin_auth';
import { createAdminStore } from '../../server/hosted/admin/admin_store';
import { WorkerError, type AdminStore } from '../../server/worker/ports';
import {
  arrayRemove,
  arrayUnion,
  collection,
  getFirestore as portStore,
  limit,
  orderBy,
  query,
  serverTimestamp,
  StoreError,
  where,
} from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';

/**
 * Read while the module loads, because describe.skipIf decides during collection, before any
 * beforeAll has run.
 */
const storeHost = process.env.FIRESTORE_EMULATOR_HOST;
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const projectId = process.env.GCLOUD_PROJECT ?? 'demo-orvix';
if (!storeHost) console.info('Admin SDK store adapter: skipped, FIRESTORE_EMULATOR_HOST is not set');
if (!authHost) console.info('Admin SDK sign-in adapters: skipped, FIREBASE_AUTH_EMULATOR_HOST is not set');

let app: App;
beforeAll(() => {
  // One emulator is enough to need the app; with neither, it stays undefined and the teardown has
  // nothing to delete. The time in the name keeps it apart from other app instances in the same
  // process.
  if (storeHost || authHost) app = initializeApp({ projectId }, `hosted-admin-${Date.now()}`);
});
afterAll(async () => {
  if (app) await deleteApp(app);
});

describe.skipIf(!storeHost)('the Admin SDK store adapter on the Firestore emulator', () => {
  let store: AdminStore;
  // The run's start time goes into the collection names, so documents left in an emulator that
  // keeps running cannot meet those of this run.
  const run = `run${Date.now()}`;
  const path = (id: string) => `hosted_admin_${run}/${id}`;
  beforeAll(() => {
    // The app is created by the file's own beforeAll, which runs before this one; at the time the
    // describe body runs it does not exist yet.
    store = createAdminStore(getFirestore(app));
  });

  it('keeps timestamps to the microsecond and stamps the server time', async () => {
    // The nanoseconds are a whole number of microseconds (123,456), the finest step Firestore
    // stores. A finer value would come back cut off and fail the comparison.
    const at = new Timestamp(1_766_000_000, 123_456_000);
    const before = Date.now();
    // The same timestamp is written at the top level and inside a map in an array, so the
    // conversion has to reach nested values in both directions.
    await store.batch([{ kind: 'set', path: path('t'), data: { at, history: [{ at, status: 'pending' }], stamped: serverTimestamp(), n: 2.5 } }]);
    const read = (await store.get(path('t')))!;
    expect((read.at as Timestamp).isEqual(at)).toBe(true);
    expect((read.history as { at: Timestamp }[])[0]!.at.toMicros()).toBe(at.toMicros());
    // Five seconds of slack allow for the emulator's clock running behind the one of this process.
    expect((read.stamped as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 5_000);
    expect(read.n).toBe(2.5);
    expect(await store.get(path('missing'))).toBeNull();
  });

  it('applies array union and removal and dotted field paths in an update', async () => {
    await store.batch([{ kind: 'set', path: path('a'), data: { tags: ['a', 'b'], address: { city: 'Pune', pincode: '411001' } } }]);
    // The union adds "c" alone, since "a" is already there, giving a, b, c; the removal after it
    // leaves a, c. The dotted key replaces just the city: a nested address object would have
    // replaced the whole map and lost the pincode.
    await store.batch([{ kind: 'update', path: path('a'), data: { tags: arrayUnion('c', 'a'), 'address.city': 'Mumbai' } }]);
    await store.batch([{ kind: 'update', path: path('a'), data: { tags: arrayRemove('b') } }]);
    expect(await store.get(path('a'))).toEqual({ tags: ['a', 'c'], address: { city: 'Mumbai', pincode: '411001' } });
  });

  it('answers the port’s query shapes', async () => {
    // a collection of its own: the other cases' documents would match its range
    const name = `hosted_admin_${run}_queries`;
    const path = (id: string) => `${name}/${id}`;
    await store.batch(
      [1, 2, 3, 4].map((i) => ({
        kind: 'set' as const,
        path: path(`q${i}`),
        data: { owner: i % 2 === 0 ? 'even' : 'odd', at: Timestamp.fromMillis(i * 1000) },
      })),
    );
    // Documents 2 and 4 belong to "even"; newest first puts q4 (4,000 ms) ahead of q2, and the
    // limit cuts after it. So filter, order and limit all have to work for this one result.
    const found = await store.query(query(collection(portStore(), name), where('owner', '==', 'even'), orderBy('at', 'desc'), limit(1)));
    expect(found.map((d) => [d.id, d.path])).toEqual([['q4', path('q4')]]);
    // The bound is inclusive: q3 lies at exactly 3,000 ms and has to be found.
    const since = await store.query(query(collection(portStore(), name), where('at', '>=', Timestamp.fromMillis(3000))));
    expect(since.map((d) => d.id).sort()).toEqual(['q3', 'q4']);
  });

  it('commits a batch whole or not at all', async () => {
    // The valid write comes first on purpose. The update fails because its document does not
    // exist, and b1 being absent afterwards shows that the first write was not kept.
    const failed = store.batch([
      { kind: 'set', path: path('b1'), data: { v: 1 } },
      { kind: 'update', path: path('nobody'), data: { v: 2 } },
    ]);
    // Both checks await the same promise, so the batch is sent once and its one error is tested
    // for code and class.
    await expect(failed).rejects.toMatchObject({ code: 'not-found' });
    await expect(failed).rejects.toBeInstanceOf(StoreError);
    expect(await store.get(path('b1'))).toBeNull();
  });

  it('runs transactions on the SDK’s own retries: concurrent increments all land, refusals pass through', async () => {
    await store.batch([{ kind: 'set', path: path('counter'), data: { n: 0 } }]);
    // All five may read the same n at first. A transaction that loses the race has to run its
    // function again with a fresh read; if it wrote its old result instead, the counter would end
    // below 5. The function may therefore run more than once and must have no effects outside the
    // transaction.
    await Promise.all(
      Array.from({ length: 5 }, () =>
        store.runTransaction(async (tx) => {
          const n = ((await tx.get(path('counter')))!.n as number) + 1;
          tx.update(path('counter'), { n });
        }),
      ),
    );
    expect((await store.get(path('counter')))!.n).toBe(5);
    // An error thrown by the function itself has to reach the caller with its class intact, not
    // turned into a store error, so that a refusal can be told from a storage failure.
    const refusal = store.runTransaction(async () => {
      throw new WorkerError(409, 'Only 1 left');
    });
    await expect(refusal).rejects.toBeInstanceOf(WorkerError);
  });
});

describe.skipIf(!authHost)('the Admin SDK sign-in adapters on the Auth emulator', () => {
  // Gets an ID token through the emulator's REST endpoint, as a client would: the Admin SDK
  // verifies ID tokens but does not sign in with a password.
  async function signIn(email: string, password: string): Promise<string> {
    const res = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    });
    return ((await res.json()) as { idToken: string }).idToken;
  }

  it('verifies a token with uid, e-mail and sign-in time, and refuses it once the account is disabled or deleted', async () => {
    const auth = getAuth(app);
    const tokens = createAdminTokenVerifier(auth);
    const accounts = createAdminAccounts(auth);
    const email = `hosted-${Date.now()}@orvix.test`;
    const user = await auth.createUser({ email, password: 'hosted-secret-1' });
    const before = Date.now();
    const token = await signIn(email, 'hosted-secret-1');
    const caller = await tokens.verifyIdToken(token);
    expect(caller).toMatchObject({ uid: user.uid, email });
    // The sign-in time is compared in milliseconds, like Date.now(). The minute of slack also
    // covers the token's own time, which is kept in whole seconds.
    expect(Math.abs(caller.authTime - before)).toBeLessThan(60_000);
    await expect(tokens.verifyIdToken(`${token.slice(0, -4)}AAAA`)).rejects.toThrow();

    // The token itself has not changed or expired, so this refusal has to come from looking at the
    // account's present state.
    await auth.updateUser(user.uid, { disabled: true });
    await expect(tokens.verifyIdToken(token)).rejects.toThrow();
    // Enabled again before the deletion, so that the last refusal below is owed to the deletion
    // and not to the account still being disabled.
    await auth.updateUser(user.uid, { disabled: false });

    await accounts.deleteAccount(user.uid);
    await expect(auth.getUser(user.uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
    // Deleting an account that is already gone counts as done, so a deletion that stopped halfway
    // can be repeated.
    await expect(accounts.deleteAccount(user.uid)).resolves.toBeUndefined();
    await expect(tokens.verifyIdToken(token)).rejects.toThrow();
  });
});
