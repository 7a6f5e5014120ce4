/** Orders placed the way a customer places them (cart, then the worker), for the staff pages' tests. */
import type { DocumentData, Write } from '../../src/platform/store';
import { orderSearchKeys } from '../../src/records/order_search';
import { Timestamp } from '../../src/platform/timestamp';
import { signInSession } from '../support/sign_in';
import type { TestBackend } from '../support/backend';
import { DEMO, DEMO_PASSWORD } from './support/harness';

/**
 * The two keys are not interchangeable: `id` completes the store path `orders/<id>`, while
 * `orderId` is a field read back from inside that document.
 */
export interface PlacedOrder {
  /** the document id */
  readonly id: string;
  /** the customer-facing number */
  readonly orderId: string;
}

/** the first available product of the demo catalogue with a variant in stock */
function anyProduct(backend: TestBackend): { id: string; data: DocumentData } {
  // The query can filter on isAvailable, but stock sits inside the variants array, so that half of
  // the choice is made in memory below.
  const docs = backend.backend.context.engine.query({
    type: 'query',
    collection: 'products',
    constraints: [{ type: 'where', field: 'isAvailable', op: '==', value: true }],
  });
  // A product without variants counts as having none in stock. The bound is strict: a variant with
  // 5 left is passed over, one with 6 is taken, which leaves room for the two units placeOrder
  // puts in the cart.
  const found = docs.find((d) => ((d.data.variants as DocumentData[] | undefined) ?? []).some((v) => (v.stock as number) > 5));
  if (!found) throw new Error('no product in stock');
  return { id: found.id, data: found.data };
}

/** A cash-on-delivery order of the demo customer to `city`, placed through the worker. */
export async function placeOrder(backend: TestBackend, city = 'Ahmedabad', email: string = DEMO.customer): Promise<PlacedOrder> {
  // The session supplies both halves of what follows: its uid names the cart document, its idToken
  // authorises the request to the worker.
  const session = await signInSession(backend.url, email, DEMO_PASSWORD);
  const product = anyProduct(backend);
  // Repeats the stock test of anyProduct, which is why the `!` holds; change the bound in both
  // places together.
  const variant = (product.data.variants as DocumentData[]).find((v) => (v.stock as number) > 5)!;
  // The cart has to be stored before the request, whose body carries address fields but no items.
  // A variant priced 120 is written here with quantity 2 and totalPrice 240.
  backend.backend.context.engine.commit([
    {
      kind: 'set',
      merge: false,
      path: `carts/${session.uid}`,
      data: {
        userId: session.uid,
        items: [
          {
            productId: product.id,
            productName: product.data.name as string,
            productImage: null,
            variantId: variant.id as string,
            variantDisplay: String(variant.id),
            price: variant.price as number,
            quantity: 2,
            totalPrice: (variant.price as number) * 2,
          },
        ],
        couponCode: null,
        couponDiscount: 0,
        updatedAt: Timestamp.now(),
      },
    },
  ]);
  const res = await fetch(`${backend.url}/worker/create-cod-order`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify({
      addressLabel: 'Home',
      phone: '9876543210',
      fullAddress: '14, Shanti Kunj Society, Satellite Road',
      landmark: '',
      city,
      pincode: '380015',
      notes: '',
      referralCode: '',
    }),
  });
  // Read before the status is checked, so that a refusal's own error text can go into the
  // exception.
  const body = (await res.json()) as { orderDocumentId?: string; error?: string };
  // A successful status without a document id counts as a failure too, since the id is needed to
  // read the order back.
  if (!res.ok || !body.orderDocumentId) throw new Error(`placing the order failed: ${res.status} ${body.error ?? ''}`);
  const stored = backend.backend.context.engine.get(`orders/${body.orderDocumentId}`)!.data;
  return { id: body.orderDocumentId, orderId: stored.orderId as string };
}

/**
 * Reads the store afresh on each call, so tests can poll it for a change. An id with no document
 * throws here instead of giving undefined.
 */
export function storedOrder(backend: TestBackend, id: string): DocumentData {
  return backend.backend.context.engine.get(`orders/${id}`)!.data;
}

/**
 * Indexes passed to the callbacks start at 0 for the newest order and rise towards older ones.
 */
export interface FixtureOrderOptions {
  readonly count: number;
  /** the newest order's time; each next one is older by stepMs (several share a time when stepMs is 0 for them) */
  readonly newestMs: number;
  /**
   * The gap between order index - 1 and order index; it is not called for index 0, which sits
   * exactly at newestMs.
   */
  readonly stepMs: (index: number) => number;
  readonly status?: (index: number) => string;
  readonly city?: string;
  /**
   * Goes into the document ids and order numbers, so two calls with one prefix would write to the
   * same paths. 'guj' gives guj0000 and ORX-GUJ-1000 for the first order.
   */
  readonly prefix: string;
}

/**
 * Orders written straight into the store, shaped as the worker writes them (search keys
 * included), for lists longer than a test could place through the worker.
 */
