/**
 * The shop's money rules in firestore.rules, on the Firestore emulator (run by
 * `npm run test:hosted`): cash is recorded only with its delivery, by the caller, at the commit
 * time; no client marks an order refunded; no product is stored at a price that cannot be paid
 * or a stock below zero; the last active administrator keeps the console. The same cases as the
 * local policy's, judged by the hosted rules themselves.
 */
import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp, type App as AdminApp } from 'firebase-admin/app';
import { getFirestore as adminFirestore } from 'firebase-admin/firestore';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { arrayUnion, connectFirestoreEmulator, doc, getFirestore, serverTimestamp, setDoc, setLogLevel, updateDoc, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const host = process.env.FIRESTORE_EMULATOR_HOST ?? '';
const projectId = process.env.GCLOUD_PROJECT ?? 'demo-orvix';
const [hostName, port] = host.split(':');

let admin: AdminApp;
/**
 * Holds the web apps opened by as(), both to number their names and to close them at the end.
 */
const apps: FirebaseApp[] = [];

/** the web SDK signed in as uid, through the emulator's own unsigned tokens */
function as(uid: string): Firestore {
  // Each call opens a new app, even for the same person: the names run sub1-0, admin1-1, admin1-2
  // and so on. The emulator has to be connected before a Firestore instance is first used, and a
  // fresh app guarantees an unused instance.
  const app = initializeApp({ projectId, apiKey: 'emulator' }, `${uid}-${apps.length}`);
  apps.push(app);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, hostName!, Number(port), { mockUserToken: { sub: uid, user_id: uid } });
  return db;
}

/**
 * Only permission-denied counts as a refusal. Anything else, such as a missing document or a lost
 * connection, is thrown again, so it cannot pass for a rule doing its work. The write comes as a
 * function so that an error thrown while it is being built is caught here as well.
 */
async function outcome(write: () => Promise<unknown>): Promise<'allowed' | 'denied'> {
  try {
    await write();
    return 'allowed';
  } catch (e) {
    if ((e as { code?: string }).code === 'permission-denied') return 'denied';
    throw e;
  }
}

beforeAll(async () => {
  // refusals are what these cases expect: the SDK need not log each one
  setLogLevel('silent');
  // The Admin SDK is not subject to the security rules, so the starting documents can be written
  // without a user.
  admin = initializeAdminApp({ projectId }, `money-rules-${Date.now()}`);
  const seed = adminFirestore(admin);
  // The cases lean on these details: admin1 is the one active administrator, admin2 is suspended,
  // and sub1 has the same city as both orders. The documents are seeded once, so each allowed
  // write changes what later cases start from.
  await Promise.all([
    seed.doc('users/admin1').set({ role: 'admin', status: 'active', name: 'Asha' }),
    seed.doc('users/admin2').set({ role: 'admin', status: 'suspended', name: 'Gone' }),
    seed.doc('users/sub1').set({ role: 'sub_admin', status: 'active', assignedCity: 'Pune', name: 'Sunil' }),
    seed
      .doc('orders/cod1')
      .set({ customerId: 'c1', assignedCity: 'Pune', status: 'outForDelivery', paymentMethod: 'cashOnDelivery', paymentStatus: 'pending' }),
    seed.doc('orders/upi1').set({ customerId: 'c1', assignedCity: 'Pune', status: 'pending', paymentMethod: 'upi', paymentStatus: 'paid' }),
    seed.doc('products/p1').set({ name: 'Kala Chana', basePrice: 100, variants: [{ id: 'v', price: 100, stock: 5 }] }),
  ]);
});

afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
  if (admin) await deleteAdminApp(admin);
});

/**
 * The time is a plain Date because Firestore does not accept serverTimestamp() inside an array
 * element, and this entry goes into one through arrayUnion.
 */
const entry = () => ({ status: 'delivered', message: 'Order marked as Delivered', timestamp: new Date(), updatedBy: null });
/**
 * The full set of fields for a cash delivery. serverTimestamp() resolves to the commit time; the
 * cases below override one field at a time to break the set.
 */
const cash = (by: string) => ({
  status: 'delivered',
  paymentStatus: 'paid',
  cashCollectedAt: serverTimestamp(),
  cashCollectedBy: by,
  cashCollectedByName: 'Sunil',
});

