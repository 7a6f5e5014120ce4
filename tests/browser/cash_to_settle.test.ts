/**
 * The cash-to-settle page in real Chromium at phone size: the day's cash-on-delivery orders by
 * delivery agent, adding up to the orders' collected cash; an agent's cash marked handed in with
 * who and when; a later collection left to settle; the sub-administrator's city only; another day.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DocumentData, Write } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { seriousA11yViolations, smallTouchTargets } from './support/a11y';
import { DEMO, useHarness, waitForLocation } from './support/harness';
import { fixtureOrders } from './staff_fixture';

const harness = useHarness();
const HOUR = 3_600_000;

/**
 * Every call makes its own browser context, so the administrator's page stays open and usable
 * while the sub-administrator's is read beside it. Waiting for the totals means a caller gets a
 * page that has drawn its cash section, not just one at the right address.
 */
async function open(email: string, path: string): Promise<Page> {
  const h = harness();
  const page = await h.openApp(path, await h.newContext(email));
  await waitForLocation(page, path);
  await page.getByTestId('cash-totals').waitFor();
  return page;
}

/** delivered cash-on-delivery orders with their cash collected at the given times, by the given agents */
function collected(rows: [prefix: string, city: string, agent: string, phone: string, total: number, atMs: number][]): void {
  const engine = harness().backend.backend.context.engine;
  const writes: Write[] = [];
  for (const [prefix, city, agent, phone, total, atMs] of rows) {
    // The order is dated an hour before its cash was collected, so the two times differ and a
    // row's `atMs` stands for the collection alone.
    const [o] = fixtureOrders(harness().backend, { prefix, count: 1, newestMs: atMs - HOUR, stepMs: () => 0, city, status: () => 'delivered' });
    const data: DocumentData = {
      total,
      paymentStatus: 'paid',
      deliveryAgentName: agent,
      deliveryAgentPhone: phone,
      cashCollectedAt: Timestamp.fromMillis(atMs),
      cashCollectedBy: 'staff-uid',
      cashCollectedByName: 'City Staff',
    };
    // An update needs the fixture order to be there already, which is why the order is made first
    // and the cash fields are laid over it.
    writes.push({ kind: 'update', path: `orders/${o!.id}`, data });
  }
  engine.commit(writes);
}

/**
 * The card is picked by its exact heading, so a name that merely contains the wanted one cannot
 * match.
 */
const agentCard = (page: Page, name: string) => page.getByTestId('agent-cash').filter({ has: page.getByRole('heading', { name, exact: true }) });
/**
 * `textContent` joins neighbouring elements with nothing between them, which is why the expected
 * strings read like `₹730Collected₹0Handed in`. Runs of white space become one space before the
 * comparison.
 */
const totals = async (page: Page) => (await page.getByTestId('cash-totals').textContent())?.replace(/\s+/g, ' ');

