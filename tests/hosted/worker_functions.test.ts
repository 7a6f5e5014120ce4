/**
 * The worker as deployed: the bundle of `npm run build:worker` in the Functions emulator, on the
 * Firestore and Auth emulators, paying through the test gateway over its REST API. The local
 * worker suites (tests/contract/worker_*.test.ts) hold the same answers against the local backend.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { delivery } from '../contract/worker_fixture';
import { GATEWAY } from '../support/hosted/global_setup';
import { startHostedWorkerFixture, type HostedFixture } from './hosted_worker_fixture';

/**
 * Runs orders, online payments, account deletion and order notifications end to end against the
 * worker. One fixture, started before the first test and closed after the last, is shared by all
 * of them, so each test creates its own users and product ids to keep stock and order counts
 * apart. The usual path is to write a product and a cart through the fixture, call the worker with
 * the customer's token, then read the stored documents to confirm what the reply says.
 */
let f: HostedFixture;
beforeAll(async () => {
  f = await startHostedWorkerFixture();
});
// The fixture is undefined if its start failed, hence the optional call.
afterAll(() => f?.close());

/**
 * Read afresh at each call, since the emulators keep appending to this log while the tests run.
 */
const workerLog = () => readFileSync(join(inject('hostedLogDir'), 'firebase-tools.log'), 'utf8');
const cod = (token: string) => f.call('/create-cod-order', token, delivery());
const ordersOf = (uid: string) => f.list('orders', 'customerId', uid);

