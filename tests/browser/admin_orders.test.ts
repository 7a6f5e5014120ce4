/**
 * The staff's order list and order detail in real Chromium at phone size: a customer's fresh
 * order worked from "Pending" to "Delivered" while the customer's page and a second staff page
 * follow it live, the list's filters and its failure text.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/platform/timestamp';
import { seriousA11yViolations, smallTouchTargets } from './support/a11y';
import { DEMO, useHarness, waitForLocation } from './support/harness';
import { placeOrder, storedOrder } from './staff_fixture';

/**
 * A function rather than the harness itself: tests and helpers call it when they run, not while
 * the file is loaded.
 */
const harness = useHarness();

/** no serious accessibility finding and no control under 44 px */
async function expectAccessible(page: Page, what: string): Promise<void> {
  // Both checks return lists of findings, so comparing with an empty list prints the findings
  // themselves on failure, and `what` tells which page they belong to.
  expect(await seriousA11yViolations(page), `accessibility of ${what}`).toEqual([]);
  expect(await smallTouchTargets(page), `touch targets of ${what}`).toEqual([]);
}

/**
 * Asks for a new context for the given email, so one test can hold pages of several people side by
 * side. It returns once the path is reached; the page's data may still be loading, which is why
 * callers poll.
 */
async function open(email: string, path: string): Promise<Page> {
  const h = harness();
  const page = await h.openApp(path, await h.newContext(email));
  await waitForLocation(page, path);
  return page;
}

/** a transient message with exactly this text shows; then it is dismissed */
async function expectMessage(page: Page, text: string): Promise<void> {
  // Looks inside the snackbar, so the same words elsewhere on the page do not count as the
  // message.
  const message = page.locator('.MuiSnackbarContent-message').getByText(text, { exact: true });
  await message.waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  // Without this wait the next call could be satisfied by the old message: three status changes in
  // a row below show the same "Order status updated".
  await message.waitFor({ state: 'hidden' });
}

const statusButton = (page: Page, label: string) => page.getByRole('region', { name: 'Update Status' }).getByRole('button', { name: label, exact: true });
/** the state shown as the current one: pressed, and still readable (not disabled) */
async function isCurrentStatus(page: Page, label: string): Promise<boolean> {
  // Three conditions together: this button is pressed, it is the one pressed button of the region,
  // and it is enabled. The answer is a single reading, so after a change callers poll it.
  const button = statusButton(page, label);
  const pressed = page.getByRole('region', { name: 'Update Status' }).getByRole('button', { pressed: true });
  return (await button.getAttribute('aria-pressed')) === 'true' && (await pressed.count()) === 1 && !(await button.isDisabled());
}