describe('cash to settle', () => {
  it('adds up the day’s collected cash by agent, records a handover with who and when, and leaves later cash to settle', async () => {
    const h = harness();
    // midday today, so that an hour either way stays on the same local day
    const noon = new Date();
    noon.setHours(12, 0, 0, 0);
    const today = noon.getTime();
    collected([
      ['casha', 'Ahmedabad', 'Ramesh Yadav', '9811122233', 250.4, today - HOUR],
      ['cashb', 'Ahmedabad', 'Ramesh Yadav', '9811122233', 100, today],
      ['cashc', 'Ahmedabad', 'Sunil Kumar', '9000000001', 80, today - 2 * HOUR],
      ['cashd', 'Mumbai', 'Imran Khan', '9000000002', 300, today],
      ['cashy', 'Ahmedabad', 'Ramesh Yadav', '9811122233', 999, today - 24 * HOUR],
    ]);
    const page = await open(DEMO.admin, '/admin/cash');
    // Five rows give three cards: two of today's rows share one agent, and yesterday's row belongs
    // to that same agent but to another day.
    await expect.poll(() => page.getByTestId('agent-cash').count()).toBe(3);
    // 250.4 + 100 + 80 + 300 = 730.4, shown in whole rupees as ₹730. The 999 collected a day
    // earlier must stay out.
    expect(await totals(page)).toBe('₹730Collected₹0Handed in₹730To settle');
    expect(await agentCard(page, 'Ramesh Yadav').getByTestId('agent-collected').textContent()).toBe('₹350');
    await expectAccessible(page);
    await h.screenshot(page, 'cash-to-settle');

    await agentCard(page, 'Ramesh Yadav').getByRole('button', { name: 'Mark handed in' }).click();
    const confirm = page.getByRole('dialog', { name: 'Mark cash handed in?' });
    expect(await confirm.textContent()).toContain('Ramesh Yadav hands in ₹350 for 2 orders.');
    await confirm.getByRole('button', { name: 'Mark handed in' }).click();
    await expect.poll(() => agentCard(page, 'Ramesh Yadav').getByTestId('handover').textContent()).toMatch(/^Handed in ₹350 • \d+\/\d+\/\d{4} \d+:\d\d • .+$/);
    // The handover moves 350.4 of the 730.4 across, which leaves 380 to settle; the collected
    // total does not change.
    expect(await totals(page)).toBe('₹730Collected₹350Handed in₹380To settle');

    const engine = h.backend.backend.context.engine;
    const stored = engine.query({ type: 'query', collection: 'cash_handovers', constraints: [] }).map((d) => d.data);
    const admin = engine.query({ type: 'query', collection: 'users', constraints: [{ type: 'where', field: 'email', op: '==', value: DEMO.admin }] })[0]!;
    expect(stored).toHaveLength(1);
    // The stored amount keeps its paise although the page shows ₹350. It is written as the sum
    // 250.4 + 100 so that floating-point addition gives the same number on both sides.
    expect(stored[0]).toMatchObject({ city: 'Ahmedabad', agentName: 'Ramesh Yadav', amount: 250.4 + 100, orderCount: 2, handedInBy: admin.id });
    expect(stored[0]!.handedInAt).toBeInstanceOf(Timestamp);

    // cash the same agent collects afterwards is to settle again, beside the handover
    collected([['cashe', 'Ahmedabad', 'Ramesh Yadav', '9811122233', 60, today + HOUR / 2]]);
    // The handover covers the two orders collected before it, so the new 60 stands alone here and
    // is not mixed with the 350.4 already handed in.
    await expect.poll(() => agentCard(page, 'Ramesh Yadav').getByTestId('agent-to-settle').textContent()).toBe('To settle ₹60');

    // the sub-administrator sees their city's agents only
    const sub = await open(DEMO.subAdmin, '/sub-admin/cash');
    await expect.poll(() => sub.getByTestId('agent-cash').count()).toBe(2);
    // Without the Mumbai agent's 300, today's cash is 250.4 + 100 + 80 + 60 = 490.4; less the
    // 350.4 handed in, 140 is left.
    expect(await totals(sub)).toBe('₹490Collected₹350Handed in₹140To settle');
    await expectAccessible(sub);

    // another day shows that day's cash
    const yesterday = new Date(today - 24 * HOUR);
    // Built from the local date parts, because `toISOString` would give the UTC day, which can
    // differ from the local one. Months count from 0, hence the + 1.
    const key = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`;
    await page.getByTestId('cash-day').fill(key);
    // The administrator's page is used again, so all cities count, yet yesterday holds just the
    // 999. Today's handover must not reduce it.
    await expect.poll(() => totals(page)).toBe('₹999Collected₹0Handed in₹999To settle');
  });
});

async function expectAccessible(page: Page): Promise<void> {
  // Comparing with an empty list, not a count, makes a failing run print the findings themselves.
  expect(await seriousA11yViolations(page), 'accessibility of the cash page').toEqual([]);
  expect(await smallTouchTargets(page), 'touch targets of the cash page').toEqual([]);
}