describe.skipIf(!host)('money rules on the Firestore emulator', () => {
  it('record cash only with its delivery, by the caller, at the commit time, and never un-pay it', async () => {
    const sub = as('sub1');
    const order = doc(sub, 'orders/cod1');
    // Four refusals, each for its own reason: paid without a delivery, cash credited to admin1
    // while sub1 writes, a collection time from the client's clock, and cash recorded with the
    // status packed. None changes the order, so the full write after them still starts from
    // outForDelivery and pending.
    expect(await outcome(() => updateDoc(order, { paymentStatus: 'paid' }))).toBe('denied');
    expect(await outcome(() => updateDoc(order, { ...cash('admin1'), updatedAt: serverTimestamp() }))).toBe('denied');
    expect(await outcome(() => updateDoc(order, { ...cash('sub1'), cashCollectedAt: new Date() }))).toBe('denied');
    expect(await outcome(() => updateDoc(order, { ...cash('sub1'), status: 'packed' }))).toBe('denied');
    expect(
      await outcome(() =>
        updateDoc(order, { ...cash('sub1'), deliveredAt: serverTimestamp(), statusHistory: arrayUnion(entry()), updatedAt: serverTimestamp() }),
      ),
    ).toBe('allowed');
    const adm = as('admin1');
    // The order is now delivered and paid. Even an administrator may not set the payment back to
    // pending, yet the next write may move the status back to packed, since it leaves the payment
    // alone.
    expect(await outcome(() => updateDoc(doc(adm, 'orders/cod1'), { paymentStatus: 'pending' }))).toBe('denied');
    expect(await outcome(() => updateDoc(doc(adm, 'orders/cod1'), { status: 'packed', updatedAt: serverTimestamp() }))).toBe('allowed');
    // The same cash fields on a UPI order are refused, so upi1 is still pending when the next test
    // takes it up.
    expect(await outcome(() => updateDoc(doc(adm, 'orders/upi1'), { ...cash('admin1'), paymentMethod: 'upi' }))).toBe('denied');
  });

  it('leave "refunded" to the worker', async () => {
    const adm = as('admin1');
    // The two writes differ in nothing but the status, so the refusal rests on the word refunded
    // and not on the administrator's right to change this order.
    expect(await outcome(() => updateDoc(doc(adm, 'orders/upi1'), { status: 'refunded', updatedAt: serverTimestamp() }))).toBe('denied');
    expect(await outcome(() => updateDoc(doc(adm, 'orders/upi1'), { status: 'cancelled', updatedAt: serverTimestamp() }))).toBe('allowed');
  });

  // All cases update the same product, and updateDoc replaces the variants array as a whole.
  // Refused writes leave it untouched, while allowed ones carry over: the free size stays at price
  // 0 until the sound amounts set 150. Each of the eleven sizes, v0 to v10, is valid by itself, so
  // their number is what gets them refused.
  it.each<[string, Record<string, unknown>, 'allowed' | 'denied']>([
    ['a negative price', { basePrice: -100 }, 'denied'],
    [
      'a size at a negative price',
      {
        variants: [
          { id: 'v', price: 100, stock: 5 },
          { id: 'w', price: -1, stock: 1 },
        ],
      },
      'denied',
    ],
    ['a size given away at no price', { variants: [{ id: 'v', price: 0, stock: 5 }] }, 'allowed'],
    ['an absurd price', { basePrice: 1e9 }, 'denied'],
    ['a negative stock', { variants: [{ id: 'v', price: 100, stock: -3 }] }, 'denied'],
    ['a fractional stock', { variants: [{ id: 'v', price: 100, stock: 2.5 }] }, 'denied'],
    ['a discounted price below nothing', { discountedPrice: -1 }, 'denied'],
    ['more sizes than can be checked', { variants: Array.from({ length: 11 }, (_, i) => ({ id: `v${i}`, price: 10, stock: 1 })) }, 'denied'],
    ['sound amounts', { basePrice: 150, discountedPrice: null, variants: [{ id: 'v', price: 150, stock: 7 }] }, 'allowed'],
    ['a switch that leaves the amounts alone', { isAvailable: false }, 'allowed'],
  ])('judge a product write with %s', async (_name, fields, expected) => {
    expect(await outcome(() => updateDoc(doc(as('admin1'), 'products/p1'), fields))).toBe(expected);
  });

  // Goes through setDoc on an id that does not exist yet, so the rules judge it as a create, where
  // the table above covers updates.
  it('refuse to create a product at -100', async () => {
    expect(await outcome(() => setDoc(doc(as('admin1'), 'products/p2'), { name: 'P', basePrice: -100, variants: [{ id: 'v', price: -100, stock: 3 }] }))).toBe(
      'denied',
    );
  });

  // The steps build on each other, and the last one ends admin1's role, so a case that needs
  // admin1 as administrator has to come before this test.
  it('keep the last active administrator, and let one go while another stays', async () => {
    const me = doc(as('admin1'), 'users/admin1');
    expect(await outcome(() => updateDoc(me, { role: 'customer' }))).toBe('denied');
    // Naming who remains is not enough: admin2 is still suspended here. The next write names
    // admin1 itself, the very account being suspended, and fails too.
    expect(await outcome(() => updateDoc(me, { role: 'customer', remainingAdminId: 'admin2' }))).toBe('denied');
    expect(await outcome(() => updateDoc(me, { status: 'suspended', remainingAdminId: 'admin1' }))).toBe('denied');
    expect(await outcome(() => updateDoc(doc(as('admin1'), 'users/admin2'), { status: 'active' }))).toBe('allowed');
    // The same write that was refused above now passes, because admin2 was made active in between.
    expect(await outcome(() => updateDoc(me, { role: 'customer', remainingAdminId: 'admin2' }))).toBe('allowed');
  });
});