describe('working an order', () => {
  it('takes a fresh order from Pending to Delivered while the customer and a second staff page follow it', async () => {
    const h = harness();
    // Ahmedabad is the demo sub-administrator's city; with another city the second staff page
    // would show a refusal instead of the order.
    const order = await placeOrder(h.backend, 'Ahmedabad');
    const customer = await open(DEMO.customer, `/customer/orders/${order.id}`);
    const subAdmin = await open(DEMO.subAdmin, `/sub-admin/orders/${order.id}`);
    const admin = await open(DEMO.admin, '/admin/orders');

    // The fresh order is expected at the top of the list. Once the poll has seen its number in the
    // first card, the state can be read without polling.
    const first = admin.getByTestId('admin-order-card').first();
    await expect.poll(() => first.textContent()).toContain(order.orderId);
    expect(await first.textContent()).toContain('Pending • pending');
    await expectAccessible(admin, 'the order list');
    await h.screenshot(admin, 'admin-orders');
    await first.click();
    await waitForLocation(admin, `/admin/orders/${order.id}`);

    const orderSection = admin.getByRole('region', { name: 'Order' });
    await expect.poll(() => orderSection.textContent()).toContain(order.orderId);
    // The amount comes from the stored order, so the test does not depend on the fixture's prices.
    // A total of 249.5 would read "Total₹249.50" here, label and value joined because textContent
    // puts nothing between elements.
    const total = storedOrder(h.backend, order.id).total as number;
    expect(await orderSection.textContent()).toContain(`Total₹${total.toFixed(2)}`);
    expect(await orderSection.textContent()).toContain('cashOnDelivery • pending');
    expect(await admin.getByRole('region', { name: 'Address' }).textContent()).not.toContain('Landmark:');
    expect(await isCurrentStatus(admin, 'Pending')).toBe(true);
    await expectAccessible(admin, 'the order detail');

    // The label names the button staff press; the status is the value in the stored order and in
    // the customer page's `data-status`.
    const steps: [label: string, status: string][] = [
      ['Accepted', 'accepted'],
      ['Packed', 'packed'],
      ['Out for Delivery', 'outForDelivery'],
      ['Delivered', 'delivered'],
    ];
    for (const [label, status] of steps) {
      // The agent is assigned while the order is still packed, before the button for this step is
      // pressed, so the check below can tell assigning apart from moving the order.
      if (status === 'outForDelivery') {
        await admin.getByRole('button', { name: 'Assign / Update Delivery Agent' }).click();
        const dialog = admin.getByRole('dialog', { name: 'Delivery Agent' });
        // The spaces around name and phone are deliberate: both the agent line and the stored
        // order must hold the trimmed values.
        await dialog.getByLabel('Agent name').fill('  Ramesh Yadav ');
        await dialog.getByLabel('Phone').fill(' 9811122233 ');
        await h.screenshot(admin, 'admin-order-agent-dialog');
        await dialog.getByRole('button', { name: 'Save' }).click();
        await dialog.waitFor({ state: 'hidden' });
        await expect.poll(() => admin.getByTestId('agent-line').textContent()).toBe('Ramesh Yadav • 9811122233');
        const stored = storedOrder(h.backend, order.id);
        // The status is compared as well: saving an agent must leave the order at "packed".
        expect([stored.deliveryAgentName, stored.deliveryAgentPhone, stored.status]).toEqual(['Ramesh Yadav', '9811122233', 'packed']);
        // the second staff page follows the stored order
        await expect.poll(() => subAdmin.getByTestId('agent-line').textContent()).toBe('Ramesh Yadav • 9811122233');
      }
      await statusButton(admin, label).click();
      // delivering the cash order records its cash in the same write
      await expectMessage(
        admin,
        status === 'delivered' ? `Delivered. Cash ₹${Math.round(total)} recorded as collected by Orvix Admin.` : 'Order status updated',
      );
      // Three pages are polled because they catch up at their own pace. The customer's page and
      // the second staff page are not reloaded, so they pass only if they follow the stored order
      // live.
      await expect.poll(() => isCurrentStatus(admin, label)).toBe(true);
      await expect.poll(() => customer.getByTestId('status-header').getAttribute('data-status')).toBe(status);
      await expect.poll(() => isCurrentStatus(subAdmin, label)).toBe(true);
    }
    await h.screenshot(admin, 'admin-order-detail');

    const stored = storedOrder(h.backend, order.id);
    const history = stored.statusHistory as { status: string; message: string }[];
    // The last five entries are compared because the history may begin with entries from before
    // this test's steps. Delivery adds two with the same status, one for the move and one for the
    // cash, whose amount is rounded to whole rupees: 249.5 gives ₹250. Assigning the agent leaves
    // no entry between "packed" and "outForDelivery".
    expect(history.slice(-5).map((e) => [e.status, e.message])).toEqual([
      ['accepted', 'Order marked as Accepted'],
      ['packed', 'Order marked as Packed'],
      ['outForDelivery', 'Order marked as Out for Delivery'],
      ['delivered', 'Order marked as Delivered'],
      ['delivered', `Cash ₹${Math.round(total)} collected by Orvix Admin`],
    ]);
    expect(stored.paymentStatus).toBe('paid');
    expect(stored.deliveredAt).toBeInstanceOf(Timestamp);
    // Can be read once without polling: the loop has already waited for this page to show
    // "delivered".
    expect(await customer.getByTestId('order-qr').count()).toBe(0);
    const timeline = admin.getByTestId('admin-timeline').locator('li');
    // One list item per history entry, including those from before the five compared above.
    expect(await timeline.count()).toBe(history.length);
    // Title, message and time run together because textContent adds no separators. The fraction of
    // a second may have three to six digits.
    expect(await timeline.last().textContent()).toMatch(/^DeliveredCash ₹\d+ collected by Orvix Admin\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3,6}$/);

    // a delivered order can still be moved back, once staff confirm its cash stays recorded
    await statusButton(subAdmin, 'Pending').click();
    // Moving forward above needed no confirmation; going back from a delivered, paid order opens
    // this dialog first.
    await subAdmin.getByRole('dialog').getByRole('button', { name: 'Move to Pending' }).click();
    await expectMessage(subAdmin, 'Order status updated');
    // The roles are swapped here: the sub-administrator makes the change and the administrator's
    // page has to follow.
    await expect.poll(() => isCurrentStatus(admin, 'Pending')).toBe(true);
  });

  it('shows a missing order as not found and another city’s order to a sub-administrator as refused', async () => {
    const h = harness();
    const mumbai = await placeOrder(h.backend, 'Mumbai');
    const missing = await open(DEMO.admin, '/admin/orders/no-such-order');
    // `isVisible` answers at once without waiting, hence the poll.
    await expect.poll(() => missing.getByText('Order not found.').isVisible()).toBe(true);
    // The sub-administrator uses the administrator's path. `open` waits for that same path, so the
    // refusal has to appear there and not after a redirect.
    const refused = await open(DEMO.subAdmin, `/admin/orders/${mumbai.id}`);
    await refused.getByText('This is not in your city (Ahmedabad): you see and change only the orders of your own city.').waitFor();
    // The wait above proves the refusal is drawn, so these absences are not just a page still
    // loading: no raw permission error and no status button.
    expect(await refused.getByText(/insufficient permissions/).count()).toBe(0);
    expect(await refused.getByRole('button', { name: 'Delivered' }).count()).toBe(0);
  });
});

