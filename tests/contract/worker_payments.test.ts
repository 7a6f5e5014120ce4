/*
 * Runs the worker's online payment routes over HTTP against the test gateway that the fixture
 * serves under the same base URL. A test opens a priced gateway order from a customer's cart, pays
 * it at the gateway, and hands the returned payment id and signature to the verify route, which
 * turns them into a shop order. Results are read both from the answers and from the fixture's
 * stored documents, stock and notifications. One fixture serves the whole run, so checkouts start
 * from fresh users and products instead of a reset store.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_MAX_ORDER_PAISE } from '../../server/gateway/gateway';
import { createRestGatewayClient } from '../../server/hosted/gateway/rest_gateway';
import { GATEWAY_REFUSED } from '../../server/worker/ports';
import { delivery, startWorkerFixture, type Fixture, type FixtureUser } from './worker_fixture';
import { MAX_PRODUCT_PRICE } from '../../src/records/product_limits';

/**
 * Assigned in beforeAll, so the helpers below may read it only when called, not while the module
 * is loading.
 */
let f: Fixture;
const SECRET = 'test-gateway-secret';
const KEY = 'rzp_test_orvixlocal';

beforeAll(async () => {
  f = await startWorkerFixture({ overrides: { gatewaySecret: SECRET, gatewayKeyId: KEY } });
});
afterAll(async () => {
  await f?.close();
});

/**
 * Without a body the request is a GET, with one it is a JSON POST. fetch does not reject on an
 * HTTP error status, so a 401 or 409 comes back as an ordinary result for the tests to check.
 */
