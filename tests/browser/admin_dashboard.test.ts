/** The administrator's dashboard in real Chromium at phone size: the figures, the tiles, the live latest orders, pull to refresh, sign-out. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { seriousA11yViolations, smallTouchTargets } from './support/a11y';
import { DEMO, useHarness, waitForLocation } from './support/harness';
import { placeOrder } from './staff_fixture';

const harness = useHarness();

/**
 * Reads the whole collection straight from the store's engine, without constraints, so the
 * expected figures do not depend on the queries the page makes.
 */
function all(collection: string): DocumentData[] {
  return harness()
    .backend.backend.context.engine.query({ type: 'query', collection, constraints: [] })
    .map((d) => d.data);
}

/** the five figures as the store holds them now */
function expectedFigures(): Record<string, string> {
  const now = new Date();
  // Local midnight on the first of the month; an order created at that very moment belongs to This
  // Month.
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  const orders = all('orders');
  const month = orders.filter((o) => (o.createdAt as Timestamp).toMillis() >= monthStart);
  // Revenue covers the current month, not all time, and is rounded after adding.
  const revenue = month.filter((o) => o.paymentStatus === 'paid' && o.isTestPayment !== true).reduce((s, o) => s + (o.total as number), 0);
  return {
    'Total Orders': String(orders.length),
    'This Month': String(month.length),
    Customers: String(all('users').filter((u) => u.role === 'customer').length),
    Products: String(all('products').length),
    Revenue: `₹${Math.round(revenue)}`,
  };
}

async function shownFigures(page: Page): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  // The titles have to equal the keys of expectedFigures, since the two records are compared as
  // wholes.
  for (const title of ['Total Orders', 'This Month', 'Customers', 'Products', 'Revenue']) {
    const text = (await page.getByTestId(`stat-${title}`).textContent()) ?? '';
    // The card's text is its title directly followed by the value, so removing the title leaves
    // the value in the form expectedFigures builds.
    out[title] = text.replace(title, '');
  }
  return out;
}

/** a finger pulling the page down from its top */
async function pullDown(page: Page): Promise<void> {
  // Touch events go through a Chromium DevTools session, because a pull needs a press, moves and a
  // release, and Playwright's touchscreen offers a tap.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 200 }] });
  // Eight moves of 20 px take the finger from 200 to 360, a pull of 160 px in small steps rather
  // than one jump.
  for (let y = 220; y <= 360; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
  // The protocol wants an empty list of points for the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('admin dashboard', () => {
  it('shows the figures and the latest orders live, refreshes the figures on a pull and signs out', async () => {
    const h = harness();
    const page = await h.openApp('/admin/dashboard', await h.newContext(DEMO.admin));
    await page.getByTestId('stat-Revenue').waitFor();
    expect(await shownFigures(page)).toEqual(expectedFigures());
    const box = await page.getByTestId('stat-Total Orders').boundingBox();
    // Pins the width of a tile; the box may have fractions of a pixel, hence the rounding.
    expect(Math.round(box!.width)).toBe(173);
    await page.getByTestId('latest-order').first().waitFor();
    expect(await page.getByTestId('latest-order').count()).toBe(5);
    expect(await seriousA11yViolations(page)).toEqual([]);
    expect(await smallTouchTargets(page)).toEqual([]);
    await h.screenshot(page, 'admin-dashboard');

    // A function rather than a number, because the count is needed again after another order has
    // been placed.
    const pendingCount = () => all('orders').filter((o) => o.status === 'pending').length;
    await expect.poll(() => page.getByTestId('pending-count').textContent()).toBe(`Waiting to be accepted${pendingCount()}`);
    // Taken before the new order exists, to prove further down that the order really changes the
    // figures. Without that proof, the poll that follows could pass on tiles that never updated.
    const before = expectedFigures();
    const fresh = await placeOrder(h.backend);
    // The new order has to become the first entry by itself; nothing reloads the page between
    // placing it and this check.
    await expect.poll(() => page.getByTestId('latest-order').first().textContent()).toContain(fresh.orderId);
    expect(await page.getByTestId('latest-order').first().textContent()).toMatch(/Asha Patel • Pending₹\d+$/);
    // the figures and the pending count follow the new order without a refresh
    expect(expectedFigures()).not.toEqual(before);
    await expect.poll(() => shownFigures(page)).toEqual(expectedFigures());
    await expect.poll(() => page.getByTestId('pending-count').textContent()).toBe(`Waiting to be accepted${pendingCount()}`);
    await pullDown(page);
    // No order is placed between the live check and the pull, so the figures must come out of the
    // refresh unchanged.
    await expect.poll(() => shownFigures(page)).toEqual(expectedFigures());

    // The tile leads to the order list with the filter in the address, and the chip must show that
    // filter as pressed.
    await page.getByTestId('pending-count').click();
    await waitForLocation(page, '/admin/orders?status=pending');
    expect(await page.getByRole('button', { name: 'Pending', exact: true }).getAttribute('aria-pressed')).toBe('true');
    // Polled because the location can change before the list has been narrowed to pending orders.
    await expect.poll(async () => (await page.getByTestId('admin-order-card').allTextContents()).every((t) => t.includes('Pending •'))).toBe(true);
    await page.goBack();

    // Still the order placed above, as nothing newer was added, which is why its id can be
    // expected in the address.
    await page.getByTestId('latest-order').first().click();
    await waitForLocation(page, `/admin/orders/${fresh.id}`);
    await page.goBack();
    await page
      .getByRole('link', { name: /Manage Products/ })
      .or(page.getByRole('button', { name: /Manage Products/ }))
      .click();
    await waitForLocation(page, '/admin/products');
    await page.goBack();
    // Comes last because it ends the session that the steps before it need.
    await page.getByRole('button', { name: 'Sign out' }).click();
    await waitForLocation(page, '/login');
  });
});
