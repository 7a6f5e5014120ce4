/**
 * The shop's money as staff see it, in real Chromium at phone size: a cash order delivered by
 * staff counts as revenue on the dashboard, the analytics and the city's figures; an online
 * order refunded by staff moves money at the gateway and leaves the revenue, a declined refund
 * says why and can be retried; a cash order has nothing to refund; what cannot be undone asks
 * first; test payments are marked; the order shows everything the customer entered.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { seriousA11yViolations, smallTouchTargets } from './support/a11y';
import { DEMO, useHarness, waitForLocation } from './support/harness';
import { placeOrder, placePaidOrder, storedOrder } from './staff_fixture';

const harness = useHarness();

/**
 * The label goes into the failure message, which tells the several checks within one test apart.
 */
async function expectAccessible(page: Page, what: string): Promise<void> {
  expect(await seriousA11yViolations(page), `accessibility of ${what}`).toEqual([]);
  expect(await smallTouchTargets(page), `touch targets of ${what}`).toEqual([]);
}

/**
 * A new context for each call keeps sessions apart, so an administrator and a sub-administrator
 * can be signed in side by side in one test.
 */
async function open(email: string, path: string): Promise<Page> {
  const h = harness();
  const page = await h.openApp(path, await h.newContext(email));
  await waitForLocation(page, path);
  return page;
}

/**
 * Waits for the snackbar, dismisses it and returns its full text, so that a caller can match a
 * pattern first and check the amount or refund id afterwards.
 */
async function expectMessage(page: Page, text: string | RegExp): Promise<string> {
  const message = page.locator('.MuiSnackbarContent-message').getByText(text);
  await message.waitFor({ state: 'visible' });
  const shown = (await message.textContent()) ?? '';
  await page.keyboard.press('Escape');
  // The message must be gone before the test goes on; otherwise a later wait for the same text
  // could be met by this old one.
  await message.waitFor({ state: 'hidden' });
  return shown;
}

/**
 * Scoped to the Update Status region and matched exactly, because the same words also occur
 * elsewhere as states, and Playwright otherwise matches names by substring.
 */
const statusButton = (page: Page, label: string) => page.getByRole('region', { name: 'Update Status' }).getByRole('button', { name: label, exact: true });
const confirmDialog = (page: Page) => page.getByRole('dialog');
const rupees = (n: number) => `₹${Math.round(n)}`;
/**
 * Writes to the store directly, past the app, to set up states that the order fixtures do not
 * produce.
 */
const patch = (id: string, data: DocumentData) => harness().backend.backend.context.engine.commit([{ kind: 'update', path: `orders/${id}`, data }]);

/** the figure shown on a dashboard card, as a number of rupees */
async function figure(page: Page, title: string): Promise<number> {
  const card = page.getByTestId(`stat-${title}`);
  await card.waitFor();
  // Strips the title, the rupee sign and any thousands separators. The result is the displayed
  // whole number, so it can be up to half a rupee away from the stored sum.
  return Number(((await card.textContent()) ?? '').replace(title, '').replace(/[₹,]/g, ''));
}

/**
 * Loads the analytics page on each call and leaves the given page there. A caller that wants the
 * dashboard afterwards has to navigate back, and polling this function reloads the page on each
 * try.
 */
async function analyticsTotal(page: Page): Promise<number> {
  await page.goto('/admin/analytics');
  const total = page.getByTestId('revenue-total');
  await total.waitFor();
  // Anchored on the rupee sign because the label itself contains a number: in "Last 30 days
  // revenue₹301" the match has to be 301, not 30.
  return Number(/₹(\d+)/.exec((await total.textContent()) ?? '')![1]);
}

