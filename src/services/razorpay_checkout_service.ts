/**
 * Online payment: the worker makes a payment order, the payment sheet takes
 * the payment, the worker verifies it and only then creates the order.
 */
import { getAuth, getIdToken, type Auth } from '../platform/auth';
import { createPaymentSheet, type PaymentFailure, type PaymentOptions, type PaymentSuccess } from '../platform/payment_sheet';
import { orderRequestBody, type OrderRequest } from '../platform/wire/order_request';
import type { PaymentVerificationRequest } from '../platform/wire/worker_requests';
import { asError } from './live_sources';
import { isJsonObject, parseJsonObject, textOf, tokenForWorker, WorkerClient, type WorkerOptions } from './worker_client';

/**
 * Compared with the start of the key id that the worker returns, so the mode follows the key used
 * for that payment order.
 */
export const TEST_MODE_KEY_PREFIX = 'rzp_test_';

export interface VerifiedRazorpayResult {
  readonly orderDocumentId: string;
  /** the payment order was made with a test-mode key */
  readonly isTestMode: boolean;
}

/**
 * `verify` hands failures back as a value, so both sheet events can settle the same slot through
 * `complete`.
 */
type Outcome = { readonly ok: true; readonly result: VerifiedRazorpayResult } | { readonly ok: false; readonly error: Error };

/** A result slot that takes the first outcome only. */
function completion(): { readonly promise: Promise<VerifiedRazorpayResult>; readonly isOpen: () => boolean; complete(o: Outcome): void } {
  let open = true;
  // The Promise constructor runs its callback at once, so both functions are assigned before
  // `completion` returns. That is what makes the `!` here hold.
  let resolve!: (r: VerifiedRazorpayResult) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<VerifiedRazorpayResult>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    promise,
    isOpen: () => open,
    complete(o) {
      if (!open) return;
      open = false;
      if (o.ok) resolve(o.result);
      else reject(o.error);
    },
  };
}

/**
 * Null, undefined and '' count as missing; a text of blanks does not.
 */
function missing(value: string | null | undefined): boolean {
  return value === undefined || value === null || value === '';
}

export class RazorpayCheckoutService {
  private readonly auth: Auth;
  private readonly worker: WorkerClient;

  constructor(options: WorkerOptions = {}) {
    this.auth = getAuth();
    this.worker = new WorkerClient(options);
  }

  /** Finishes once the sheet reported a payment and the worker verified it, or something failed. */
  async start(request: OrderRequest): Promise<VerifiedRazorpayResult> {
    const user = this.auth.currentUser;
    if (!user) throw new Error('Please sign in again');
    // `false` accepts a cached token that has not expired, while `verify` forces a new one after
    // the payment.
    const token = await tokenForWorker(() => getIdToken(user, false));
    const answer = await this.worker.post('/create-checkout-order', token, orderRequestBody(request));
    const body = parseJsonObject(answer.text);
    if (!answer.ok) throw new Error(textOf(body.error, 'Unable to start Razorpay Checkout'));
    const keyId = textOf(body.keyId, '');
    // For example, 'rzp_test_abc' gives true and 'rzp_live_abc' gives false. The flag is fixed
    // here and travels through `verify` into the result.
    const isTestMode = keyId.startsWith(TEST_MODE_KEY_PREFIX);

    const done = completion();
    const sheet = createPaymentSheet();
    sheet.on('payment.success', (r: PaymentSuccess) => {
      // `verify` catches its own failures and resolves with an Outcome, so this chain needs no
      // rejection handler. The sheet is cleaned up only after the worker's verdict is in.
      void this.verify(r, isTestMode).then((outcome) => {
        done.complete(outcome);
        sheet.cleanUp();
      });
    });
    sheet.on('payment.error', (r: PaymentFailure) => {
      sheet.cleanUp();
      // An empty message would leave the user with no reason, so '' gets the general text just as
      // null does.
      done.complete({ ok: false, error: new Error(missing(r.message) ? 'Payment was cancelled or failed' : r.message!) });
    });
    sheet.on('payment.external_wallet', () => {});

    try {
      const customer = body.customer;
      // Thrown inside the try so that the sheet, which already exists, is cleaned up on this path
      // too. Single missing fields are tolerated: `textOf` prefills them as ''.
      if (!isJsonObject(customer)) throw new TypeError('The payment order has no customer details');
      const options: PaymentOptions = {
        key: keyId,
        order_id: body.razorpayOrderId,
        amount: body.amountPaise,
        currency: 'INR',
        name: 'Orvix',
        description: 'Order payment',
        timeout: 120,
        prefill: {
          contact: textOf(customer.phone, ''),
          email: textOf(customer.email, ''),
          name: textOf(customer.name, ''),
        },
        theme: { color: '#D4A017' },
        retry: { enabled: true, max_count: 1 },
      };
      await sheet.open(options);
    } catch (e) {
      // When opening fails, the caller gets that error directly and `done.promise` is not
      // returned, so nobody is left waiting for a sheet event.
      sheet.cleanUp();
      throw e;
    }
    // The end of `open` does not settle the payment; the caller waits until one of the handlers
    // above completes the slot.
    return done.promise;
  }

  private async verify(r: PaymentSuccess, isTestMode: boolean): Promise<Outcome> {
    try {
      // Checked before any token or worker call, so incomplete details are not sent. The `!` marks
      // in the request below rely on this check.
      if (missing(r.paymentId) || missing(r.orderId) || missing(r.signature)) throw new Error('Razorpay returned incomplete payment details');
      // Read again because the session may have ended while the sheet was open.
      const user = this.auth.currentUser;
      if (!user) throw new Error('Please sign in again');
      const token = await tokenForWorker(() => getIdToken(user, true));
      if (!token) throw new Error('Please sign in again');
      const verification: PaymentVerificationRequest = { razorpayOrderId: r.orderId!, razorpayPaymentId: r.paymentId!, razorpaySignature: r.signature! };
      const answer = await this.worker.post('/verify-checkout-payment', token, verification);
      const body = parseJsonObject(answer.text);
      if (!answer.ok) throw new Error(textOf(body.error, 'Payment verification failed'));
      const id = body.orderDocumentId;
      // Stricter than `textOf`, which would turn a number such as 42 into '42'; here only a
      // non-empty string passes as the order's id.
      if (typeof id !== 'string' || id === '') throw new TypeError('Payment verification returned no order id');
      return { ok: true, result: { orderDocumentId: id, isTestMode } };
    } catch (e) {
      return { ok: false, error: asError(e) };
    }
  }
}