export function fixtureOrders(backend: TestBackend, o: FixtureOrderOptions): { id: string; orderId: string; customerName: string; customerPhone: string }[] {
  const out: { id: string; orderId: string; customerName: string; customerPhone: string }[] = [];
  let at = o.newestMs;
  const writes: Write[] = [];
  for (let i = 0; i < o.count; i++) {
    // `at` runs on from one order to the next. With newestMs 1,000,000 and a constant step of
    // 60,000 the times are 1,000,000, then 940,000, then 880,000.
    at -= i === 0 ? 0 : o.stepMs(i);
    // Padding to four digits keeps ids in index order when sorted as text, up to index 9999.
    const id = `${o.prefix}${String(i).padStart(4, '0')}`;
    const orderId = `ORX-${o.prefix.toUpperCase()}-${String(1000 + i)}`;
    const customerName = `Fixture Customer ${i}`;
    const customerPhone = `98${String(10_000_000 + i).padStart(8, '0')}`;
    const status = o.status?.(i) ?? 'pending';
    const city = o.city ?? 'Ahmedabad';
    // Whatever `status` says, the history holds the single pending entry. The amounts agree with
    // each other: one item at 100 plus tax 5 makes the total 105.
    writes.push({
      kind: 'set',
      merge: false,
      path: `orders/${id}`,
      data: {
        orderId,
        customerId: `fixture-customer-${o.prefix}`,
        customerName,
        customerPhone,
        items: [{ productId: 'p', productName: 'Kabuli Chana', variantId: 'v', variantDisplay: '1kg', price: 100, quantity: 1, totalPrice: 100 }],
        deliveryAddress: { label: 'Home', fullAddress: '1 Fixture Road', city, state: '', pincode: '380015', latitude: 0, longitude: 0, landmark: null },
        status,
        paymentStatus: 'pending',
        paymentMethod: 'cashOnDelivery',
        subtotal: 100,
        deliveryFee: 0,
        discount: 0,
        tax: 5,
        total: 105,
        assignedCity: city,
        statusHistory: [{ status: 'pending', message: 'Order placed', timestamp: Timestamp.fromMillis(at), updatedBy: null }],
        createdAt: Timestamp.fromMillis(at),
        updatedAt: Timestamp.fromMillis(at),
        searchKeys: orderSearchKeys({ orderId, customerName, customerPhone }),
      },
    });
    out.push({ id, orderId, customerName, customerPhone });
  }
  // Commits in slices of at most 400 writes: 1000 orders go in as 400, 400 and 200. With a count
  // of 0 nothing is committed.
  for (let i = 0; i < writes.length; i += 400) backend.backend.context.engine.commit(writes.slice(i, i + 400));
  return out;
}

/** An order of the demo customer to `city` paid online through the test gateway, as the checkout pays it. */
export async function placePaidOrder(backend: TestBackend, city = 'Ahmedabad', email: string = DEMO.customer): Promise<PlacedOrder & { paymentId: string }> {
  const session = await signInSession(backend.url, email, DEMO_PASSWORD);
  const product = anyProduct(backend);
  const variant = (product.data.variants as DocumentData[]).find((v) => (v.stock as number) > 5)!;
  // The price of 1 is not the variant's own, unlike in placeOrder, so take expected amounts from
  // the stored order and not from this cart.
  backend.backend.context.engine.commit([
    {
      kind: 'set',
      merge: false,
      path: `carts/${session.uid}`,
      data: {
        userId: session.uid,
        items: [
          {
            productId: product.id,
            productName: String(product.data.name),
            productImage: null,
            variantId: String(variant.id),
            variantDisplay: '',
            price: 1,
            quantity: 1,
            totalPrice: 1,
          },
        ],
        couponCode: null,
        couponDiscount: 0,
        updatedAt: Timestamp.now(),
      },
    },
  ]);
  // The token is optional because the gateway call below is sent without one. The path in the
  // error tells which of the three steps failed.
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(`${backend.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    const answer = (await res.json()) as Record<string, string>;
    if (!res.ok) throw new Error(`${path} failed: ${res.status} ${answer.error ?? ''}`);
    return answer;
  };
  const request = {
    addressLabel: 'Office',
    phone: '9876543210',
    fullAddress: '2nd floor, Iscon Arcade',
    landmark: '',
    city,
    pincode: '380015',
    notes: '',
    referralCode: '',
  };
  // The three posts must run in this order: the first yields razorpayOrderId and keyId for the
  // payment, the payment yields the id and signature for the verification, and the verification
  // yields the order's document id.
  const started = await post('/worker/create-checkout-order', request, session.idToken);
  const paid = await post(`/gateway/orders/${started.razorpayOrderId}/pay`, { key_id: started.keyId });
  // The gateway answers in snake case and the worker is sent camel case, so the three fields are
  // renamed here.
  const verified = await post(
    '/worker/verify-checkout-payment',
    { razorpayOrderId: paid.razorpay_order_id, razorpayPaymentId: paid.razorpay_payment_id, razorpaySignature: paid.razorpay_signature },
    session.idToken,
  );
  const id = verified.orderDocumentId!;
  return { id, orderId: storedOrder(backend, id).orderId as string, paymentId: paid.razorpay_payment_id! };
}
