/** An order placed and another user's read made at the same moment, each timed from the client. */
import { performance } from 'node:perf_hooks';
import { STORE_HTTP } from '../../src/platform/wire/protocol';
import { Timestamp } from '../../src/platform/timestamp';
import { BUILT_IN_DEMO_PASSWORD } from '../../server/config';
import type { TestBackend } from './backend';
import { signInSession } from './sign_in';

/**
 * The time runs until the whole body has been read, not just the headers. A refused status is
 * returned rather than thrown, so the caller can let both of its requests finish before judging
 * either.
 */
async function post(baseUrl: string, path: string, body: unknown, token: string): Promise<{ status: number; text: string; ms: number }> {
  const t0 = performance.now();
  const res = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, text, ms: performance.now() - t0 };
}

/**
 * Joined with the clock in the email, so two calls within the same millisecond still create
 * different accounts.
 */
let n = 0;

/** needs the demo data: a new customer orders one unit of an in-stock product while the demo partner reads their own user document */
export async function timedOrderAndRead(tb: TestBackend): Promise<{ orderMs: number; readMs: number }> {
  const { accounts, engine } = tb.backend.context;
  const email = `timed${++n}-${Date.now()}@shop.test`;
  const account = await accounts.createAccount({ email, password: 'timed-secret-1' });
  // The same test picks the product and then the variant, so once a product is found its variant
  // lookup cannot miss. A stock of 5 does not pass; 6 does.
  const inStock = (v: { stock: number }) => v.stock > 5;
  const product = engine
    .query({ type: 'query', collection: 'products', constraints: [{ type: 'where', field: 'isAvailable', op: '==', value: true }] })
    .find((d) => (d.data.variants as { stock: number }[]).some(inStock))!;
  const variant = (product.data.variants as { id: string; stock: number }[]).find(inStock)!;
  // The profile and the cart go straight into the engine in one commit, before any request is
  // sent, so neither write counts towards the measured times.
  engine.commit([
    { kind: 'set', path: `users/${account.uid}`, data: { name: 'Timed', email, role: 'customer', status: 'active' }, merge: false },
    {
      kind: 'set',
      path: `carts/${account.uid}`,
      merge: false,
      data: {
        userId: account.uid,
        items: [{ productId: product.id, variantId: variant.id, quantity: 1, productName: 'x', price: 1, totalPrice: 1 }],
        couponCode: null,
        couponDiscount: 0,
        updatedAt: Timestamp.now(),
      },
    },
  ]);
  // Both sign-ins finish before the timed requests start, which keeps their cost out of both
  // figures.
  const buyer = await signInSession(tb.url, email, 'timed-secret-1');
  const partner = await signInSession(tb.url, 'partner@orvix.local', BUILT_IN_DEMO_PASSWORD);
  // A product that lists cities gets its first one; the fixed city serves only where the list is
  // absent or empty.
  const city = (product.data.availableCities as string[] | undefined)?.[0] ?? 'Ahmedabad';
  const request = { addressLabel: 'Home', phone: '9876543210', fullAddress: '1 Main Road', landmark: '', city, pincode: '380001', notes: '', referralCode: '' };
  // Both requests are started before either is awaited, so they overlap. Awaiting them one after
  // the other would measure the read on its own.
  const [order, read] = await Promise.all([
    post(tb.url, '/worker/create-cod-order', request, buyer.idToken),
    post(tb.url, STORE_HTTP.get, { path: `users/${partner.uid}` }, partner.idToken),
  ]);
  // A refusal may come back sooner than real work would, so its time is thrown away with an error
  // instead of being returned as a measurement.
  if (order.status !== 200) throw new Error(`order refused: ${order.text}`);
  if (read.status !== 200) throw new Error(`read refused: ${read.text}`);
  return { orderMs: order.ms, readMs: read.ms };
}
