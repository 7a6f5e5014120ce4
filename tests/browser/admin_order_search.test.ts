/**
 * Finding and working many orders in real Chromium at phone size: search by part of the number,
 * by phone and by name together with the state chips; paging back past the newest hundred on
 * the store's cursors; ten pending orders accepted at once with a summary of what was refused;
 * the order detail's status buttons in sight; long names giving way to what matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousA11yViolations, smallTouchTargets } from './support/a11y';
import { DEMO, PHONE, useHarness, waitForLocation } from './support/harness';
import { textLines } from './support/text_lines';
import { fixtureOrders, storedOrder } from './staff_fixture';

const harness = useHarness();
const MINUTE = 60_000;

async function expectAccessible(page: Page, what: string): Promise<void> {
  expect(await seriousA11yViolations(page), `accessibility of ${what}`).toEqual([]);
  expect(await smallTouchTargets(page), `touch targets of ${what}`).toEqual([]);
}

/**
 * Waits for a first card as well as for the location, so a caller can count or search at once. It
 * therefore needs at least one order in the list.
 */
async function openOrders(email: string = DEMO.admin, path = '/admin/orders'): Promise<Page> {
  const h = harness();
  const page = await h.openApp(path, await h.newContext(email));
  await waitForLocation(page, path);
  await page.getByTestId('admin-order-card').first().waitFor();
  return page;
}

const cardTexts = (page: Page) => page.getByTestId('admin-order-card').allTextContents();

describe('finding an order', () => {
  it('finds by part of the number, by phone with its country code and by name with a state chip', async () => {
    const h = harness();
    // Index 0 is the newest order and higher indexes are older, a minute apart. The numbers start
    // at 1000, so index 42 is the order ending in 1042.
    const orders = fixtureOrders(h.backend, {
      prefix: 'srch',
      count: 60,
      newestMs: Date.now() - 5 * MINUTE,
      stepMs: () => MINUTE,
      // Even indexes are pending and odd ones accepted, which lets the chip below split the name
      // matches in a predictable way.
      status: (i) => (i % 2 === 0 ? 'pending' : 'accepted'),
    });
    const page = await openOrders();
    const search = page.getByTestId('order-search');

    await search.fill('SRCH-1042');
    // Comparing with a list of one proves both that the order was found and that the others are
    // gone. The search is in capitals here and in small letters for the name, so case must not
    // matter.
    await expect.poll(() => cardTexts(page)).toEqual([expect.stringContaining(orders[42]!.orderId)]);
    await search.fill('1042');
    await expect.poll(() => cardTexts(page)).toEqual([expect.stringContaining(orders[42]!.orderId)]);

    const phone = orders[17]!.customerPhone;
    // Typed as people write it, with the country code and a space in the middle, neither of which
    // may prevent a match.
    await search.fill(`+91 ${phone.slice(0, 5)} ${phone.slice(5)}`);
    await expect.poll(() => cardTexts(page)).toEqual([expect.stringContaining(orders[17]!.orderId)]);

    // "Fixture Customer 4" is 4 and 40 to 49; the chip keeps the accepted ones, newest first
    await search.fill('fixture customer 4');
    await page.getByRole('button', { name: 'Accepted', exact: true }).click();
    // The name matches 4, 40, 41 and so on to 49. The even ones are pending and drop out, leaving
    // five, with the lowest index first because it is the newest.
    const expected = [41, 43, 45, 47, 49].map((i) => orders[i]!.orderId);
    await expect.poll(async () => (await cardTexts(page)).map((t) => t.match(/ORX-SRCH-\d+/)?.[0])).toEqual(expected);

    await search.fill('no such order anywhere');
    await expect.poll(() => page.getByText('No orders found.').isVisible()).toBe(true);
    // Text and chip filter together, so both have to be cleared to get the full list back, which
    // starts with a page of 20.
    await search.fill('');
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await expect.poll(async () => (await cardTexts(page)).length).toBe(20);
    // the card tells when it was placed, and how long ago
    expect(await page.getByTestId('order-placed').first().textContent()).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d\d • 5 min ago$/);
    await expectAccessible(page, 'the order list with search');
    await h.screenshot(page, 'admin-orders-search');
  });

  it('pages back to the 150th newest order, in order, with no order shown twice where times tie, the filters staying in sight', async () => {
    const h = harness();
    // every third order shares its time with the one before
    fixtureOrders(h.backend, { prefix: 'page', count: 170, newestMs: Date.now() - MINUTE, stepMs: (i) => (i % 3 === 0 ? 0 : 7_000) });
    // The expected sequence comes from the store's own sort, so the page has to order equal times
    // just as the store does.
    const expected = h.backend.backend.context.engine
      .query({ type: 'query', collection: 'orders', constraints: [{ type: 'orderBy', field: 'createdAt', direction: 'desc' }] })
      .map((d) => d.data.orderId as string);
    const page = await openOrders();
    const older = page.getByRole('button', { name: 'Show older orders' });
    // Seven clicks take the list from 20 to 160. Waiting for the 20 new cards after each click
    // makes sure that the next one asks for the following page.
    for (let shown = 20; shown < 160; shown += 20) {
      await older.click();
      await expect.poll(async () => (await cardTexts(page)).length).toBe(shown + 20);
    }
    const numbers = (await cardTexts(page)).map((t) => t.match(/^ORX-[A-Z]+-\d{4}/)?.[0]);
    // Comparing the whole sequence catches a gap, a repeated order and a swapped pair alike.
    expect(numbers).toEqual(expected.slice(0, 160));

    // nth counts from zero, so 149 is the 150th card.
    const card150 = page.getByTestId('admin-order-card').nth(149);
    await card150.scrollIntoViewIfNeeded();
    expect(await card150.textContent()).toContain(expected[149]);
    const searchBox = await page.getByTestId('order-search').boundingBox();
    // Far down the list the search box must still lie wholly within the 844 px height of the
    // screen, not scrolled off its top.
    expect(searchBox!.y).toBeGreaterThanOrEqual(0);
    expect(searchBox!.y + searchBox!.height).toBeLessThan(844);
    expect(await page.getByRole('button', { name: 'Pending', exact: true }).isVisible()).toBe(true);
  });
});

