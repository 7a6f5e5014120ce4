/**
 * The test-mode payment sheet of the local backend's gateway. The overlay
 * itself is loaded on first use, so it costs nothing until a payment starts.
 * After open(), exactly one of the success or error events follows.
 */
import {
  PaymentSheetHandlers,
  type PaymentFailure,
  type PaymentOptions,
  type PaymentSheet,
  type PaymentSheetFactory,
  type PaymentSuccess,
} from '../payment_sheet';

export interface SheetOptions {
  readonly key: string;
  readonly orderId: string;
  readonly amount: number;
  readonly currency: string;
  readonly name: string;
  readonly description: string;
  readonly contact: string;
  readonly email: string;
  readonly customerName: string;
  readonly color: string;
  /** seconds; null: no limit */
  readonly timeout: number | null;
  /** failed attempts the customer may retry */
  readonly retries: number;
}

/**
 * Numbers are turned into text, so a contact given as a number survives; anything else becomes '',
 * which readSheetOptions replaces with a default or rejects.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Null, arrays and plain values become {}, so a nested field can be read without checking its
 * parent first.
 */
function map(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/**
 * Runs before any request or DOM work in open(): a bad amount, key or order id rejects open()
 * itself, and no error event is emitted.
 */
export function readSheetOptions(options: PaymentOptions): SheetOptions {
  const amount = options.amount;
  // Whole number in hundredths of the currency, as the view divides by 100: 49900 is shown as
  // ₹499.
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) throw new Error('The payment amount is not valid');
  const key = text(options.key);
  const orderId = text(options.order_id);
  if (key === '' || orderId === '') throw new Error('The payment sheet needs a key and an order id');
  const prefill = map(options.prefill);
  const retry = map(options.retry);
  // Zero, negative and non-numeric timeouts all mean no limit.
  const timeout = typeof options.timeout === 'number' && options.timeout > 0 ? options.timeout : null;
  // Rounded down, so a max_count of 2.9 allows 2 retries; it counts only when enabled is exactly
  // true, otherwise retries is 0.
  const maxCount = typeof retry.max_count === 'number' && retry.max_count > 0 ? Math.floor(retry.max_count) : 0;
  return {
    key,
    orderId,
    amount,
    currency: text(options.currency) || 'INR',
    name: text(options.name) || 'Orvix',
    description: text(options.description),
    contact: text(prefill.contact),
    email: text(prefill.email),
    customerName: text(prefill.name),
    color: text(map(options.theme).color) || '#D4A017',
    timeout,
    retries: retry.enabled === true ? maxCount : 0,
  };
}

async function gatewayCall(url: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const res = await fetch(url, init);
  let body: Record<string, unknown>;
  try {
    body = map(await res.json());
  } catch {
    body = {};
  }
  // Checked after the body is read, so the gateway's own error text can become the message.
  if (!res.ok) throw new Error(text(body.error) || 'The payment gateway is not reachable');
  return body;
}

export type SheetOutcome = { kind: 'success'; value: PaymentSuccess } | { kind: 'error'; value: PaymentFailure };

/**
 * The view's only way back to the gateway and the handlers: it calls pay or fail for the request
 * and then reports the end through finish.
 */
export interface SheetActions {
  pay(): Promise<PaymentSuccess>;
  /** the decline text */
  fail(): Promise<string>;
  finish(outcome: SheetOutcome): void;
}

class LocalPaymentSheet extends PaymentSheetHandlers implements PaymentSheet {
  constructor(private readonly baseUrl: string) {
    super();
  }

  async open(options: PaymentOptions): Promise<void> {
    const o = readSheetOptions(options);
    if (typeof document === 'undefined') throw new Error('The payment sheet needs a browser window');
    const order = `${this.baseUrl}/gateway/orders/${encodeURIComponent(o.orderId)}`;
    const summary = await gatewayCall(`${order}?key_id=${encodeURIComponent(o.key)}`);
    // Strict comparison, so an amount that is missing or sent as text is refused too; the customer
    // never sees a figure that differs from the order's.
    if (summary.amount !== o.amount) throw new Error('The payment amount does not match the order');
    if (summary.status === 'paid') throw new Error('This order has already been paid');
    const post = (action: string) =>
      gatewayCall(`${order}/${action}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key_id: o.key }) });
    // Loaded after the checks, so a refused order does not fetch the overlay.
    const { showTestPaymentSheet } = await import('./payment_sheet_local_view');
    let finished = false;
    showTestPaymentSheet(o, {
      pay: async () => {
        const r = await post('pay');
        return { paymentId: text(r.razorpay_payment_id) || null, orderId: text(r.razorpay_order_id) || null, signature: text(r.razorpay_signature) || null };
      },
      // Resolves with a text even when the request fails, so the view treats both cases as a
      // decline and needs no rejection handler.
      fail: async () => {
        try {
          await post('fail');
          return 'Payment failed at the bank (test)';
        } catch (e) {
          return e instanceof Error ? e.message : 'Payment failed (test)';
        }
      },
      finish: (outcome) => {
        // Keeps to one event per open(), whatever the view calls later.
        if (finished) return;
        finished = true;
        if (outcome.kind === 'success') this.emitSuccess(outcome.value);
        else this.emitError(outcome.value);
      },
    });
  }
}

export function createLocalPaymentSheetFactory(baseUrl: string): PaymentSheetFactory {
  // Trailing slashes go because the order URL adds its own; each call makes a new sheet, so
  // payments do not share handlers.
  const base = baseUrl.replace(/\/+$/, '');
  return () => new LocalPaymentSheet(base);
}
