/*
 * Checks how staff give back an online payment: who may ask, how often money moves, and what the
 * order, its history and the customer's notifications say afterwards. A customer first buys and
 * pays through the worker's checkout routes and the test gateway, then a staff member asks for the
 * refund. The main cases run once over the local worker's HTTP route and once by calling the
 * refund function with the REST gateway client, and both are checked against the same gateway and
 * store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/platform/store';
import { createRestGatewayClient } from '../../server/hosted/gateway/rest_gateway';
import { refundOrder } from '../../server/worker/order_refunds';
import { WorkerError, type WorkerDeps } from '../../server/worker/ports';
import { localWorkerDeps } from '../../server/worker/routes';
import { delivery, startWorkerFixture, type Fixture, type FixtureUser } from './worker_fixture';

let f: Fixture;
let admin: FixtureUser;
let puneSub: FixtureUser;
let mumbaiSub: FixtureUser;
const SECRET = 'test-gateway-secret';
const KEY = 'rzp_test_orvixlocal';
const SUPPORT = 'help@orvix.test';

beforeAll(async () => {
  f = await startWorkerFixture({ overrides: { gatewaySecret: SECRET, gatewayKeyId: KEY, supportEmail: SUPPORT } });
  admin = await f.user({ name: 'Asha Admin', role: 'admin' });
  // Orders from paidOrder belong to Pune through the default delivery details, so this sub-admin
  // may refund them and the Mumbai one gets 403.
  puneSub = await f.user({ name: 'Sunil Sub', role: 'sub_admin', assignedCity: 'Pune' });
  mumbaiSub = await f.user({ name: 'Meera Sub', role: 'sub_admin', assignedCity: 'Mumbai' });
});
afterAll(async () => {
  await f?.close();
});

/** a customer's order paid online through the test gateway: its document id and payment */
async function paidOrder(): Promise<{ id: string; paymentId: string; amountPaise: number; customer: FixtureUser }> {
  const customer = await f.user({ name: 'Priya Online' });
  const productId = `p${Math.random().toString(36).slice(2, 8)}`;
  f.product(productId, { price: 240, stock: 10 });
  f.cart(customer.uid, [{ productId, quantity: 1 }]);
  const started = await f.call('/create-checkout-order', customer.token, delivery());
  const orderId = started.body.razorpayOrderId as string;
  const res = await fetch(`${f.url}/gateway/orders/${orderId}/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ key_id: KEY }),
  });
  const paid = (await res.json()) as Record<string, string>;
  const verified = await f.call('/verify-checkout-payment', customer.token, {
    razorpayOrderId: orderId,
    razorpayPaymentId: paid.razorpay_payment_id,
    razorpaySignature: paid.razorpay_signature,
  });
  expect(verified.status).toBe(200);
  return { id: verified.body.orderDocumentId as string, paymentId: paid.razorpay_payment_id!, amountPaise: started.body.amountPaise as number, customer };
}

const refund = (token: string | null, id: string) => f.call('/refund-order', token, { orderDocumentId: id });

/** the same refund path over the hosted worker's REST gateway client, against the test gateway's REST API */
function hostedDeps(): WorkerDeps {
  // The spread comes first so that just the gateway is replaced; the other dependencies stay those
  // of the fixture, which lets f.get and f.ctx.gateway check either route.
  return { ...localWorkerDeps(f.ctx), gateway: createRestGatewayClient({ baseUrl: `${f.url}/gateway/v1`, keyId: KEY, keySecret: SECRET }) };
}

async function refundVia(
  route: 'local worker' | 'hosted gateway client',
  user: FixtureUser,
  id: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  if (route === 'local worker') return refund(user.token, id);
  try {
    // Calls the refund function in process with a caller built by hand, so no token is checked on
    // this path; the result is wrapped to look like an HTTP answer.
    return { status: 200, body: { ...(await refundOrder(hostedDeps(), { uid: user.uid, email: user.email, authTime: Date.now() }, { orderDocumentId: id })) } };
  } catch (e) {
    // A WorkerError is an expected refusal and becomes a status and message as over HTTP; anything
    // else is rethrown, so a crash fails the test instead of passing for a refusal.
    if (e instanceof WorkerError) return { status: e.status, body: { error: e.message } };
    throw e;
  }
}

const notificationsOf = (uid: string) => f.list('notifications', 'userId', uid).filter((n) => n.type === 'payment');

describe.each(['local worker', 'hosted gateway client'] as const)('a staff refund through the %s', (route) => {
  it('refunds the whole payment once, marks the order refunded and tells the customer the amount', async () => {
    const { id, paymentId, amountPaise, customer } = await paidOrder();
    const first = await refundVia(route, admin, id);
    expect(first).toMatchObject({ status: 200, body: { refundStatus: 'processed', paymentStatus: 'refunded' } });
    const refunds = await f.ctx.gateway.refundsOf(paymentId);
    expect(refunds).toMatchObject([{ id: first.body.refundId, amount: amountPaise, status: 'processed' }]);
    const order = f.get(`orders/${id}`)!;
    expect(order).toMatchObject({
      status: 'refunded',
      paymentStatus: 'refunded',
      refund: { id: first.body.refundId, status: 'processed', amountPaise, attempts: 1 },
    });
    expect((order.statusHistory as DocumentData[]).at(-1)).toMatchObject({ status: 'refunded', updatedBy: admin.uid });

    // asked again: the same refund, no second one at the gateway, one history entry
    const again = await refundVia(route, admin, id);
    expect(again.body).toMatchObject({ refundId: first.body.refundId, paymentStatus: 'refunded' });
    expect(await f.ctx.gateway.refundsOf(paymentId)).toHaveLength(1);
    expect((f.get(`orders/${id}`)!.statusHistory as DocumentData[]).filter((e) => e.status === 'refunded')).toHaveLength(1);
    // Polled because the notice may be stored after the refund has been answered. Comparing the
    // whole list, not one entry, makes a duplicate already stored by then fail too.
    await expect.poll(() => notificationsOf(customer.uid).map((n) => n.body)).toEqual([expect.stringMatching(/^₹\d+ for your order ORX-.* has been refunded/)]);
    const rupees = Math.round(amountPaise / 100);
    // The amount is shown in whole rupees, so 26249 paise would read ₹262; the trailing space
    // stops a longer number with the same first digits from matching.
    expect(notificationsOf(customer.uid)[0]!.body).toContain(`₹${rupees} `);
  });

  it('shows a declined refund with the reason, changes nothing else, and goes through when retried', async () => {
    const { id, paymentId } = await paidOrder();
    f.ctx.gateway.declineRefunds(paymentId, 'The bank account of this payment is closed');
    const declined = await refundVia(route, puneSub, id);
    expect(declined.status).toBe(502);
    expect(declined.body.error).toMatch(/^The refund did not go through: The bank account of this payment is closed\. You can try again\.$/);
    // The order stays paid and pending, and the failure is kept in its refund record, which leaves
    // it open to a retry. The attempt is counted even though no money moved. The reason was given
    // to the gateway without a full stop and is stored with one.
    expect(f.get(`orders/${id}`)).toMatchObject({
      status: 'pending',
      paymentStatus: 'paid',
      refund: { status: 'failed', reason: 'The bank account of this payment is closed.', attempts: 1, requestedByName: 'Sunil Sub' },
    });
    f.ctx.gateway.declineRefunds(paymentId, null);
    expect((await refundVia(route, puneSub, id)).body).toMatchObject({ refundStatus: 'processed' });
    // Success clears the old reason and counts on from the failed attempt, hence 2 and not 1.
    expect(f.get(`orders/${id}`)).toMatchObject({ paymentStatus: 'refunded', refund: { status: 'processed', reason: null, attempts: 2 } });
  });
});

describe('refund requests', () => {
  it('make one refund when two staff ask at the same moment', async () => {
    const { id, paymentId } = await paidOrder();
    // Two of the three requests come from the same admin, so one person asking twice is covered as
    // well as two people. The later ones get 200 with the same refund id, not a conflict.
    const results = await Promise.all([refund(admin.token, id), refund(puneSub.token, id), refund(admin.token, id)]);
    expect(results.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(new Set(results.map((r) => r.body.refundId)).size).toBe(1);
    expect(await f.ctx.gateway.refundsOf(paymentId)).toHaveLength(1);
  });

  // Each arrange function runs inside its test, because f and the staff users do not exist yet
  // while the table is being built. The message pattern matters as much as the status, since 409
  // and 403 each occur for more than one reason.
  it.each<[string, () => Promise<{ token: string; id: string }>, number, RegExp]>([
    [
      'a cash order not yet paid',
      async () => {
        const c = await f.user();
        f.product('codp', { stock: 10 });
        f.cart(c.uid, [{ productId: 'codp' }]);
        return { token: admin.token, id: (await f.call('/create-cod-order', c.token, delivery())).body.orderDocumentId as string };
      },
      409,
      /^This order was not paid online, so there is nothing to refund\. Cancel it instead\.$/,
    ],
    [
      'a cash order paid at the door',
      async () => {
        f.put('orders/cashpaid', { orderId: 'ORX-1', paymentMethod: 'cashOnDelivery', paymentStatus: 'paid', assignedCity: 'Pune', status: 'delivered' });
        return { token: admin.token, id: 'cashpaid' };
      },
      409,
      /paid in cash at the door, so there is nothing to refund online/,
    ],
    ['a customer', async () => ({ token: (await f.user()).token, id: (await paidOrder()).id }), 403, /^Only the shop’s staff can refund orders\.$/],
    ['the sub-admin of another city', async () => ({ token: mumbaiSub.token, id: (await paidOrder()).id }), 403, /^This order is not in your city/],
    [
      'a suspended administrator',
      async () => {
        const gone = await f.user({ role: 'admin', status: 'suspended' });
        return { token: gone.token, id: (await paidOrder()).id };
      },
      403,
      new RegExp(`^This account is suspended\\. Contact ${SUPPORT.replace(/\./g, '\\.')}\\.$`),
    ],
    ['an order that does not exist', async () => ({ token: admin.token, id: 'nosuchorder' }), 404, /^Order not found\.$/],
  ])('refuse %s and move no money', async (_name, arrange, status, message) => {
    const { token, id } = await arrange();
    const res = await refund(token, id);
    expect(res.status).toBe(status);
    expect(res.body.error).toMatch(message);
    const order = f.get(`orders/${id}`);
    // The unknown id has no order to inspect, and an order without a transaction id has no gateway
    // payment to look up, so each check runs only where it applies.
    if (order) expect(order.paymentStatus).not.toBe('refunded');
    if (typeof order?.paymentTransactionId === 'string') expect(await f.ctx.gateway.refundsOf(order.paymentTransactionId)).toHaveLength(0);
  });
});
