import { describe, expect, it } from 'vitest';
import { deferredPaymentSheetFactory, type PaymentSheet, type PaymentSheetFactory, type PaymentSuccess } from '../../src/platform/payment_sheet';

/** A sheet that succeeds as soon as it is opened. */
function instantFactory(log: string[]): PaymentSheetFactory {
  return () => {
    // Handlers belong to one sheet, so a second sheet does not call those of the first.
    let success: ((r: PaymentSuccess) => void)[] = [];
    const sheet: PaymentSheet = {
      on(event: string, handler: (r: never) => void) {
        if (event === 'payment.success') success.push(handler as (r: PaymentSuccess) => void);
      },
      open(options) {
        log.push(`open ${String(options.order_id)}`);
        for (const h of success) h({ paymentId: 'pay_1', orderId: String(options.order_id), signature: 'sig' });
      },
      cleanUp() {
        success = [];
      },
    };
    return sheet;
  };
}

describe('deferred payment sheet', () => {
  it('loads once, on first open, and hands over the handlers registered before it', async () => {
    const log: string[] = [];
    let loads = 0;
    const factory = deferredPaymentSheetFactory(async () => {
      loads++;
      return instantFactory(log);
    });
    const first = factory();
    const paid: string[] = [];
    first.on('payment.success', (r) => paid.push(r.paymentId ?? ''));
    // Neither making a sheet nor registering a handler may start the load.
    expect(loads).toBe(0);
    await first.open({ order_id: 'order_A' });
    const second = factory();
    second.on('payment.success', (r) => paid.push(`second ${r.orderId}`));
    await second.open({ order_id: 'order_B' });
    expect({ loads, log, paid }).toEqual({ loads: 1, log: ['open order_A', 'open order_B'], paid: ['pay_1', 'second order_B'] });
  });

  it('drops handlers cleared before opening, and retries a failed load on the next payment', async () => {
    const log: string[] = [];
    let attempt = 0;
    const factory = deferredPaymentSheetFactory(async () => {
      // The first attempt throws and the second succeeds, so a remembered failure would make the
      // second open fail too.
      if (attempt++ === 0) throw new Error('chunk failed');
      return instantFactory(log);
    });
    const sheet = factory();
    await expect(sheet.open({ order_id: 'order_A' })).rejects.toThrow('chunk failed');
    const paid: string[] = [];
    const again = factory();
    again.on('payment.success', () => paid.push('paid'));
    // Cleared before anything is loaded: order_B still opens and succeeds, but paid stays empty.
    again.cleanUp();
    await again.open({ order_id: 'order_B' });
    expect({ log, paid }).toEqual({ log: ['open order_B'], paid: [] });
  });
});
