// @vitest-environment jsdom
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalPaymentSheetFactory } from '../../src/platform/local/payment_sheet_local';
import type { PaymentFailure, PaymentOptions, PaymentSuccess } from '../../src/platform/payment_sheet';
import { startTestBackend, type TestBackend } from '../support/backend';

/**
 * The backend gets this secret and the test keeps it too, so the expected signature can be
 * computed independently.
 */
const SECRET = 'sheet-secret';
const KEY = 'rzp_test_orvixlocal';
let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend({ overrides: { gatewaySecret: SECRET, gatewayKeyId: KEY } });
});
afterAll(async () => {
  // The optional call covers a failed start, where tb was never assigned.
  await tb?.close();
});

type Outcome = { success: PaymentSuccess } | { error: PaymentFailure };

/**
 * Creates a fresh order, opens a sheet for it and hands back the pending outcome. The promise is
 * wrapped in an object because an async function returning it directly would make callers wait for
 * the payment before they could press a button.
 */
async function openSheet(extra: Partial<PaymentOptions> = {}): Promise<{ orderId: string; outcome: Promise<Outcome[]> }> {
  const order = await tb.backend.context.gateway.createOrder({ amountPaise: 11499, receipt: 'r1' });
  const sheet = createLocalPaymentSheetFactory(tb.url)();
  const events: Outcome[] = [];
  const outcome = new Promise<Outcome[]>((resolve) => {
    sheet.on('payment.success', (r) => {
      events.push({ success: r });
      // Resolving 30 ms after an event leaves time for a second one to be recorded, so the
      // single-event expectations also catch duplicate reports.
      setTimeout(() => resolve(events), 30);
    });
    sheet.on('payment.error', (r) => {
      events.push({ error: r });
      setTimeout(() => resolve(events), 30);
    });
  });
  // A refusal to open rejects here and so rejects openSheet itself. The overrides are spread last
  // and change only what the sheet is given; the order stays at 11499 paise, shown as ₹114.99.
  await sheet.open({
    key: KEY,
    order_id: order.id,
    amount: 11499,
    currency: 'INR',
    name: 'Orvix',
    description: 'Order payment',
    timeout: 120,
    prefill: { contact: '9876543210', email: 'meera@test.local', name: 'Meera' },
    theme: { color: '#D4A017' },
    retry: { enabled: true, max_count: 1 },
    ...extra,
  });
  return { orderId: order.id, outcome };
}

/**
 * An aria-label takes precedence over the text, so a button that has one is found only by that
 * label.
 */
const button = (name: string) => [...document.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent) === name)!;
const sheetShown = () => document.querySelector('[data-testid="test-payment-sheet"]') !== null;
/**
 * Polls for about two seconds at most and then returns without throwing, so the expectation after
 * it has to decide.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('the local test-mode payment sheet', () => {
  it('shows the shop, the amount, the contact and the test mark, and pays with a gateway signature', async () => {
    const { orderId, outcome } = await openSheet();
    const shown = document.body.textContent ?? '';
    for (const text of ['Orvix', '₹114.99', '9876543210', 'meera@test.local', 'TEST MODE']) expect(shown).toContain(text);
    button('Pay').click();
    const events = await outcome;
    expect(events).toHaveLength(1);
    const { success } = events[0] as { success: PaymentSuccess };
    expect(success.orderId).toBe(orderId);
    // The signature is a hex HMAC-SHA256 over the order id and payment id joined by a bar, which
    // ties the payment to this order.
    expect(success.signature).toBe(createHmac('sha256', SECRET).update(`${orderId}|${success.paymentId}`).digest('hex'));
    expect(sheetShown()).toBe(false);
  });

  it('offers one retry after a failure, then reports the decline', async () => {
    const { outcome } = await openSheet();
    button('Fail').click();
    await until(() => (document.body.textContent ?? '').includes('try again'));
    expect(sheetShown()).toBe(true);
    // With max_count 1 the first failure keeps the sheet open and reports nothing; this second one
    // uses up the retry and produces the only event.
    button('Fail').click();
    expect(await outcome).toEqual([{ error: { code: null, message: 'Payment failed at the bank (test)' } }]);
    expect(sheetShown()).toBe(false);
  });

  it.each<[string, () => void]>([
    ['the close button', () => button('Close').click()],
    ['the Escape key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the backdrop', () => (document.querySelector('[data-testid="test-payment-sheet"]') as HTMLElement).click()],
  ])('reports a cancellation without a message when closed by %s', async (_name, closeIt) => {
    const { outcome } = await openSheet();
    closeIt();
    // A null message is what tells a cancellation apart from a decline or a timeout, which arrive
    // through the same error event with text.
    expect(await outcome).toEqual([{ error: { code: null, message: null } }]);
  });

  it('times out on its own limit', async () => {
    // Nothing is pressed in this test, so the event has to come from the sheet's own timer,
    // shortened here from 120.
    const { outcome } = await openSheet({ timeout: 0.3 });
    expect(await outcome).toEqual([{ error: { code: null, message: 'Payment timed out' } }]);
    expect(sheetShown()).toBe(false);
  });

  it.each([
    ['an amount other than the order’s', { amount: 100 }, /amount does not match/],
    ['a foreign key', { key: 'rzp_test_other' }, /key is not valid/],
    ['no order id', { order_id: '' }, /order id/],
  ])('does not open for %s', async (_name, extra, message) => {
    // The order is created before the sheet opens, so an amount of 100 is compared with an
    // existing order for 11499.
    await expect(openSheet(extra)).rejects.toThrow(message);
    expect(sheetShown()).toBe(false);
  });
});
