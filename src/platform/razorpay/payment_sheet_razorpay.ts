/**
 * The payment sheet over Razorpay's web Checkout. The Checkout script is
 * loaded from Razorpay's own address when the first payment starts (never
 * bundled), and its callbacks are mapped to the port's events:
 *   handler            -> payment.success (payment id, order id, signature)
 *   payment.failed     -> payment.error with the failure's description, once no retry is left
 *   modal.ondismiss    -> payment.error; with the last failure's text if there was one, else none
 */
import { PaymentSheetHandlers, type PaymentOptions, type PaymentSheet, type PaymentSheetFactory, type PaymentSuccess } from '../payment_sheet';

export const CHECKOUT_SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js';

interface CheckoutSuccess {
  razorpay_payment_id?: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
}

interface CheckoutFailure {
  error?: { code?: string; description?: string; reason?: string };
}

interface CheckoutInstance {
  on(event: 'payment.failed', handler: (r: CheckoutFailure) => void): void;
  open(): void;
}

type CheckoutConstructor = new (options: Record<string, unknown>) => CheckoutInstance;

declare global {
  interface Window {
    Razorpay?: CheckoutConstructor;
  }
}

let loading: Promise<CheckoutConstructor> | null = null;

function loadCheckout(src: string): Promise<CheckoutConstructor> {
  if (window.Razorpay) return Promise.resolve(window.Razorpay);
  if (!loading) {
    loading = new Promise<CheckoutConstructor>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.async = true;
      script.onload = () => {
        if (window.Razorpay) resolve(window.Razorpay);
        else reject(new Error('Razorpay Checkout could not be loaded'));
      };
      script.onerror = () => {
        script.remove();
        loading = null; // a later payment tries again
        reject(new Error('Razorpay Checkout could not be loaded. Check your connection and try again.'));
      };
      document.head.appendChild(script);
    }).catch((e: unknown) => {
      loading = null;
      throw e;
    });
  }
  return loading;
}

const orNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

class RazorpayPaymentSheet extends PaymentSheetHandlers implements PaymentSheet {
  constructor(private readonly scriptUrl: string) {
    super();
  }

  async open(options: PaymentOptions): Promise<void> {
    const Checkout = await loadCheckout(this.scriptUrl);
    let done = false;
    let lastFailure: string | null = null;
    const retry = (options.retry ?? {}) as { enabled?: unknown; max_count?: unknown };
    const retriesAllowed = retry.enabled === true && typeof retry.max_count === 'number' ? retry.max_count : 0;
    let failures = 0;

    const succeed = (r: PaymentSuccess) => {
      if (done) return;
      done = true;
      this.emitSuccess(r);
    };
    const fail = (message: string | null) => {
      if (done) return;
      done = true;
      this.emitError({ code: null, message });
    };

    const modal = (options.modal ?? {}) as Record<string, unknown>;
    const instance = new Checkout({
      ...options,
      handler: (r: CheckoutSuccess) =>
        succeed({ paymentId: orNull(r?.razorpay_payment_id), orderId: orNull(r?.razorpay_order_id), signature: orNull(r?.razorpay_signature) }),
      modal: { ...modal, ondismiss: () => fail(lastFailure) },
    });
    instance.on('payment.failed', (r: CheckoutFailure) => {
      lastFailure = orNull(r?.error?.description) ?? orNull(r?.error?.reason);
      failures += 1;
      // while a retry is left the customer stays in the sheet; the outcome comes later
      if (failures > retriesAllowed) fail(lastFailure);
    });
    instance.open();
  }
}

/** scriptUrl: the gateway's own script, or (test builds) the local test gateway's stand-in */
export function createRazorpayPaymentSheetFactory(scriptUrl: string = CHECKOUT_SCRIPT_URL): PaymentSheetFactory {
  return () => new RazorpayPaymentSheet(scriptUrl);
}