describe('working several orders at once', () => {
  it('accepts ten pending orders together, each with its history and notification, and names the one it refused', async () => {
    const h = harness();
    // Ten pending orders, and an eleventh at index 10 that is already accepted and so must be
    // refused.
    const orders = fixtureOrders(h.backend, {
      prefix: 'bulk',
      count: 11,
      newestMs: Date.now() - 2 * MINUTE,
      stepMs: () => MINUTE,
      status: (i) => (i === 10 ? 'accepted' : 'pending'),
    });
    const page = await openOrders();
    // Narrows the list to this batch first, because the button that chooses all takes what is
    // shown; other orders would otherwise be changed as well.
    await page.getByTestId('order-search').fill('ORX-BULK');
    await expect.poll(async () => (await cardTexts(page)).length).toBe(11);
    await page.getByRole('button', { name: 'Select' }).click();
    await page.getByRole('button', { name: 'Choose all shown' }).click();
    await expect.poll(() => page.getByRole('region', { name: 'Change chosen orders' }).getByRole('status').textContent()).toBe('11 chosen');
    expect(await page.getByRole('checkbox', { checked: true }).count()).toBe(11);
    await expectAccessible(page, 'the order list while choosing');
    await h.screenshot(page, 'admin-orders-choosing');
    // at the narrowest phone no label of the bar breaks inside itself
    await page.setViewportSize({ width: 360, height: 780 });
    const bar = page.getByRole('region', { name: 'Change chosen orders' });
    const labels = await textLines(bar.locator('button, [role="status"]'));
    // Each entry pairs a label with its number of lines. Comparing the offenders with an empty
    // list, instead of counting them, puts the broken label into the failure message.
    expect(labels.filter(([, lines]) => lines !== 1)).toEqual([]);
    expect(labels.map(([text]) => text)).toEqual(['11 chosen', 'Choose all shown', 'Clear', 'Slips', 'Accept', 'Mark packed', 'Out for delivery']);
    await h.screenshot(page, 'admin-orders-choosing-360');
    // Back to the usual phone size, so the remaining steps and screenshots do not run at 360 px.
    await page.setViewportSize(PHONE.viewport!);

    // The exact match is needed because the filter chip Accepted contains the same word.
    await page.getByRole('button', { name: 'Accept', exact: true }).click();
    const summary = page.getByRole('dialog', { name: 'Accepted: 10 orders changed.' });
    await summary.waitFor();
    // One refusal does not stop the batch: ten orders go through, and the summary gives the
    // eleventh with the state it was found in.
    expect(await summary.getByTestId('bulk-refused').textContent()).toBe(`${orders[10]!.orderId} is Accepted, not Pending`);
    await h.screenshot(page, 'admin-orders-bulk-summary');
    await summary.getByRole('button', { name: 'OK' }).click();
    await summary.waitFor({ state: 'hidden' });

    const engine = h.backend.backend.context.engine;
    // Leaves out index 10, which was accepted from the start and had no change to record.
    for (const o of orders.slice(0, 10)) {
      const stored = storedOrder(h.backend, o.id);
      expect(stored.status).toBe('accepted');
      expect((stored.statusHistory as { message: string }[]).at(-1)!.message).toBe('Order marked as Accepted');
    }
    // The batch shares one customer id, so exactly 10 means one notification for each changed
    // order and none for the refused one. Polled, as they may arrive after the summary.
    await expect
      .poll(
        () =>
          engine.query({
            type: 'query',
            collection: 'notifications',
            constraints: [{ type: 'where', field: 'userId', op: '==', value: 'fixture-customer-bulk' }],
          }).length,
      )
      .toBe(10);
    // the refused order stays chosen, the accepted ones show their new state
    await expect.poll(() => page.getByRole('checkbox', { checked: true }).count()).toBe(1);
    // The ten changed orders and the one that was accepted beforehand make 11.
    await expect.poll(async () => (await cardTexts(page)).filter((t) => t.includes('Accepted • pending')).length).toBe(11);
  });
});