async function gateway(path: string, body?: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(
    `${f.url}/gateway/orders/${path}`,
    body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
  );
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** a customer with a priced checkout order open at the gateway */
async function checkout(stock = 10): Promise<{ c: FixtureUser; orderId: string; amountPaise: number; productId: string }> {
  const c = await f.user({ name: 'Priya Online' });
  // Random suffix of up to six base-36 characters: the store is shared across tests, and a reused
  // id would mix up their stock counts.
  const productId = `p${Math.random().toString(36).slice(2, 8)}`;
  f.product(productId, { name: 'Roasted Chickpeas', price: 99.99, stock });
  f.cart(c.uid, [{ productId, quantity: 1 }]);
  const res = await f.call('/create-checkout-order', c.token, delivery());
  expect(res.status).toBe(200);
  return { c, orderId: res.body.razorpayOrderId as string, amountPaise: res.body.amountPaise as number, productId };
}

const pay = async (orderId: string) => (await gateway(`${orderId}/pay`, { key_id: KEY })).body as Record<string, string>;

const verify = (token: string, body: Record<string, unknown>) => f.call('/verify-checkout-payment', token, body);

describe('starting an online payment', () => {
  it('answers the key, the gateway order, the amount in paise and the customer, and takes nothing yet', async () => {
    const { c, orderId, amountPaise, productId } = await checkout();
    // 99.99 + 10 delivery + 4.9995 tax = 114.9895 -> 11499 paise
    expect(amountPaise).toBe(11499);
    expect(orderId).toMatch(/^order_[A-Za-z0-9]{14}$/);
    const again = await f.call('/create-checkout-order', c.token, delivery({ phone: '9000000001' }));
    expect(again.body).toMatchObject({ keyId: KEY, amountPaise: 11499, customer: { name: 'Priya Online', email: c.email, phone: '9000000001' } });
    expect((await gateway(`${orderId}?key_id=${KEY}`)).body).toMatchObject({ id: orderId, amount: 11499, currency: 'INR', status: 'created' });
    expect(f.stockOf(productId)).toBe(10);
    expect(f.list('orders', 'customerId', c.uid)).toHaveLength(0);
  });

  it("answers an order beyond the gateway's limit as the hosted worker answers the real gateway's refusal", async () => {
    const c = await f.user();
    const productId = `p${Math.random().toString(36).slice(2, 8)}`;
    // each pack within the shop's price limit, the order beyond the gateway's
    const packs = Math.ceil(DEFAULT_MAX_ORDER_PAISE / 100 / MAX_PRODUCT_PRICE) + 1;
    // Rounding up and adding one puts the subtotal above the limit even when the division is
    // exact: with a limit of 1000 rupees and a price of 250 it would give 4 + 1 = 5 packs, or 1250
    // rupees. Stock equals the quantity, so a shortage cannot be the reason for the refusal.
    f.product(productId, { name: 'Whole Warehouse of Chana', price: MAX_PRODUCT_PRICE, stock: packs });
    f.cart(c.uid, [{ productId, quantity: packs }]);
    const res = await f.call('/create-checkout-order', c.token, delivery());
    expect(res).toMatchObject({ status: 502, body: { error: GATEWAY_REFUSED } });
  });

  it('refuses what a cash order refuses', async () => {
    const c = await f.user();
    f.cart(c.uid, []);
    const res = await f.call('/create-checkout-order', c.token, delivery());
    expect(res).toMatchObject({ status: 400, body: { error: 'Your cart is empty' } });
    // The cart is still empty here, so 401 instead of 400 shows that a missing token is refused
    // before the cart is looked at.
    expect((await f.call('/create-checkout-order', null, delivery())).status).toBe(401);
  });
});

describe('the test gateway', () => {
  it('signs a payment with HMAC-SHA256 of "order|payment" and refuses a foreign key', async () => {
    const { orderId } = await checkout();
    expect((await gateway(`${orderId}?key_id=rzp_test_other`)).status).toBe(401);
    const paid = await pay(orderId);
    expect(paid.razorpay_order_id).toBe(orderId);
    expect(paid.razorpay_payment_id).toMatch(/^pay_[A-Za-z0-9]{14}$/);
    expect(paid.razorpay_signature).toBe(createHmac('sha256', SECRET).update(`${orderId}|${paid.razorpay_payment_id}`).digest('hex'));
    expect((await gateway(`${orderId}/pay`, { key_id: KEY })).status).toBe(409);
  });

  it("holds the real gateway's order amount limits: whole paise from ₹1 up to the shop's transaction limit", async () => {
    // Folds success and refusal into one string so that both fit the same table; a refusal reads
    // as its status followed by the gateway's description.
    const create = async (amount: unknown) => {
      const res = await fetch(`${f.url}/gateway/v1/orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Basic ${Buffer.from(`${KEY}:${SECRET}`).toString('base64')}` },
        body: JSON.stringify({ amount, currency: 'INR', receipt: 'limits' }),
      });
      const body = (await res.json()) as { amount?: number; error?: { description?: string } };
      return res.ok ? `created ${body.amount}` : `${res.status} ${body.error?.description}`;
    };
    // Both ends are inclusive: 100 and the maximum pass, one paise outside either fails. 1e20 is a
    // whole number to JavaScript, so it fails on size and not as a fraction, while '5000' keeps
    // its quotes in JSON and is refused for its type.
    const cases: [unknown, string][] = [
      [100, 'created 100'],
      [DEFAULT_MAX_ORDER_PAISE, `created ${DEFAULT_MAX_ORDER_PAISE}`],
      [99, '400 Order amount less than minimum amount allowed'],
      [DEFAULT_MAX_ORDER_PAISE + 1, '400 Amount exceeds maximum amount allowed.'],
      [1e20, '400 Amount exceeds maximum amount allowed.'],
      [100.5, '400 The amount must be an integer.'],
      ['5000', '400 The amount must be an integer.'],
    ];
    // Puts the amount in front of both strings, so a failing comparison names its case.
    for (const [amount, expected] of cases) expect(`${String(amount)}: ${await create(amount)}`).toBe(`${String(amount)}: ${expected}`);
  });

  it('declines on request with a message and leaves the order payable', async () => {
    const { orderId } = await checkout();
    const failed = await gateway(`${orderId}/fail`, { key_id: KEY });
    expect(failed).toMatchObject({ status: 402, body: { error: 'Payment failed at the bank (test)' } });
    // A declined attempt does not use up the order: the same id still accepts a payment, whereas
    // after a successful one it answers 409.
    expect((await gateway(`${orderId}/pay`, { key_id: KEY })).status).toBe(200);
  });
});