describe('the order list', () => {
  it('filters by state with the short chip labels, and shows a failed query as its text with the chips still usable', async () => {
    const h = harness();
    const page = await open(DEMO.admin, '/admin/orders');
    const cards = page.getByTestId('admin-order-card');
    await cards.first().waitFor();

    // An exact name is needed because role names otherwise match by part. The chip says "Out"
    // while the cards carry the long label.
    await page.getByRole('button', { name: 'Out', exact: true }).click();
    await expect.poll(async () => (await cards.allTextContents()).every((t) => t.includes('Out for Delivery •'))).toBe(true);
    // `every` is true for an empty list, so the poll above would also pass with no cards; this
    // makes sure there was something to filter.
    expect(await cards.count()).toBeGreaterThan(0);
    expect(await page.getByRole('button', { name: 'Out', exact: true }).getAttribute('aria-pressed')).toBe('true');

    // one unreadable order breaks every list that holds it
    h.backend.backend.context.engine.commit([
      { kind: 'set', merge: false, path: 'orders/broken', data: { orderId: 'ORX-BROKEN', status: 'refunded', total: 'lots', createdAt: Timestamp.now() } },
    ]);
    // The broken order has the status "refunded", so this chip's list runs into it, while the
    // Pending list does not hold it and must work again afterwards.
    await page.getByRole('button', { name: 'Refunded', exact: true }).click();
    await expect.poll(() => page.getByText(/"total" must be a number/).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Pending', exact: true }).click();
    await expect.poll(async () => (await cards.allTextContents()).length).toBeGreaterThan(0);
    expect((await cards.allTextContents()).every((t) => t.includes('Pending •'))).toBe(true);
    // Has to go before "All" is chosen below, since that list would hold the broken order too and
    // fail.
    h.backend.backend.context.engine.commit([{ kind: 'delete', path: 'orders/broken' }]);

    // Two chips pressed without a wait between them: the list must settle on the later choice.
    await page.getByRole('button', { name: 'Cancelled', exact: true }).click();
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await expect.poll(() => cards.count()).toBeGreaterThan(10);
  });
});
