/**
 * The payment sheet (Razorpay Checkout or the local test-mode sheet).
 * After open(), exactly one of the success or error events follows.
 */

export interface PaymentSuccess {
  readonly paymentId: string | null;
  readonly orderId: string | null;
  readonly signature: string | null;
}

export interface PaymentFailure {
  readonly code: number | null;
  readonly message: string | null;
}

export interface ExternalWallet {
  readonly walletName: string | null;
}

export type PaymentEvent = 'payment.success' | 'payment.error' | 'payment.external_wallet';

export type PaymentOptions = Record<string, unknown>;

export interface PaymentSheet {
  on(event: 'payment.success', handler: (r: PaymentSuccess) => void): void;
  on(event: 'payment.error', handler: (r: PaymentFailure) => void): void;
  on(event: 'payment.external_wallet', handler: (r: ExternalWallet) => void): void;
  /** shows the sheet; throws (or rejects) when it cannot be opened */
  open(options: PaymentOptions): void | Promise<void>;
  /** removes every handler of this instance */
  cleanUp(): void;
}

/** The handler lists a sheet keeps for its three events; sheets extend it and emit through it. */
export abstract class PaymentSheetHandlers {
  protected success: ((r: PaymentSuccess) => void)[] = [];
  protected error: ((r: PaymentFailure) => void)[] = [];
  protected wallet: ((r: ExternalWallet) => void)[] = [];

  on(event: 'payment.success', handler: (r: PaymentSuccess) => void): void;
  on(event: 'payment.error', handler: (r: PaymentFailure) => void): void;
  on(event: 'payment.external_wallet', handler: (r: ExternalWallet) => void): void;
  on(event: string, handler: (r: never) => void): void {
    if (event === 'payment.success') this.success.push(handler as (r: PaymentSuccess) => void);
    else if (event === 'payment.error') this.error.push(handler as (r: PaymentFailure) => void);
    else if (event === 'payment.external_wallet') this.wallet.push(handler as (r: ExternalWallet) => void);
  }

  cleanUp(): void {
    this.success = [];
    this.error = [];
    this.wallet = [];
  }

  protected emitSuccess(r: PaymentSuccess): void {
    for (const h of [...this.success]) h(r);
  }

  protected emitError(r: PaymentFailure): void {
    for (const h of [...this.error]) h(r);
  }
}

export type PaymentSheetFactory = () => PaymentSheet;

let factory: PaymentSheetFactory | null = null;

export function installPaymentSheet(f: PaymentSheetFactory): void {
  factory = f;
}

export function createPaymentSheet(): PaymentSheet {
  if (!factory) throw new Error('The payment sheet is not initialised');
  return factory();
}

/**
 * A factory whose sheets load their implementation when first opened, so the sheet's code
 * costs nothing until a payment starts. Handlers registered before open() are passed on.
 */
export function deferredPaymentSheetFactory(load: () => Promise<PaymentSheetFactory>): PaymentSheetFactory {
  let loading: Promise<PaymentSheetFactory> | null = null;
  return () => {
    type Registration = [PaymentEvent, (r: never) => void];
    let registrations: Registration[] = [];
    let real: PaymentSheet | null = null;
    const sheet: PaymentSheet = {
      on(event: PaymentEvent, handler: (r: never) => void) {
        if (real) (real.on as (e: PaymentEvent, h: (r: never) => void) => void)(event, handler);
        else registrations.push([event, handler]);
      },
      async open(options) {
        loading ??= load().catch((e: unknown) => {
          loading = null; // a later payment may try again
          throw e;
        });
        const factory = await loading;
        real ??= factory();
        for (const [event, handler] of registrations) (real.on as (e: PaymentEvent, h: (r: never) => void) => void)(event, handler);
        registrations = [];
        await real.open(options);
      },
      cleanUp() {
        registrations = [];
        real?.cleanUp();
      },
    };
    return sheet;
  };
}
