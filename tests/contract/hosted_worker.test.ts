/**
 * The deployable worker handler with the gateway's REST client, against a real local backend:
 * its store and sign-in service stand in for the hosted ones, its test gateway answers the
 * REST API as the real gateway does.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRestGatewayClient } from '../../server/hosted/gateway/rest_gateway';
import { createWorkerHandler } from '../../server/hosted/handler';
import { createLocalAdminStore } from '../../server/worker/local_store';
import { localIdTokenVerifier } from '../../server/worker/routes';
import { WorkerError, type PaymentGatewayClient, type WorkerDeps } from '../../server/worker/ports';
import { retryRefunds } from '../../server/worker/refunds';
import { delivery, startWorkerFixture, type Fixture, type FixtureUser } from './worker_fixture';

/**
 * Shared by both sides: the fixture's gateway is started with this secret and key id, and the REST
 * client and the worker settings use the same secret. If they differ, calls to the gateway are
 * refused.
 */
const SECRET = 'hosted-gateway-secret';
const KEY = 'rzp_test_orvixlocal';
const APP = 'https://orvix.web.app';

let f: Fixture;
let server: Server;
let base: string;
let gateway: PaymentGatewayClient;
let deps: WorkerDeps;
/**
 * Collects the lines of the gateway client and of the handler over the whole file, so a test that
 * reads the last entry must do so right after its own call.
 */
const logged: string[] = [];

/**
 * Store, tokens and accounts are those of the running fixture; the gateway client is the one part
 * that varies. It reads the fixture when called, so the fixture has to be started first.
 */
function depsWith(client: PaymentGatewayClient): WorkerDeps {
  return {
    store: createLocalAdminStore(f.ctx.engine),
    tokens: localIdTokenVerifier(f.ctx),
    accounts: { deleteAccount: async (uid) => f.ctx.accounts.deleteAccount(uid) },
    gateway: client,
    settings: { gatewaySecret: SECRET, referralCommissionRate: 0.05, supportEmail: 'help@orvix.in' },
  };
}

/**
 * Giving a secret other than the fixture's yields a client whose every call the gateway refuses,
 * which the failure tests use.
 */
const restClient = (keySecret: string) => createRestGatewayClient({ baseUrl: `${f.url}/gateway/v1`, keyId: KEY, keySecret, log: (l) => logged.push(l) });

/** the handler's deps can be swapped per test (a gateway that refuses refunds) */
let current: () => WorkerDeps;

// The order matters: the client needs the fixture's URL, the deps need the client, and the server
// asks for the current deps on each request.
beforeAll(async () => {
  f = await startWorkerFixture({ overrides: { gatewaySecret: SECRET, gatewayKeyId: KEY } });
  gateway = restClient(SECRET);
  deps = depsWith(gateway);
  current = () => deps;
  // The handler is built anew for every request, so replacing current takes effect with the next
  // call, without restarting the server.
  server = createServer((req, res) => void createWorkerHandler({ deps: current(), allowedOrigins: [APP], log: (l) => logged.push(l) })(req, res));
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Connections that fetch keeps alive are ended first; otherwise close could wait for them before
  // it calls back.
  server?.closeAllConnections();
  await new Promise((done) => server?.close(done));
  await f?.close();
});

/**
 * A null token leaves out the Authorization header and a missing origin leaves out Origin, as with
 * a caller that is not a browser.
 */
async function call(path: string, token: string | null, body: unknown, origin?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  if (origin) headers.Origin = origin;
  const res = await fetch(`${base}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  // Read as text first, because an empty body is not valid JSON; it becomes an empty object here.
  const text = await res.text();
  return { status: res.status, allowOrigin: res.headers.get('access-control-allow-origin'), body: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
}

/** a customer with a priced checkout order open at the gateway, started through the hosted worker */
async function checkout(stock = 10): Promise<{ c: FixtureUser; orderId: string; amountPaise: number; productId: string }> {
  // A new customer and a random product id for every checkout keep carts and stock of one test out
  // of the others.
  const c = await f.user({ name: 'Asha Hosted' });
  const productId = `h${Math.random().toString(36).slice(2, 8)}`;
  f.product(productId, { price: 200, stock });
  f.cart(c.uid, [{ productId }]);
  const res = await call('/create-checkout-order', c.token, delivery(), APP);
  expect(res.status).toBe(200);
  expect(res.allowOrigin).toBe(APP);
  return { c, orderId: res.body.razorpayOrderId as string, amountPaise: res.body.amountPaise as number, productId };
}

/** the customer pays on the payment sheet, as the app's sheet does */
async function pay(orderId: string): Promise<{ razorpayOrderId: string; razorpayPaymentId: string; razorpaySignature: string }> {
  // Goes to the fixture's gateway, not to the worker: the worker learns of the payment when the
  // returned ids and signature are sent to it for verification. The gateway's snake_case names
  // become the names that call takes.
  const res = await fetch(`${f.url}/gateway/orders/${orderId}/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ key_id: KEY }),
  });
  const paid = (await res.json()) as Record<string, string>;
  return { razorpayOrderId: paid.razorpay_order_id!, razorpayPaymentId: paid.razorpay_payment_id!, razorpaySignature: paid.razorpay_signature! };
}

