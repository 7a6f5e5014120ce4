/*
 * Runs the cash-on-delivery and online payment services against a scripted HTTP worker, a local
 * sign-in backend and a payment sheet that the tests drive by hand. A test scripts the worker's
 * reply for a path, calls a service, and then checks the returned value or error together with the
 * requests the worker recorded. Online payments add a step in the middle: the sheet must be open
 * before the test fires success or failure on it. Backend, worker and sheet recorder are shared by
 * the whole run, so recorded requests and sheets are emptied before each test, while scripted
 * replies stay until replaced.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getAuth, getIdToken } from '../../src/platform/auth';
import { installPaymentSheet } from '../../src/platform/payment_sheet';
import { RazorpayCheckoutService } from '../../src/services/razorpay_checkout_service';
import type { OrderRequest } from '../../src/platform/wire/order_request';
import { SecureOrderService } from '../../src/services/secure_order_service';
import {
  json,
  sheetRecorder,
  startScriptedWorker,
  startServicesBackend,
  type ScriptedWorker,
  type ServicesBackend,
  type WorkerReply,
} from './services_support';

const request: OrderRequest = {
  addressLabel: 'Home',
  phone: '9876543210',
  fullAddress: '12 MG Road',
  landmark: 'Near the temple',
  city: 'Pune',
  pincode: '411001',
  notes: 'Ring twice',
  referralCode: 'ORXPART01',
};

/**
 * The amount travels in paise and reaches the sheet unchanged: 24950 with currency INR is 249.50
 * rupees.
 */
const checkoutOrder = {
  keyId: 'rzp_test_abc',
  razorpayOrderId: 'order_1',
  amountPaise: 24950,
  customer: { name: 'Asha', email: 'asha@test.local', phone: '9876543210' },
};

let be: ServicesBackend;
let worker: ScriptedWorker;
const recorder = sheetRecorder();

beforeAll(async () => {
  be = await startServicesBackend();
  worker = await startScriptedWorker();
  // Must run before any payment starts, since each recorded sheet is created by this factory.
  installPaymentSheet(recorder.factory);
  await be.createUser('buyer@test.local', 'customer');
  // The account has to exist first, and both services reject without a signed-in user.
  await be.signIn('buyer@test.local');
});
afterAll(async () => {
  // If setup failed part way, either variable may still be undefined, hence the optional calls.
  await worker?.close();
  await be?.close();
});
beforeEach(() => {
  // Emptied in place because the worker and the recorder keep pushing to these same arrays; a new
  // array here would never be filled.
  worker.requests.length = 0;
  recorder.sheets.length = 0;
});

/**
 * Built on demand, as the worker's URL with its random port is known only after setup.
 */
const cod = () => new SecureOrderService({ workerBaseUrl: worker.url });
const online = () => new RazorpayCheckoutService({ workerBaseUrl: worker.url });
const paths = () => worker.requests.map((r) => r.path);

