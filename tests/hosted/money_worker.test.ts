/**
 * The hosted worker's money paths in the Functions emulator (run by `npm run test:hosted`): an
 * order paid online through the REST gateway and refunded by staff once, in full; a cash order
 * with nothing to refund; a product written at -100 that cannot be ordered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../../src/platform/store';
import { openAccessTarget, type AccessClient, type AccessTarget } from '../contract/access_targets';
import { GATEWAY } from '../support/hosted/global_setup';

/**
 * Drives the worker over HTTP with ID tokens and checks the outcome twice: in the replies and,
 * through the admin client, in the stored documents. One target, one customer and one admin user
 * are set up first and shared by both tests. Each order is preceded by cartOf, which writes the
 * customer's one cart, so the tests cannot run side by side. The payment test hands ids from reply
 * to reply: checkout order, gateway payment, verification, refund.
 */
const workerUrl = process.env.ORVIX_HOSTED_WORKER_URL;
const gatewayUrl = process.env.ORVIX_TEST_GATEWAY_URL;

let target: AccessTarget;
let customer: AccessClient;
let staff: AccessClient;

const DELIVERY = {
  addressLabel: 'Home',
  phone: '9876543210',
  fullAddress: '12 MG Road',
  landmark: '',
  city: 'Pune',
  pincode: '411001',
  notes: '',
  referralCode: '',
};

/**
 * HTTP error statuses are returned, not thrown, which is how the tests can check a 403 or 409. A
 * network failure or a non-empty body that is not JSON still throws.
 */
async function post(url: string, body: unknown, token?: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // Read as text first because res.json() throws on an empty body; here that becomes {}.
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

const worker = async (path: string, who: AccessClient, body: unknown) => post(`${workerUrl}${path}`, body, await who.idToken());

/**
 * The cart line claims a price of 1 whatever the product costs. With price -100 the cart therefore
 * looks harmless, and a refusal has to come from the product document. The cart path depends only
 * on the customer, so a later call writes to the same cart.
 */
async function cartOf(productId: string, price: number, stock: number): Promise<void> {
  await target.admin.batch([
    {
      kind: 'set',
      path: `products/${productId}`,
      data: { name: 'Kala Chana', isAvailable: true, variants: [{ id: 'v', weight: 500, unit: 'grams', price, stock }], basePrice: price },
    },
    {
      kind: 'set',
      path: `carts/${customer.uid}`,
      data: {
        userId: customer.uid,
        items: [{ productId, productName: 'Kala Chana', variantId: 'v', variantDisplay: '500g', price: 1, quantity: 1, totalPrice: 1 }],
        couponCode: null,
        couponDiscount: 0,
        updatedAt: Timestamp.now(),
      },
    },
  ]);
}

beforeAll(async () => {
  target = await openAccessTarget();
  customer = await target.signUp('buyer@money.t');
  staff = await target.signUp('staff@money.t');
  await target.admin.batch([
    { kind: 'set', path: `users/${customer.uid}`, data: { name: 'Priya', email: 'buyer@money.t', role: 'customer', status: 'active' } },
    { kind: 'set', path: `users/${staff.uid}`, data: { name: 'Asha', email: 'staff@money.t', role: 'admin', status: 'active' } },
  ]);
});

afterAll(async () => {
  // The target is still undefined if opening it failed; the optional call keeps that first error
  // from being followed by a second one here.
  await target?.close();
});

describe.skipIf(!workerUrl || !gatewayUrl)('the hosted worker’s money paths', () => {
  it('refunds an online payment through the REST gateway once, in full, and marks the order refunded', async () => {
    await cartOf('paid1', 240, 10);
    const started = await worker('/create-checkout-order', customer, DELIVERY);
    expect(started.status).toBe(200);
    // Plays the buyer's part at the gateway, so no ID token is sent. The reply uses snake_case
    // names, which the next call maps to the camelCase ones the worker takes.
    const paid = await post(`${gatewayUrl}/gateway/orders/${started.body.razorpayOrderId as string}/pay`, { key_id: GATEWAY.keyId });
    const verified = await worker('/verify-checkout-payment', customer, {
      razorpayOrderId: paid.body.razorpay_order_id,
      razorpayPaymentId: paid.body.razorpay_payment_id,
      razorpaySignature: paid.body.razorpay_signature,
    });
    expect(verified.status).toBe(200);
    const id = verified.body.orderDocumentId as string;

    // Asked before the staff refund, while the order is still refundable, so the 403 is about who
    // asks and not about the order's state.
    expect((await worker('/refund-order', customer, { orderDocumentId: id })).status).toBe(403);
    const refunded = await worker('/refund-order', staff, { orderDocumentId: id });
    expect(refunded).toMatchObject({ status: 200, body: { refundStatus: 'processed', paymentStatus: 'refunded' } });
    // Repeating the request must give back the first refund's id; the gateway's count below
    // confirms that no second refund was made.
    const again = await worker('/refund-order', staff, { orderDocumentId: id });
    expect(again.body.refundId).toBe(refunded.body.refundId);

    const order = (await target.admin.get(`orders/${id}`)) as DocumentData;
    expect(order).toMatchObject({
      status: 'refunded',
      paymentStatus: 'refunded',
      refund: { id: refunded.body.refundId, status: 'processed', amountPaise: started.body.amountPaise },
    });
    // The gateway's own list is read with key id and secret as Basic credentials, independently of
    // what the worker reported.
    const auth = `Basic ${Buffer.from(`${GATEWAY.keyId}:${GATEWAY.secret}`).toString('base64')}`;
    const refunds = await fetch(`${gatewayUrl}/gateway/v1/payments/${paid.body.razorpay_payment_id as string}/refunds`, { headers: { Authorization: auth } });
    expect(((await refunds.json()) as { count: number }).count).toBe(1);
  });

  it('has nothing to refund on a cash order, and will not price a product written at -100', async () => {
    await cartOf('cash1', 120, 10);
    const cod = await worker('/create-cod-order', customer, DELIVERY);
    expect(cod.status).toBe(200);
    // Sent as staff, so the role check passes and the 409 comes from the payment method.
    const refusal = await worker('/refund-order', staff, { orderDocumentId: cod.body.orderDocumentId });
    expect(refusal).toMatchObject({ status: 409, body: { error: 'This order was not paid online, so there is nothing to refund. Cancel it instead.' } });

    // Stock is 10, which rules out a shortage as the reason for the refusal.
    await cartOf('bad1', -100, 10);
    const bad = await worker('/create-cod-order', customer, DELIVERY);
    expect(bad.status).toBe(409);
    expect(bad.body.error).toMatch(/^Kala Chana 500g cannot be ordered right now/);
  });
});
