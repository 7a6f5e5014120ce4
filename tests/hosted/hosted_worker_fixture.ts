/**
 * The shop's data and callers for the worker as it runs in the Functions emulator: documents
 * written and read with the Admin SDK in the Firestore emulator, accounts in the Auth emulator,
 * calls to the worker function's address (the variables the hosted run sets).
 */
import { randomBytes } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { createAdminStore } from '../../server/hosted/admin/admin_store';
import type { DocumentData } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import type { FixtureUser, Line, ProductSpec } from '../contract/worker_fixture';

/**
 * Derived from the function's return value, so a helper added there appears in the type without a
 * second declaration.
 */
export type HostedFixture = Awaited<ReturnType<typeof startHostedWorkerFixture>>;

/**
 * An empty value counts as missing too, so a blank variable stops the run here by name and does
 * not turn into a malformed address later.
 */
function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: these suites run in the hosted run (npm run test:hosted)`);
  return value;
}

export async function startHostedWorkerFixture() {
  const projectId = required('GCLOUD_PROJECT');
  const authHost = required('FIREBASE_AUTH_EMULATOR_HOST');
  const workerUrl = required('ORVIX_HOSTED_WORKER_URL');
  const gatewayUrl = required('ORVIX_TEST_GATEWAY_URL');
  const app = initializeApp({ projectId }, `hosted-worker-${Date.now()}`);
  const store = createAdminStore(getFirestore(app));
  // Three random bytes give six hex digits. They keep this fixture's emails apart from those of
  // other fixtures on the same Auth emulator, where each counter starts again at 1.
  const tag = randomBytes(3).toString('hex');
  let n = 0;

  const put = (path: string, data: DocumentData) => store.batch([{ kind: 'set', path, data }]);
  const patch = (path: string, data: DocumentData) => store.batch([{ kind: 'update', path, data }]);
  const get = (path: string) => store.get(path);
  // Matches one field by equality. The document id is spread in last, so it wins over a stored
  // field also called id.
  const list = async (collection: string, field: string, value: string) =>
    (await store.query({ type: 'query', collection, constraints: [{ type: 'where', field, op: '==', value }] })).map((d): DocumentData => ({
      ...d.data,
      id: d.id,
    }));

  // Posts to the Auth emulator's REST interface and throws with the status and reply text on
  // failure, so a broken setup shows at its source and not as a missing uid further on.
  async function identity(path: string, body: unknown): Promise<Record<string, unknown>> {
    const res = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/${path}?key=demo-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`Auth emulator ${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as Record<string, unknown>;
  }

  async function user(fields: { name?: string } = {}): Promise<FixtureUser> {
    n++;
    const email = `shopper${n}-${tag}@test.local`;
    const password = `pass-${tag}-${n}`;
    const signedUp = await identity('accounts:signUp', { email, password, returnSecureToken: true });
    const uid = signedUp.localId as string;
    // The profile is stored under the uid the sign-up returned, tying the account and its document
    // together. The token handed back is the one from that same sign-up, issued before this
    // document was written.
    await put(`users/${uid}`, {
      name: fields.name ?? `Shopper ${n}`,
      email,
      phone: '9876543210',
      photoUrl: null,
      role: 'customer',
      status: 'active',
      savedAddresses: [],
      assignedCity: null,
      referralCode: `ORX${uid.slice(0, 6).toUpperCase()}`,
      createdAt: Timestamp.now(),
    });
    return { uid, email, password, token: signedUp.idToken as string };
  }

  // A price given alone sets both the single 500 g size and basePrice: { price: 250 } stores 250
  // in each, with stock 10. Giving variants replaces the sizes entirely, while basePrice still
  // follows spec.price or falls back to 100.
  const product = (id: string, spec: ProductSpec = {}) =>
    put(`products/${id}`, {
      name: spec.name ?? `Product ${id}`,
      category: 'roastedChickpeas',
      imageUrls: [`/media/${id}.jpg`],
      variants: spec.variants ?? [{ id: 'v500', weight: 500, unit: 'grams', price: spec.price ?? 100, stock: spec.stock ?? 10 }],
      basePrice: spec.price ?? 100,
      isAvailable: spec.isAvailable ?? true,
      availableCities: spec.cities ?? ['Pune'],
      totalSold: 0,
    });

  // Writes the whole cart document, one per user. The price and line total default to 1 while a
  // default product costs 100, so a total worked out from the cart's own figures would differ
  // plainly from one worked out from the product.
  const cart = (uid: string, lines: Line[]) =>
    put(`carts/${uid}`, {
      userId: uid,
      items: lines.map((l) => ({
        productId: l.productId,
        productName: l.productName ?? `Product ${l.productId}`,
        productImage: null,
        variantId: l.variantId ?? 'v500',
        variantDisplay: '500g',
        price: l.price ?? 1,
        quantity: (l.quantity ?? 1) as number,
        totalPrice: l.totalPrice ?? 1,
      })),
      couponCode: null,
      couponDiscount: 0,
      updatedAt: Timestamp.now(),
    });

  // Returns error statuses as ordinary answers so that tests can assert on them. A null token
  // sends no Authorization header at all. An empty reply becomes {}, but a reply that is not JSON
  // throws in the parse.
  async function call(path: string, token: string | null, body: unknown, origin?: string) {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    if (origin) headers.Origin = origin;
    const res = await fetch(`${workerUrl}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
    const text = await res.text();
    return { status: res.status, allowOrigin: res.headers.get('access-control-allow-origin'), body: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
  }

  /** the customer pays on the test gateway's payment sheet */
  async function pay(orderId: string, keyId: string) {
    // The gateway answers in snake_case; the three values are renamed to camelCase before they are
    // returned.
    const res = await fetch(`${gatewayUrl}/gateway/orders/${orderId}/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ key_id: keyId }),
    });
    const paid = (await res.json()) as Record<string, string>;
    return { razorpayOrderId: paid.razorpay_order_id!, razorpayPaymentId: paid.razorpay_payment_id!, razorpaySignature: paid.razorpay_signature! };
  }

  // Expects the product and the size to exist: a missing one throws here instead of reading as
  // zero stock.
  const stockOf = async (productId: string, variantId = 'v500') =>
    ((await get(`products/${productId}`))!.variants as DocumentData[]).find((v) => v.id === variantId)!.stock as number;

  /** whether the sign-in service still has the account */
  async function accountExists(token: string): Promise<boolean> {
    // Calls fetch directly and not identity(), which would throw on the error reply that here
    // simply means false.
    const res = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=demo-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken: token }),
    });
    return res.ok;
  }

  // Closing releases the Admin app alone; the documents and accounts made during a test stay in
  // the emulators.
  return { store, put, patch, get, list, user, product, cart, call, pay, stockOf, accountExists, close: () => deleteApp(app) };
}