/** a paid checkout whose last item another customer bought while it was being paid */
async function paidButGone() {
  // With a stock of 1, the open checkout does not hold the item, so the cash order can still take
  // it. The payment comes last and succeeds, which leaves it to the verification to find the item
  // gone.
  const started = await checkout(1);
  const other = await f.user();
  f.cart(other.uid, [{ productId: started.productId }]);
  expect((await call('/create-cod-order', other.token, delivery())).status).toBe(200);
  return { ...started, paid: await pay(started.orderId) };
}

describe('online payment through the hosted worker', () => {
  it('places and verifies a test payment with the gateway reached over its REST API', async () => {
    const { c, orderId, amountPaise } = await checkout();
    // 200 and 5% tax, no delivery fee at this subtotal
    expect(amountPaise).toBe(21000);
    // An unknown payment is answered with null, not with an error.
    expect(await gateway.fetchPayment('pay_AAAAAAAAAAAAAA')).toBeNull();
    const paid = await pay(orderId);
    expect(await gateway.fetchPayment(paid.razorpayPaymentId)).toEqual({
      id: paid.razorpayPaymentId,
      orderId,
      amount: amountPaise,
      currency: 'INR',
      status: 'captured',
    });
    const res = await call('/verify-checkout-payment', c.token, paid, APP);
    expect(res.status).toBe(200);
    // Amounts are in paise at the gateway and in rupees on the order: 21000 there is a total of
    // 210 here.
    expect(f.get(`orders/${res.body.orderDocumentId as string}`)).toMatchObject({
      customerId: c.uid,
      paymentStatus: 'paid',
      paymentTransactionId: paid.razorpayPaymentId,
      total: 210,
    });
  });

  it('turns a gateway that refuses the key into the worker refusal, passing on nothing of its answer', async () => {
    const c = await f.user();
    f.product('hkey', { price: 150 });
    f.cart(c.uid, [{ productId: 'hkey' }]);
    // Swapped in after the customer and cart are ready. The finally block puts the working deps
    // back even when a check fails, so that later tests do not inherit the refusing client.
    current = () => depsWith(restClient('not-the-secret'));
    try {
      const res = await call('/create-checkout-order', c.token, delivery());
      expect(res).toMatchObject({
        status: 503,
        body: { error: 'Online payment is not available right now. Please try again later or choose cash on delivery.' },
      });
      expect(JSON.stringify(res.body)).not.toMatch(/Authentication failed|BAD_REQUEST/);
      // The log keeps the method, path, status and error code of the gateway's answer, which the
      // customer's message leaves out.
      expect(logged.at(-1)).toBe('gateway POST /orders: 401 BAD_REQUEST_ERROR');
      // Searches everything logged so far, so the key secret must not have appeared in any line,
      // not just the last one.
      expect(logged.join('\n')).not.toContain('not-the-secret');
    } finally {
      current = () => deps;
    }
  });
});