describe('what stays in sight', () => {
  it('shows the order detail’s status buttons without scrolling, and a long name gives way to the city, state and total at 360 px', async () => {
    const h = harness();
    // Created with the current time, so that the order is near the top of the list and among the
    // few latest ones on the dashboard, both of which are visited below.
    const [order] = fixtureOrders(h.backend, { prefix: 'long', count: 1, newestMs: Date.now(), stepMs: () => 0 });
    // The name has 50 characters, so padEnd adds a single x to reach 51.
    const longName = 'Bhagyalakshmi Venkatasubramanian Ramachandran Iyer'.padEnd(51, 'x');
    h.backend.backend.context.engine.commit([{ kind: 'update', path: `orders/${order!.id}`, data: { customerName: longName } }]);

    // Opens the list first to get a signed-in page, which then goes on to the order itself.
    const detail = await openOrders(DEMO.admin, '/admin/orders');
    await detail.goto(`/admin/orders/${order!.id}`);
    const delivered = detail.getByRole('region', { name: 'Update Status' }).getByRole('button', { name: 'Delivered', exact: true });
    await delivered.waitFor();
    const box = (await detail.getByRole('region', { name: 'Update Status' }).boundingBox())!;
    // The lower edge of the whole section is measured without any scrolling, so the last row of
    // buttons has to fit on the screen too.
    expect(box.y + box.height).toBeLessThanOrEqual(844);

    await detail.setViewportSize({ width: 360, height: 740 });
    // On each page a different text follows the name on its line: the city in the list, the state
    // on the dashboard.
    for (const [path, tail] of [
      ['/admin/orders', ' • Ahmedabad'],
      ['/admin/dashboard', ' • Pending'],
    ] as const) {
      await detail.goto(path);
      const line = detail.getByText(longName, { exact: true }).first();
      await line.waitFor();
      const tailBox = (await detail.getByText(tail, { exact: true }).first().boundingBox())!;
      // The text after the name must end within the 360 px width instead of being pushed out of
      // the screen.
      expect(tailBox.x + tailBox.width, `${tail} on ${path}`).toBeLessThanOrEqual(360);
      // Content wider than its box means that the name is really being cut. Without this check the
      // test would also pass if the name happened to fit.
      expect(await line.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    }
    await h.screenshot(detail, 'admin-dashboard-long-name-360');
  });
});