describe('cash-on-delivery orders', () => {
  it('are priced from the products, take the stock and are written for the customer', async () => {
    const c = await f.user({ name: 'Asha Hosted' });
    await f.product('hcod', { price: 100, stock: 10 });
    await f.cart(c.uid, [{ productId: 'hcod', quantity: 2 }]);
    const res = await cod(c.token);
    expect(res.status).toBe(200);
    const order = (await f.get(`orders/${res.body.orderDocumentId as string}`))!;
    // Two units at 100 make 200; the expected total of 210 includes 10 on top of the goods. The
    // stock check below expects 10 - 2 = 8.
    expect(order).toMatchObject({ customerId: c.uid, customerName: 'Asha Hosted', total: 210, status: 'pending', paymentMethod: 'cashOnDelivery' });
    expect(await f.stockOf('hcod')).toBe(8);
  });

  it('give the last unit to exactly one of two customers ordering at once', async () => {
    await f.product('hlast', { name: 'Organic Kala Chana', stock: 1 });
    const [a, b] = await Promise.all([f.user(), f.user()]);
    // Both carts are in place before either order is sent, so the two customers compete only in
    // the order calls.
    await Promise.all([f.cart(a.uid, [{ productId: 'hlast' }]), f.cart(b.uid, [{ productId: 'hlast' }])]);
    const results = await Promise.all([cod(a.token), cod(b.token)]);
    // Sorted because either customer may win; only the pair of one success and one refusal is
    // fixed.
    expect(results.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(results.find((r) => r.status === 409)!.body.error).toMatch(/Organic Kala Chana 500g is out of stock/);
    expect(await f.stockOf('hlast')).toBe(0);
    // Counted over both customers: the loser's refusal must not have left an order behind.
    expect([...(await ordersOf(a.uid)), ...(await ordersOf(b.uid))]).toHaveLength(1);
  });

  it('sell exactly the last 10 units to 20 customers ordering at once; the others get a clear refusal, none a failure', async () => {
    await f.product('hburst', { name: 'Masala Chana', stock: 10 });
    const customers = await Promise.all(Array.from({ length: 20 }, () => f.user()));
    await Promise.all(customers.map((c) => f.cart(c.uid, [{ productId: 'hburst' }])));
    const results = await Promise.all(customers.map((c) => cod(c.token)));
    // Exactly 10 even if some calls ended in a 500: a failed call may not cost the shop a sale
    // while units remain.
    expect(results.filter((r) => r.status === 200)).toHaveLength(10);
    // Emulator only: under contention it may end a transaction as "invalid or closed", which no
    // SDK retries (the hosted store answers ABORTED, which they do); the worker then fails the call.
    const failed = results.filter((r) => r.status === 500);
    // A 500 is accepted only if the emulator's log shows this error; without it in the log, the
    // test fails.
    if (failed.length > 0) expect(workerLog()).toContain('INVALID_ARGUMENT: Transaction is invalid or closed');
    for (const refused of results.filter((r) => r.status !== 200 && r.status !== 500)) {
      // 409 goes with the sold-out message and 503 with the busy one, but the test accepts either
      // status with either text.
      expect([409, 503]).toContain(refused.status);
      expect(refused.body.error).toMatch(/Masala Chana 500g is out of stock|The shop is very busy right now\. Please try again\./);
    }
    // Stock and stored orders must agree with the 10 successes, so no refused or failed call took
    // a unit or left an order.
    expect(await f.stockOf('hburst')).toBe(0);
    expect((await Promise.all(customers.map((c) => ordersOf(c.uid)))).flat()).toHaveLength(10);
  }, 60_000);
});

describe('online payment', () => {
  // Goes as far as an unpaid gateway order and leaves paying to the test. The random product id
  // keeps the stock of one checkout apart from another's, which matters because the callers ask
  // for different amounts.
  async function checkout(stock: number) {
    const c = await f.user();
    const productId = `hpay${Math.random().toString(36).slice(2, 8)}`;
    await f.product(productId, { price: 200, stock });
    await f.cart(c.uid, [{ productId }]);
    const res = await f.call('/create-checkout-order', c.token, delivery());
    expect(res.status).toBe(200);
    return { c, productId, orderId: res.body.razorpayOrderId as string, amountPaise: res.body.amountPaise as number };
  }

  it('is verified with the gateway and becomes a paid order', async () => {
    const { c, orderId, amountPaise } = await checkout(10);
    // Paise are hundredths of a rupee: 21000 is the 210 that the stored order shows as its total.
    expect(amountPaise).toBe(21000);
    const paid = await f.pay(orderId, GATEWAY.keyId);
    const res = await f.call('/verify-checkout-payment', c.token, paid);
    expect(res.status).toBe(200);
    expect(await f.get(`orders/${res.body.orderDocumentId as string}`)).toMatchObject({
      customerId: c.uid,
      paymentStatus: 'paid',
      paymentTransactionId: paid.razorpayPaymentId,
      total: 210,
    });
  });

  it('is refunded in full when the last unit went to another customer meanwhile', async () => {
    const { c, productId, orderId, amountPaise } = await checkout(1);
    const other = await f.user();
    await f.cart(other.uid, [{ productId }]);
    // This order succeeds with the only unit although a checkout for it is already open, so
    // starting an online payment does not reserve stock.
    expect((await cod(other.token)).status).toBe(200);
    const paid = await f.pay(orderId, GATEWAY.keyId);
    // The money has been paid by now, so the shortage found at verification has to end in a refund
    // as well as a 409.
    const res = await f.call('/verify-checkout-payment', c.token, paid);
    expect(res.status).toBe(409);
    expect(res.body).toMatchObject({ error: expect.stringMatching(/out of stock\. Your payment will be refunded\.$/), refund: { status: 'processed' } });
    // No order exists to carry the refund, so it is recorded on the payment session, stored under
    // the gateway's order id. Equal amountPaise shows that the whole sum went back.
    expect(await f.get(`payment_sessions/${orderId}`)).toMatchObject({ status: 'refunded', refund: { status: 'processed', amountPaise } });
    expect(await ordersOf(c.uid)).toHaveLength(0);
  });
});

describe('account deletion', () => {
  it('removes profile, cart and sign-in, leaves the tombstone and anonymous orders, and ends the token', async () => {
    const c = await f.user({ name: 'Kiran Leaving' });
    await f.product('hdel', { stock: 10 });
    await f.cart(c.uid, [{ productId: 'hdel' }]);
    const orderId = (await cod(c.token)).body.orderDocumentId as string;
    // Filled again after the order, so that there is a cart for the deletion to remove and the
    // null below proves something.
    await f.cart(c.uid, [{ productId: 'hdel' }]);
    const res = await f.call('/delete-account', c.token, { confirmation: 'DELETE' });
    expect(res.status).toBe(200);
    expect([await f.get(`users/${c.uid}`), await f.get(`carts/${c.uid}`)]).toEqual([null, null]);
    expect(await f.get(`deleted_accounts/${c.uid}`)).not.toBeNull();
    // The order stays under its id; only the fields that point to the customer are replaced or
    // blanked.
    expect(await f.get(`orders/${orderId}`)).toMatchObject({ customerId: 'deleted-user', customerName: '', customerPhone: '' });
    expect(await f.accountExists(c.token)).toBe(false);
    // The same token placed an order earlier in this test, so the 401 is due to the deletion.
    expect((await cod(c.token)).status).toBe(401);
  });
});

describe('the order-change trigger', () => {
  it('tells the customer about a change of state, once', async () => {
    const c = await f.user();
    await f.product('htrig', { stock: 5 });
    await f.cart(c.uid, [{ productId: 'htrig' }]);
    const id = (await cod(c.token)).body.orderDocumentId as string;
    await f.patch(`orders/${id}`, { status: 'accepted' });
    await f.patch(`orders/${id}`, { deliveryAgentName: 'Raju' }); // not a change of state
    // Narrowed to this order, since the query returns all the user's notifications.
    const types = async () => (await f.list('notifications', 'userId', c.uid)).filter((n) => n.orderId === id).map((n) => n.type);
    // The trigger runs after the write has returned, so the result is polled for. Sorting removes
    // any dependence on arrival order.
    await vi.waitFor(async () => expect((await types()).sort()).toEqual(['orderAccepted', 'orderPlaced']), { timeout: 15_000, interval: 200 });
    // the second change has been handled too by now; it told nobody
    await new Promise((r) => setTimeout(r, 1_000));
    // waitFor stops at the first match, so a late duplicate would go unnoticed without this second
    // look.
    expect((await types()).sort()).toEqual(['orderAccepted', 'orderPlaced']);
  });

  it('tells the customer in the language of their document', async () => {
    const c = await f.user();
    await f.patch(`users/${c.uid}`, { language: 'gu' });
    await f.product('hlang', { stock: 5 });
    await f.cart(c.uid, [{ productId: 'hlang' }]);
    const id = (await cod(c.token)).body.orderDocumentId as string;
    await f.patch(`users/${c.uid}`, { language: 'hi' });
    await f.patch(`orders/${id}`, { status: 'packed' });
    // The expected titles go through the same sort, so neither script order nor arrival order
    // matters.
    const titles = async () => (await f.list('notifications', 'userId', c.uid)).filter((n) => n.orderId === id).map((n) => n.title);
    // placed while the document said Gujarati, packed once it said Hindi
    await vi.waitFor(async () => expect((await titles()).sort()).toEqual(['ઓર્ડર થઈ ગયો', 'ऑर्डर पैक हो गया'].sort()), { timeout: 15_000, interval: 200 });
  });
});