describe('refunds of payments that cannot become orders', () => {
  it('refunds the full amount once, however often and however concurrently it is verified, and records it', async () => {
    const { c, orderId, amountPaise, paid } = await paidButGone();
    // Four verifications race each other and a fifth comes when they are done, covering both a
    // refund still being made and one already recorded.
    const answers = await Promise.all(Array.from({ length: 4 }, () => call('/verify-checkout-payment', c.token, paid)));
    answers.push(await call('/verify-checkout-payment', c.token, paid));
    // Every caller gets the same refusal and the same refund state, whichever of them caused the
    // refund.
    for (const a of answers) {
      expect(a.status).toBe(409);
      expect(a.body).toMatchObject({ error: expect.stringMatching(/out of stock\. Your payment will be refunded\.$/), refund: { status: 'processed' } });
    }
    // Asks the gateway itself and not the worker's record: five verifications must have left a
    // single refund of the full amount there.
    const refunds = await gateway.refundsOf(paid.razorpayPaymentId);
    expect(refunds).toEqual([{ id: expect.stringMatching(/^rfnd_/), paymentId: paid.razorpayPaymentId, amount: amountPaise, status: 'processed' }]);
    expect(f.get(`payment_sessions/${orderId}`)).toMatchObject({ status: 'refunded', refund: { id: refunds[0]!.id, status: 'processed', amountPaise } });
    expect((await gateway.fetchPayment(paid.razorpayPaymentId))!.status).toBe('refunded');
    expect(f.list('orders', 'customerId', c.uid)).toHaveLength(0);
  });

  it('records a refund the gateway refused and makes it on the next sweep', async () => {
    const { c, orderId, amountPaise, paid } = await paidButGone();
    const refusing = restClient('not-the-secret');
    // Just the two refund calls use the wrong secret. Looking up the payment still works, so the
    // verification gets as far as the refund and fails there.
    current = () => depsWith({ ...gateway, refundPayment: refusing.refundPayment, refundsOf: refusing.refundsOf });
    try {
      const res = await call('/verify-checkout-payment', c.token, paid);
      expect(res).toMatchObject({ status: 409, body: { refund: { status: 'failed' } } });
    } finally {
      current = () => deps;
    }
    // The debt is kept in the session with no refund id and one attempt counted, which is what the
    // sweep below picks up.
    expect(f.get(`payment_sessions/${orderId}`)).toMatchObject({ status: 'refund_due', refund: { id: null, status: 'failed', attempts: 1 } });
    expect(await gateway.refundsOf(paid.razorpayPaymentId)).toEqual([]);

    // The sweep is given no session, so its count may include refunds due from elsewhere; hence at
    // least one, not exactly one.
    expect(await retryRefunds(deps)).toBeGreaterThanOrEqual(1);
    // The refused try stays counted, so the successful one is attempt 2.
    expect(f.get(`payment_sessions/${orderId}`)).toMatchObject({ status: 'refunded', refund: { status: 'processed', amountPaise, attempts: 2 } });
    // A further sweep and a further verification both find the refund made; the gateway must still
    // list one.
    await retryRefunds(deps);
    expect((await call('/verify-checkout-payment', c.token, paid)).body).toMatchObject({ refund: { status: 'processed' } });
    expect(await gateway.refundsOf(paid.razorpayPaymentId)).toHaveLength(1);
  });

  it('is refused by the gateway beyond the captured amount', async () => {
    const { paid, amountPaise } = await paidButGone();
    // The whole captured amount goes back first, so nothing is left and even 100 paise more has to
    // be refused. The different receipt makes the second call a new refund, not a repeat of the
    // first.
    await gateway.refundPayment({ paymentId: paid.razorpayPaymentId, amountPaise, receipt: 'r1' });
    await expect(gateway.refundPayment({ paymentId: paid.razorpayPaymentId, amountPaise: 100, receipt: 'r2' })).rejects.toBeInstanceOf(WorkerError);
    expect(await gateway.refundsOf(paid.razorpayPaymentId)).toHaveLength(1);
  });
});

describe('cross-origin calls', () => {
  // A refused preflight carries no allow-origin header, so the browser will not send the actual
  // call.
  it.each([
    ['the app origin', APP, 204, APP],
    ['another origin', 'https://evil.example', 403, null],
  ])('a preflight from %s', async (_name, origin, status, allowOrigin) => {
    const res = await fetch(`${base}/create-cod-order`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization, content-type' },
    });
    expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([status, allowOrigin]);
    if (status === 204) expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });

  it.each([
    ['the app origin', APP, 200, APP],
    ['no origin (not a browser)', undefined, 200, null],
    ['another origin', 'https://evil.example', 403, null],
  ])('an order placed from %s', async (_name, origin, status, allowOrigin) => {
    const c = await f.user();
    f.product('hcors', { price: 120, stock: 100 });
    f.cart(c.uid, [{ productId: 'hcors' }]);
    // An undefined origin sends no Origin header; such a caller is served, but gets no
    // allow-origin header back.
    const res = await call('/create-cod-order', c.token, delivery(), origin);
    expect([res.status, res.allowOrigin]).toEqual([status, allowOrigin]);
    // Checks the stored orders and not just the answer: a call from another origin must be turned
    // away before it has any effect, because hiding the response alone would still place the
    // order.
    expect(f.list('orders', 'customerId', c.uid)).toHaveLength(status === 200 ? 1 : 0);
  });
});

describe('the handler', () => {
  // A known path with the wrong method gives 405, an unknown path 404.
  it.each([
    ['GET', '/create-cod-order', 405],
    ['POST', '/create-order', 404],
    ['POST', '/account-deletion', 405],
    // the local backend's prefix, as behind a hosting rewrite: the call runs (and wants a token)
    ['POST', '/worker/create-cod-order', 401],
  ])('%s %s -> %i', async (method, path, status) => {
    // Sent without token or body, so the 401 of the prefixed path shows that the route was found
    // and the call got as far as the check of the caller.
    expect((await fetch(`${base}${path}`, { method })).status).toBe(status);
  });

  it('reads only JSON bodies, as the local backend does', async () => {
    const c = await f.user();
    // The token and the JSON text are valid and just the declared type is wrong, so 415 can have
    // no other cause.
    const res = await fetch(`${base}/create-cod-order`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${c.token}`, 'Content-Type': 'text/plain' },
      body: JSON.stringify(delivery()),
    });
    expect(res.status).toBe(415);
  });

  it('serves the account-deletion page with the support address', async () => {
    const res = await fetch(`${base}/account-deletion`);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    // The address comes from the worker settings given in depsWith, not from the page's own text.
    expect(await res.text()).toContain('mailto:help@orvix.in');
  });
});
