/** Sales analytics in real Chromium at phone size, against paid orders the test placed. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/platform/timestamp';
import { localDayKey } from '../../src/services/firestore_service';
import { seriousA11yViolations, smallTouchTargets } from './support/a11y';
import { DEMO, useHarness, waitForLocation } from './support/harness';
import { placeOrder } from './staff_fixture';

const harness = useHarness();
const DAY = 86_400_000;

/** paid, non-test revenue of the last 30 days per local day, as the store holds it */
function paidByDay(): Map<string, number> {
  // The window is a rolling 30 times 24 hours, not 30 calendar days, so the oldest day in the map
  // may be counted from its middle on.
  const since = Date.now() - 30 * DAY;
  const byDay = new Map<string, number>();
  for (const d of harness().backend.backend.context.engine.query({ type: 'query', collection: 'orders', constraints: [] })) {
    const at = (d.data.createdAt as Timestamp).toMillis();
    // An order without an isTestPayment field still counts, because the flag has to be exactly
    // true to exclude it. An order created exactly at the start of the window counts too.
    if (d.data.paymentStatus !== 'paid' || d.data.isTestPayment === true || at < since) continue;
    const key = localDayKey(new Date(at));
    // Sums stay unrounded here; the expectations round them afterwards, so that the fractions of a
    // day are added up first.
    byDay.set(key, (byDay.get(key) ?? 0) + (d.data.total as number));
  }
  return byDay;
}

/**
 * Opens the path as the demo administrator in a context of its own, and returns once the location
 * has settled on that path.
 */
async function open(path: string): Promise<Page> {
  const h = harness();
  const page = await h.openApp(path, await h.newContext(DEMO.admin));
  await waitForLocation(page, path);
  return page;
}

describe('sales analytics', () => {
  it('adds the paid orders of a day before rounding, leaves test payments out and draws every day of the window', async () => {
    const h = harness();
    const engine = h.backend.backend.context.engine;
    // a day of the window without revenue, at 10:00 local time
    const taken = paidByDay();
    let day = new Date();
    // Steps back one calendar day at a time, beginning with yesterday, until a day has no revenue.
    // The Date constructor carries a day of 0 into the previous month. An unused day matters
    // because its card must then hold nothing but the orders placed below.
    do day = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, 10);
    while (taken.has(localDayKey(day)));
    const key = localDayKey(day);
    const placed = [await placeOrder(h.backend), await placeOrder(h.backend), await placeOrder(h.backend)];
    const totals = [100.4, 200.4, 5000];
    // The two real payments make 300.8, shown as ₹301, whereas rounding them one by one would give
    // 100 + 200 = 300. The third order is the test payment: if it were counted, the day would show
    // ₹5301.
    placed.forEach((o, i) =>
      engine.commit([
        {
          kind: 'update',
          path: `orders/${o.id}`,
          data: { paymentStatus: 'paid', total: totals[i]!, isTestPayment: i === 2, createdAt: Timestamp.fromMillis(day.getTime() + i * 60_000) },
        },
      ]),
    );

    const page = await open('/admin/analytics');
    const dayCard = page.getByTestId('revenue-day').filter({ hasText: key });
    await expect.poll(() => dayCard.textContent()).toBe(`${key}₹301`);
    // Read again after the commits, since the map taken earlier lacks the day that was just
    // filled.
    const expected = paidByDay();
    const sum = [...expected.values()].reduce((a, b) => a + b, 0);
    // The total is rounded once, from the unrounded sum, so it may differ by some rupees from the
    // rounded day cards added together.
    expect(await page.getByTestId('revenue-total').textContent()).toBe(`Last 30 days revenue₹${Math.round(sum)}`);
    const cards = await page.getByTestId('revenue-day').allTextContents();
    const keys = [...expected.keys()].sort();
    // Days without revenue have no card, and the cards come in ascending order of their key.
    expect(cards).toEqual(keys.map((k) => `${k}₹${Math.round(expected.get(k)!)}`));

    // the chart: a bar per day of the window, and the same figures as a table for screen readers
    const chart = page.getByTestId('revenue-chart');
    await chart.locator('svg').first().waitFor();
    const rows = chart.locator('tbody tr');
    // Thirty days back from the middle of today lands in the middle of a day, and both partial
    // days count: 29 whole days and two parts make 31.
    expect(await rows.count()).toBe(31);
    expect(await rows.filter({ hasText: key }).textContent()).toBe(`${key}₹301`);
    // The rupee sign directly before the zero keeps amounts such as ₹301 from matching.
    expect(await rows.filter({ hasText: '₹0' }).count()).toBe(31 - keys.length);
    expect(await chart.locator('.MuiBarChart-element').count()).toBeGreaterThanOrEqual(keys.length);

    expect(await seriousA11yViolations(page)).toEqual([]);
    expect(await smallTouchTargets(page)).toEqual([]);
    await h.screenshot(page, 'admin-analytics');
    await page.setViewportSize({ width: 360, height: 780 });
    await h.screenshot(page, 'admin-analytics-360');
  });
});