describe('cash on delivery', () => {
  it('delivered by staff is paid, by whom and when, and raises the dashboard, the analytics and the city figures by its total', async () => {
    const h = harness();
    const order = await placeOrder(h.backend, 'Ahmedabad');
    // The stored total may have fractions, which the screens round away, so the sums below start
    // from this value.
    const total = storedOrder(h.backend, order.id).total as number;
    const admin = await open(DEMO.admin, '/admin/dashboard');
    // All three baselines are read while the order exists but is still unpaid; its total is
    // therefore not in them yet, and delivery must add it exactly once.
    const revenueBefore = await figure(admin, 'Revenue');
    const analyticsBefore = await analyticsTotal(admin);
    const sub = await open(DEMO.subAdmin, '/sub-admin/dashboard');
    const cityBefore = await figure(sub, 'Revenue');

    // delivered from the scan, as a rider does at the door
    await sub.goto(`/admin/orders/${order.id}?scanned=1`);
    await sub.getByRole('button', { name: 'Mark Delivered' }).click();
    // The pattern checks the wording and the name of the signed-in sub-administrator; the amount
    // is compared separately with the rounded stored total.
    expect(await expectMessage(sub, /^Delivered\. Cash ₹\d+ recorded as collected by Nikhil Shah\.$/)).toContain(rupees(total));
    const stored = storedOrder(h.backend, order.id);
    // Delivery is what turns a cash order into a paid one, so the state, the payment and the
    // collector must be stored together.
    expect(stored).toMatchObject({ status: 'delivered', paymentStatus: 'paid', cashCollectedByName: 'Nikhil Shah' });
    expect(stored.cashCollectedAt).toBeInstanceOf(Timestamp);
    const orderSection = sub.getByRole('region', { name: 'Order' });
    await expect.poll(() => orderSection.textContent()).toContain('cashOnDelivery • paid');
    // Backslashes are doubled because the pattern is built from a string. Label and amount run
    // together, as textContent puts no space between elements.
    expect(await orderSection.textContent()).toMatch(new RegExp(`Cash collected${rupees(total)} by Nikhil Shah, \\d+/\\d+/\\d{4} \\d+:\\d\\d`));
    expect(await sub.getByTestId('admin-timeline').locator('li').last().textContent()).toContain(`Cash ${rupees(total)} collected by Nikhil Shah`);

    // the figures agree with what was collected (each rounded for display on its own)
    await admin.goto('/admin/dashboard');
    // A precision of -0.5 accepts a difference below 10^0.5 / 2, about 1.58 rupees. For example,
    // 1000.4 shows as 1000; adding 200.4 gives 1200.8, shown as 1201, against an expected 1200.4.
    // The gap of 0.6 comes from rounding alone, yet the half rupee allowed by precision 0 would
    // reject it.
    await expect.poll(() => figure(admin, 'Revenue')).toBeCloseTo(revenueBefore + total, -0.5);
    await expect.poll(() => analyticsTotal(admin)).toBeCloseTo(analyticsBefore + total, -0.5);
    await sub.goto('/sub-admin/dashboard');
    await expect.poll(() => figure(sub, 'Revenue')).toBeCloseTo(cityBefore + total, -0.5);

    // moving it back out of Delivered asks, and the cash stays recorded
    await sub.goto(`/sub-admin/orders/${order.id}`);
    // The click changes nothing yet: it opens the question, and the order moves when the dialog's
    // own button is pressed.
    await statusButton(sub, 'Packed').click();
    const dialog = confirmDialog(sub);
    expect(await dialog.textContent()).toMatch(/stays recorded as collected by Nikhil Shah/);
    await expectAccessible(sub, 'the move-back question');
    await h.screenshot(sub, 'order-move-back-question');
    await dialog.getByRole('button', { name: 'Move to Packed' }).click();
    await expectMessage(sub, 'Order status updated');
    // Only the state goes back. The payment stays paid with its collector, as the money has
    // already changed hands.
    expect(storedOrder(h.backend, order.id)).toMatchObject({ status: 'packed', paymentStatus: 'paid', cashCollectedByName: 'Nikhil Shah' });
  });

  it('has nothing to refund: the button says so and offers to cancel, and a cancellation asks first', async () => {
    const h = harness();
    const order = await placeOrder(h.backend, 'Ahmedabad');
    const page = await open(DEMO.admin, `/admin/orders/${order.id}`);
    // The button can be pressed on a cash order, but leads to an explanation instead of a refund.
    await statusButton(page, 'Refunded').click();
    const dialog = confirmDialog(page);
    await expect
      .poll(() => dialog.textContent())
      .toMatch(/^Nothing to refund.*was not paid online, so there is nothing to refund\. To stop it, cancel the order instead/);
    await expectAccessible(page, 'the nothing-to-refund question');
    await h.screenshot(page, 'order-nothing-to-refund');
    await dialog.getByRole('button', { name: 'Keep order' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Declining the offer must leave both fields as they were when the order was placed.
    expect(storedOrder(h.backend, order.id)).toMatchObject({ status: 'pending', paymentStatus: 'pending' });

    await statusButton(page, 'Cancelled').click();
    expect(await confirmDialog(page).textContent()).toContain('is told that the order was cancelled');
    // Escape has to count as a no, just like the button that keeps the order; the stored state is
    // checked before the question is opened a second time.
    await page.keyboard.press('Escape');
    await confirmDialog(page).waitFor({ state: 'hidden' });
    expect(storedOrder(h.backend, order.id).status).toBe('pending');
    await statusButton(page, 'Cancelled').click();
    await confirmDialog(page).getByRole('button', { name: 'Cancel order' }).click();
    await expectMessage(page, 'Order status updated');
    expect(storedOrder(h.backend, order.id).status).toBe('cancelled');
  });
});

describe('an online order refunded by staff', () => {
  it('refunds the payment at the gateway, shows the refund and leaves the revenue', async () => {
    const h = harness();
    const order = await placePaidOrder(h.backend, 'Ahmedabad');
    // counted as a live-mode payment would be, so that its leaving the revenue shows
    patch(order.id, { isTestPayment: false });
    const total = storedOrder(h.backend, order.id).total as number;
    const page = await open(DEMO.admin, '/admin/dashboard');
    // Already contains this order, so the refund must bring the figure down to this value less the
    // total.
    const before = await figure(page, 'Revenue');

    await page.goto(`/admin/orders/${order.id}`);
    await statusButton(page, 'Refunded').click();
    const dialog = confirmDialog(page);
    // The question names the whole amount and the order number, so staff can see what they are
    // about to pay back.
    expect(await dialog.textContent()).toContain(`The whole payment of ${rupees(total)} for order ${order.orderId}`);
    await expectAccessible(page, 'the refund question');
    await h.screenshot(page, 'order-refund-question');
    await dialog.getByRole('button', { name: `Refund ${rupees(total)}` }).click();
    const done = await expectMessage(page, /^Refunded ₹\d+ \(refund rfnd_\w+\)$/);

    const refunds = await h.backend.backend.context.gateway.refundsOf(order.paymentId);
    // The gateway counts in hundredths of a rupee, so a total of 100.4 is 10040 there. Math.round
    // removes floating-point remains, as 1.1 * 100 gives 110.00000000000001. Matching against a
    // list of one also proves that there was exactly one refund.
    expect(refunds).toMatchObject([{ amount: Math.round(total * 100), status: 'processed' }]);
    // The id shown to staff must be the gateway's own, so that the refund can be found there.
    expect(done).toContain(refunds[0]!.id);
    const refund = page.getByRole('region', { name: 'Refund' });
    await expect.poll(() => refund.textContent()).toContain(refunds[0]!.id);
    expect(await refund.textContent()).toContain(`${rupees(total)} refunded`);
    await expect.poll(() => page.getByRole('region', { name: 'Order' }).textContent()).toContain('upi • refunded');
    // A refunded order cannot be put back into an earlier state, as its money has been returned.
    expect(await statusButton(page, 'Pending').isDisabled()).toBe(true);
    await expectAccessible(page, 'a refunded order');
    await h.screenshot(page, 'order-refunded');

    await page.goto('/admin/dashboard');
    // Same tolerance as for cash, since both figures are rounded for display.
    await expect.poll(() => figure(page, 'Revenue')).toBeCloseTo(before - total, -0.5);
  });

  it('shows a declined refund with its reason, keeps the order paid and goes through when retried', async () => {
    const h = harness();
    const order = await placePaidOrder(h.backend, 'Ahmedabad');
    const gateway = h.backend.backend.context.gateway;
    // Makes the gateway refuse refunds of this one payment with the given reason; passing null
    // further down lifts the refusal.
    gateway.declineRefunds(order.paymentId, 'The bank account of this payment is closed');
    const page = await open(DEMO.subAdmin, `/sub-admin/orders/${order.id}`);
    await statusButton(page, 'Refunded').click();
    await confirmDialog(page)
      .getByRole('button', { name: /^Refund ₹/ })
      .click();
    await expectMessage(page, 'The refund did not go through: The bank account of this payment is closed. You can try again.');
    const refund = page.getByRole('region', { name: 'Refund' });
    // The snackbar goes away, but the order keeps an alert with the reason. Its text is compared
    // whole and lacks the hint about trying again, as the button stands beside it.
    await expect.poll(() => refund.getByRole('alert').textContent()).toBe('The refund did not go through: The bank account of this payment is closed.');
    // A declined refund moves no money, so neither the state nor the payment may change.
    expect(storedOrder(h.backend, order.id)).toMatchObject({ status: 'pending', paymentStatus: 'paid' });
    await expectAccessible(page, 'a declined refund');
    await h.screenshot(page, 'order-refund-declined');

    // The refusal is lifted before the retry, so the second attempt differs from the first in the
    // gateway's answer alone.
    gateway.declineRefunds(order.paymentId, null);
    await refund.getByRole('button', { name: 'Try the refund again' }).click();
    // The question repeats why the last attempt failed, which shows that the reason was kept with
    // the order.
    expect(await confirmDialog(page).textContent()).toContain('The last attempt failed: The bank account of this payment is closed.');
    await confirmDialog(page)
      .getByRole('button', { name: /^Refund ₹/ })
      .click();
    await expectMessage(page, /^Refunded ₹\d+ \(refund rfnd_\w+\)$/);
    // Both tries are counted on one refund record: the declined one and the one that went through
    // make 2.
    expect(storedOrder(h.backend, order.id)).toMatchObject({ status: 'refunded', paymentStatus: 'refunded', refund: { status: 'processed', attempts: 2 } });
    // The declined attempt left no refund at the gateway, so the customer is paid back once.
    expect(await gateway.refundsOf(order.paymentId)).toHaveLength(1);
  });
});

describe('what staff see of an order', () => {
  it('marks test payments everywhere and says what the analytics leave out', async () => {
    const h = harness();
    // The paid fixture order already carries the test mark, so nothing is patched here.
    const order = await placePaidOrder(h.backend, 'Ahmedabad');
    const page = await open(DEMO.admin, '/admin/dashboard');
    const latest = page.getByTestId('latest-order').filter({ hasText: order.orderId });
    await latest.waitFor();
    expect(await latest.getByTestId('test-payment').textContent()).toBe('Test payment');
    await page.goto('/admin/orders');
    const card = page.getByTestId('admin-order-card').filter({ hasText: order.orderId });
    await card.waitFor();
    expect(await card.getByTestId('test-payment').count()).toBe(1);
    // The counterpart: a cash order in the same list must not carry the mark.
    expect(await page.getByTestId('admin-order-card').filter({ hasText: 'cashOnDelivery' }).first().getByTestId('test-payment').count()).toBe(0);
    await expectAccessible(page, 'the order list with test payments');
    await card.click();
    await expect.poll(() => page.getByRole('region', { name: 'Order' }).getByTestId('test-payment').count()).toBe(1);

    // the excluded line adds up with the list: every paid test order of the last 30 days
    const since = Date.now() - 30 * 86_400_000;
    // The amount and the number are worked out from the store instead of being written down,
    // because other test payments may be there besides the one placed here.
    const tests = h.backend.backend.context.engine
      .query({ type: 'query', collection: 'orders', constraints: [{ type: 'where', field: 'paymentStatus', op: '==', value: 'paid' }] })
      .map((d) => d.data)
      .filter((o) => o.isTestPayment === true && (o.createdAt as Timestamp).toMillis() >= since);
    const sum = tests.reduce((s, o) => s + (o.total as number), 0);
    await page.goto('/admin/analytics');
    const line = page.getByTestId('test-payments-excluded');
    // Compared as a whole line, so that a wrong sum, a wrong count and a changed wording are all
    // caught.
    await expect.poll(() => line.textContent()).toBe(`test payments excluded: ${rupees(sum)} in ${tests.length} orders`);
    await expectAccessible(page, 'the analytics');
    await h.screenshot(page, 'admin-analytics-excluded');
  });

  it('shows the note, the label, the price breakdown, the referral code and a phone to call', async () => {
    const h = harness();
    const order = await placeOrder(h.backend, 'Ahmedabad');
    // The stored address is spread first, so that adding a label keeps its other fields.
    patch(order.id, {
      notes: 'Ring the bell twice, leave with guard',
      deliveryAddress: { ...(storedOrder(h.backend, order.id).deliveryAddress as DocumentData), label: 'Office' },
      couponCode: 'FLAT50',
      discount: 50,
      referralCodeUsed: 'ORXPART01',
      referralPartnerName: 'Kiran Mehta',
    });
    // The patch sets a discount but leaves subtotal, tax and total as they were placed. Each price
    // line is therefore compared with its own stored field, and nothing here expects the lines to
    // add up.
    const stored = storedOrder(h.backend, order.id);
    const page = await open(DEMO.admin, `/admin/orders/${order.id}`);
    await expect.poll(() => page.getByTestId('delivery-note').textContent()).toBe('Delivery note: Ring the bell twice, leave with guard');
    // The heading and the label run together in textContent, and the anchor demands that the label
    // come first in the section.
    expect(await page.getByRole('region', { name: 'Address' }).textContent()).toMatch(/^AddressOffice/);
    const price = (await page.getByRole('region', { name: 'Price' }).textContent()) ?? '';
    expect(price).toContain(`Subtotal${rupees(stored.subtotal as number)}`);
    expect(price).toContain('Discount (FLAT50)-₹50');
    expect(price).toContain(`Tax${rupees(stored.tax as number)}`);
    expect(price).toContain(`Total${rupees(stored.total as number)}`);
    expect(await page.getByRole('region', { name: 'Order' }).textContent()).toContain('Referral codeORXPART01 (Kiran Mehta)');
    // The link must hold a tel: address, so that a tap on a phone starts the call.
    expect(await page.getByRole('link', { name: 'Call 9876543210' }).getAttribute('href')).toBe('tel:9876543210');
    await expectAccessible(page, 'the full order detail');
    await h.screenshot(page, 'admin-order-everything');
  });
});