describe('verifying a payment', () => {
  it('places the paid order from the session and empties the cart', async () => {
    const { c, orderId, productId } = await checkout();
    const paid = await pay(orderId);
    // the customer edits the cart while paying: what was paid for is what is ordered
    f.cart(c.uid, [{ productId, quantity: 5 }]);
    const res = await verify(c.token, { razorpayOrderId: orderId, razorpayPaymentId: paid.razorpay_payment_id, razorpaySignature: paid.razorpay_signature });
    expect(res.status).toBe(200);
    const order = f.get(`orders/${res.body.orderDocumentId as string}`)!;
    // Numbers are matched exactly, so the stored total is the unrounded 114.9895 rupees, while the
    // gateway order was for 11499 paise.
    expect(order).toMatchObject({
      customerId: c.uid,
      paymentMethod: 'upi',
      paymentStatus: 'paid',
      paymentTransactionId: paid.razorpay_payment_id,
      isTestPayment: true,
      subtotal: 99.99,
      total: 99.99 + 10 + 99.99 * 0.05,
      status: 'pending',
    });
    // One unit, as at checkout, not the five now in the cart; stock therefore drops from 10 to 9.
    expect((order.items as { quantity: number }[])[0]!.quantity).toBe(1);
    expect(f.stockOf(productId)).toBe(9);
    expect(f.get(`carts/${c.uid}`)!.items).toEqual([]);
  });

  // Each row builds a verify body from the order id and the gateway's answer to a real payment, so
  // a valid proof exists and the altered or missing field is what causes the refusal. The made-up
  // signature has 64 hex characters, the length of a genuine SHA-256 one, so its length does not
  // give it away. The never captured payment carries a correct signature over an id the gateway
  // did not issue, which shows that a matching signature alone is not enough.
  it.each([
    [
      'a signature made up by the client',
      (o: string, p: Record<string, string>) => ({ razorpayOrderId: o, razorpayPaymentId: p.razorpay_payment_id, razorpaySignature: 'ab'.repeat(32) }),
    ],
    [
      'a signature with another secret',
      (o: string, p: Record<string, string>) => ({
        razorpayOrderId: o,
        razorpayPaymentId: p.razorpay_payment_id,
        razorpaySignature: createHmac('sha256', 'guess').update(`${o}|${p.razorpay_payment_id}`).digest('hex'),
      }),
    ],
    [
      'a payment id the signature was not made for',
      (o: string, p: Record<string, string>) => ({ razorpayOrderId: o, razorpayPaymentId: 'pay_AAAAAAAAAAAAAA', razorpaySignature: p.razorpay_signature }),
    ],
    [
      'a correctly signed but never captured payment',
      (o: string) => ({
        razorpayOrderId: o,
        razorpayPaymentId: 'pay_BBBBBBBBBBBBBB',
        razorpaySignature: createHmac('sha256', SECRET).update(`${o}|pay_BBBBBBBBBBBBBB`).digest('hex'),
      }),
    ],
    ['a missing signature', (o: string, p: Record<string, string>) => ({ razorpayOrderId: o, razorpayPaymentId: p.razorpay_payment_id })],
    [
      'an order id the caller never started',
      (_o: string, p: Record<string, string>) => ({
        razorpayOrderId: 'order_ZZZZZZZZZZZZZZ',
        razorpayPaymentId: p.razorpay_payment_id,
        razorpaySignature: p.razorpay_signature,
      }),
    ],
  ])('refuses %s and places nothing', async (_name, body) => {
    const { c, orderId, productId } = await checkout();
    const paid = await pay(orderId);
    const res = await verify(c.token, body(orderId, paid));
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(typeof res.body.error).toBe('string');
    expect(f.list('orders', 'customerId', c.uid)).toHaveLength(0);
    expect(f.stockOf(productId)).toBe(10);
  });

  it('refuses the payment of another order, signed for that order', async () => {
    const first = await checkout();
    const second = await checkout();
    const paidSecond = await pay(second.orderId);
    // the second customer's valid signature presented for the first customer's order
    const res = await verify(first.c.token, {
      razorpayOrderId: first.orderId,
      razorpayPaymentId: paidSecond.razorpay_payment_id,
      razorpaySignature: paidSecond.razorpay_signature,
    });
    // The signature was made over the second order's id, so checked against the first one it does
    // not match.
    expect(res.status).toBe(400);
    // and another customer's order cannot be claimed at all
    const stolen = await verify(first.c.token, {
      razorpayOrderId: second.orderId,
      razorpayPaymentId: paidSecond.razorpay_payment_id,
      razorpaySignature: paidSecond.razorpay_signature,
    });
    // Here the ids and the signature all belong together; the 404 comes from the caller not being
    // the customer who started that checkout.
    expect(stolen.status).toBe(404);
    expect(f.list('orders', 'customerId', first.c.uid)).toHaveLength(0);
  });

  it('gives one order for the same verification repeated and sent ten times at once', async () => {
    const { c, orderId, productId } = await checkout();
    const paid = await pay(orderId);
    const body = { razorpayOrderId: orderId, razorpayPaymentId: paid.razorpay_payment_id, razorpaySignature: paid.razorpay_signature };
    // Ten overlapping requests race to place the order; the eleventh, sent after they settle,
    // covers the case where it is already placed.
    const all = await Promise.all(Array.from({ length: 10 }, () => verify(c.token, body)));
    const later = await verify(c.token, body);
    const ids = new Set([...all, later].map((r) => r.body.orderDocumentId));
    expect([...all, later].every((r) => r.status === 200)).toBe(true);
    // Answers without an id would all add the same undefined to the set, so this size means one
    // order only together with the status check above.
    expect(ids.size).toBe(1);
    expect(f.list('orders', 'customerId', c.uid)).toHaveLength(1);
    expect(f.stockOf(productId)).toBe(9);
    expect(f.list('notifications', 'userId', c.uid).filter((n) => n.type === 'orderPlaced')).toHaveLength(1);
  });

  it('refuses, with a refund notice, a paid order whose stock went meanwhile, and says so again on retry', async () => {
    const { c, orderId, productId } = await checkout(1);
    const other = await f.user();
    f.cart(other.uid, [{ productId }]);
    // This cash order takes the last unit after the online checkout opened but before its payment,
    // which still goes through at the gateway.
    expect((await f.call('/create-cod-order', other.token, delivery())).status).toBe(200);
    const paid = await pay(orderId);
    const body = { razorpayOrderId: orderId, razorpayPaymentId: paid.razorpay_payment_id, razorpaySignature: paid.razorpay_signature };
    for (let i = 0; i < 2; i++) {
      const res = await verify(c.token, body);
      expect(res.status).toBe(409);
      expect(res.body.error).toMatch(/out of stock\. Your payment will be refunded\.$/);
    }
    expect(f.list('orders', 'customerId', c.uid)).toHaveLength(0);
  });

  it('refunds such a payment in full, once, and keeps the refund in the checkout session', async () => {
    const { c, orderId, amountPaise, productId } = await checkout(1);
    const other = await f.user();
    f.cart(other.uid, [{ productId }]);
    expect((await f.call('/create-cod-order', other.token, delivery())).status).toBe(200);
    const paid = await pay(orderId);
    const body = { razorpayOrderId: orderId, razorpayPaymentId: paid.razorpay_payment_id, razorpaySignature: paid.razorpay_signature };
    for (let i = 0; i < 2; i++) expect((await verify(c.token, body)).body).toMatchObject({ refund: { status: 'processed' } });
    const refunds = await createRestGatewayClient({ baseUrl: `${f.url}/gateway/v1`, keyId: KEY, keySecret: SECRET }).refundsOf(paid.razorpay_payment_id);
    // toMatchObject on an array also compares its length, so this demands exactly one refund, for
    // the full amount.
    expect(refunds).toMatchObject([{ amount: amountPaise, status: 'processed' }]);
    expect(f.get(`payment_sessions/${orderId}`)).toMatchObject({ status: 'refunded', refund: { id: refunds[0]!.id, status: 'processed' } });
  });
});