describe('cash on delivery', () => {
  it('sends exactly the eight texts with the token and returns the id', async () => {
    worker.answer('/create-cod-order', json(200, { orderDocumentId: 'ord123' }));
    // The cast lets a ninth field past the type check; comparing the received body with the plain
    // request then proves it was not sent.
    expect(await cod().createCashOnDeliveryOrder({ ...request, extra: 'dropped' } as OrderRequest)).toBe('ord123');
    const req = worker.requests[0]!;
    expect([req.path, req.body, req.headers['content-type']]).toEqual(['/create-cod-order', request, 'application/json']);
    expect(req.headers.authorization).toMatch(/^Bearer .+/);
  });

  it.each<[string, WorkerReply, string | Error]>([
    ['a numeric id', json(200, { orderDocumentId: 123 }), '123'],
    ['200 with an empty body', { status: 200, body: '' }, new Error('Order creation returned an invalid response')],
    ['an empty id', json(201, { orderDocumentId: '' }), new Error('Order creation returned an invalid response')],
    ['a refusal with its text', json(400, { error: 'Your cart is empty' }), new Error('Your cart is empty')],
    ['a refusal with a null error', json(500, { error: null }), new Error('Unable to place order')],
    ['a refusal with an empty body', { status: 503, body: '' }, new Error('Unable to place order')],
  ])('%s', async (_name, reply, expected) => {
    worker.answer('/create-cod-order', reply);
    const run = cod().createCashOnDeliveryOrder(request);
    // An Error in the table means the call must reject with that text; a string is the id it must
    // resolve to, so the numeric 123 is expected back as '123'.
    if (expected instanceof Error) await expect(run).rejects.toThrow(expected.message);
    else await expect(run).resolves.toBe(expected);
  });

  it('a body that is not JSON fails with the parse error', async () => {
    worker.answer('/create-cod-order', { status: 200, body: '<html>' });
    await expect(cod().createCashOnDeliveryOrder(request)).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('online payment', () => {
  /** starts a payment and waits until its sheet is open */
  async function opened(service = online()) {
    const run = service.start(request);
    // Marks a rejection as handled in case it comes before the test awaits the run; the returned
    // promise still rejects for that later check.
    run.catch(() => {});
    // The sheet appears only after an HTTP round trip, so this polls. It expects exactly one, so
    // the list must be empty when the helper is called.
    await expect.poll(() => recorder.sheets.length).toBe(1);
    const sheet = recorder.sheets[0]!;
    // A sheet is recorded on creation, before open() stores its options, so the count alone is not
    // enough.
    await sheet.whenOpened();
    return { run, sheet };
  }

  // Runs after the outer reset and restores both successful replies, so one test's override does
  // not reach the next.
  beforeEach(() => {
    worker.answer('/create-checkout-order', json(200, checkoutOrder));
    worker.answer('/verify-checkout-payment', json(200, { orderDocumentId: 'paid-order-7' }));
  });

  it('opens the sheet with the options, verifies the payment and returns the order', async () => {
    const { run, sheet } = await opened();
    expect(sheet.options).toEqual({
      key: 'rzp_test_abc',
      order_id: 'order_1',
      amount: 24950,
      currency: 'INR',
      name: 'Orvix',
      description: 'Order payment',
      timeout: 120,
      prefill: { contact: '9876543210', email: 'asha@test.local', name: 'Asha' },
      theme: { color: '#D4A017' },
      retry: { enabled: true, max_count: 1 },
    });
    sheet.succeed({ paymentId: 'pay_1', orderId: 'order_1', signature: 'sig_1' });
    // Test mode follows the key: rzp_test_abc gives true here, while rzp_live_x gives false
    // further down.
    expect(await run).toEqual({ orderDocumentId: 'paid-order-7', isTestMode: true });
    expect(paths()).toEqual(['/create-checkout-order', '/verify-checkout-payment']);
    expect(worker.requests[0]!.body).toEqual(request);
    expect(worker.requests[1]!.body).toEqual({ razorpayOrderId: 'order_1', razorpayPaymentId: 'pay_1', razorpaySignature: 'sig_1' });
    expect([sheet.cleared > 0, sheet.hasHandlers]).toEqual([true, false]);
  });

  it('the payment order uses the cached token', async () => {
    const { run, sheet } = await opened();
    const cached = await getIdToken(getAuth().currentUser!, false);
    expect(worker.requests[0]!.headers.authorization).toBe(`Bearer ${cached}`);
    // Ends the payment so that no run is left pending after the test.
    sheet.fail(null);
    await expect(run).rejects.toThrow();
  });

  it('a live key and missing customer fields', async () => {
    // With only a name in the customer, phone and email must reach the sheet as empty strings.
    worker.answer('/create-checkout-order', json(200, { ...checkoutOrder, keyId: 'rzp_live_x', customer: { name: 'Asha' } }));
    const { run, sheet } = await opened();
    expect(sheet.options!.prefill).toEqual({ contact: '', email: '', name: 'Asha' });
    sheet.succeed({ paymentId: 'p', orderId: 'o', signature: 's' });
    expect((await run).isTestMode).toBe(false);
  });

  it.each<[string, string | null, string]>([
    ['with its message', 'Card declined', 'Card declined'],
    ['without a message', null, 'Payment was cancelled or failed'],
  ])('a sheet error %s fails without verification', async (_name, message, expected) => {
    const { run, sheet } = await opened();
    sheet.fail(message);
    await expect(run).rejects.toThrow(expected);
    // Only the order request was made, so a failed sheet never leads to verification.
    expect(paths()).toEqual(['/create-checkout-order']);
    expect(sheet.hasHandlers).toBe(false);
  });

  it.each([
    [{ paymentId: null, orderId: 'o', signature: 's' }],
    [{ paymentId: 'p', orderId: null, signature: 's' }],
    [{ paymentId: 'p', orderId: 'o', signature: null }],
  ])('incomplete payment details %j', async (details) => {
    const { run, sheet } = await opened();
    sheet.succeed(details);
    await expect(run).rejects.toThrow('Razorpay returned incomplete payment details');
    expect(paths()).toEqual(['/create-checkout-order']);
  });

  it.each<[string, WorkerReply, string]>([
    ['400 without an error', json(400, {}), 'Payment verification failed'],
    ['400 with an error', json(400, { error: 'Signature mismatch' }), 'Signature mismatch'],
  ])('verification refused: %s', async (_name, reply, message) => {
    worker.answer('/verify-checkout-payment', reply);
    const { run, sheet } = await opened();
    sheet.succeed({ paymentId: 'p', orderId: 'o', signature: 's' });
    await expect(run).rejects.toThrow(message);
  });

  it('the first outcome stands; a late second event is dropped', async () => {
    const first = await opened();
    first.sheet.fail('Closed by user');
    await expect(first.run).rejects.toThrow('Closed by user');
    // late() uses the handler kept from registration; succeed() would do nothing here because
    // cleanUp() has removed the active ones.
    first.sheet.late('payment.success', { paymentId: 'p', orderId: 'o', signature: 's' });
    await expect(first.run).rejects.toThrow('Closed by user');

    // Without this, opened() would count two sheets and its poll would never see one.
    recorder.sheets.length = 0;
    const second = await opened();
    second.sheet.succeed({ paymentId: 'p', orderId: 'o', signature: 's' });
    await expect(second.run).resolves.toEqual({ orderDocumentId: 'paid-order-7', isTestMode: true });
    second.sheet.late('payment.error', { code: 0, message: 'late' });
    await expect(second.run).resolves.toEqual({ orderDocumentId: 'paid-order-7', isTestMode: true });
  });

  it.each<[string, WorkerReply, string | RegExp]>([
    ['a refusal without an error', json(500, {}), 'Unable to start Razorpay Checkout'],
    ['a refusal with an error', json(409, { error: 'Product unavailable' }), 'Product unavailable'],
    ['an empty body', { status: 200, body: '' }, /JSON/],
  ])('a payment order that fails: %s opens no sheet', async (_name, reply, message) => {
    worker.answer('/create-checkout-order', reply);
    await expect(online().start(request)).rejects.toThrow(message);
    // The failure comes before a sheet is even created, not merely before it opens.
    expect(recorder.sheets).toHaveLength(0);
  });

  it('a payment order without customer details, or a sheet that cannot open, cleans up', async () => {
    // JSON drops undefined values, so the reply has no customer key at all. A sheet is still
    // created, but its null options show that open() never completed.
    worker.answer('/create-checkout-order', json(200, { ...checkoutOrder, customer: undefined }));
    await expect(online().start(request)).rejects.toThrow();
    expect([recorder.sheets[0]!.options, recorder.sheets[0]!.hasHandlers]).toEqual([null, false]);

    worker.answer('/create-checkout-order', json(200, checkoutOrder));
    // Applies to the next sheet only. opened() cannot be used here, since a throwing open() never
    // resolves whenOpened().
    recorder.next((s) => (s.openError = new Error('Sheet unavailable')));
    await expect(online().start(request)).rejects.toThrow('Sheet unavailable');
    // Index 1, because the sheet from the first half is still in the list.
    expect(recorder.sheets[1]!.hasHandlers).toBe(false);
  });
});

describe('signed out', () => {
  it('both services ask to sign in again before any request', async () => {
    await be.signOut();
    await expect(cod().createCashOnDeliveryOrder(request)).rejects.toThrow('Please sign in again');
    await expect(online().start(request)).rejects.toThrow('Please sign in again');
    expect(worker.requests).toHaveLength(0);
    // The sign-in from setup is shared, so it is restored for whatever runs afterwards.
    await be.signIn('buyer@test.local');
  });
});
