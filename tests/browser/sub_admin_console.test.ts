/**
 * The city sub-administrator's console at phone size against a fresh backend with the demo data:
 * the dashboard's figures and newest orders are the city's own, it follows a reassignment live,
 * and a sub-administrator without a city is told so on both pages.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/platform/store';
import { UserRole } from '../../src/records/user_model';
import { seriousA11yViolations, smallTouchTargets } from './support/a11y';
import { DEMO, DEMO_PASSWORD, useHarness, waitForLocation } from './support/harness';
import { signInStaff } from './support/staff';

const harness = useHarness();
/**
 * A function and not a constant, because the harness does not exist yet when the module loads.
 */
const engine = () => harness().backend.backend.context.engine;
/**
 * Replaces the whole document, whereas patch changes the given fields and leaves the others.
 */
const put = (path: string, data: DocumentData) => engine().commit([{ kind: 'set', path, data, merge: false }]);
const patch = (path: string, data: DocumentData) => engine().commit([{ kind: 'set', path, data, merge: true }]);

/**
 * Throws with the email in the message, so a missing demo account fails here and not later as a
 * puzzling path.
 */
function uidOf(email: string): string {
  const account = harness().backend.backend.context.accounts.findByEmail(email);
  if (!account) throw new Error(`no account ${email}`);
  return account.uid;
}

/** the city's stored orders, newest first */
function cityOrders(city: string): { id: string; data: DocumentData }[] {
  return engine()
    .query({ type: 'query', collection: 'orders', constraints: [{ type: 'where', field: 'assignedCity', op: '==', value: city }] })
    .map((d) => ({ id: d.id, data: d.data }))
    .sort((a, b) => (b.data.createdAt as { toMillis(): number }).toMillis() - (a.data.createdAt as { toMillis(): number }).toMillis());
}

/** the dashboard shows the city's figures and its eight newest orders, and nothing of another city */
async function expectCityDashboard(page: Page, city: string): Promise<void> {
  // Worked out afresh from the store on each call, so the expectation follows orders changed
  // earlier in the test. It is fixed before the polling starts, so the city's orders must not
  // change during the wait.
  const orders = cityOrders(city);
  // With nine or more orders the cut to eight is really tested: the ninth must not appear.
  expect(orders.length).toBeGreaterThan(8);
  // An order stored without a status counts as pending.
  const status = (o: { data: DocumentData }) => String(o.data.status ?? 'pending');
  // Each figure is joined to its label because textContent runs them together: 3 pending orders
  // read "3Pending". A pending order also counts as active. Revenue is rounded after summing and
  // has no thousands separator, so 100.4 and 12400.3 give "₹12501Revenue".
  const expected = {
    title: `${city} Dashboard`,
    pending: `${orders.filter((o) => status(o) === 'pending').length}Pending`,
    active: `${orders.filter((o) => !['delivered', 'cancelled', 'refunded'].includes(status(o))).length}Active`,
    // as the shop's revenue counts: paid, test payments left out
    revenue: `₹${Math.round(orders.filter((o) => o.data.paymentStatus === 'paid' && o.data.isTestPayment !== true).reduce((s, o) => s + (o.data.total as number), 0))}Revenue`,
    total: `${orders.length}Total`,
    recent: orders.slice(0, 8).map((o) => String(o.data.orderId)),
  };
  // Reads the six parts one after another, so one pass may mix old and new figures while the page
  // updates. The poll repeats until all of them match at once.
  const shown = async () => ({
    title: await page.getByRole('heading', { level: 1 }).textContent(),
    pending: await page.getByTestId('stat-Pending').textContent(),
    active: await page.getByTestId('stat-Active').textContent(),
    revenue: await page.getByTestId('stat-Revenue').textContent(),
    total: await page.getByTestId('stat-Total').textContent(),
    recent: await page.getByTestId('order-number').allTextContents(),
  });
  await expect.poll(shown).toEqual(expected);
}

async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousA11yViolations(page)).toEqual([]);
  expect(await smallTouchTargets(page)).toEqual([]);
}

describe('city sub-administrator console', () => {
  it("shows only the city's figures and orders and switches city live when reassigned", async () => {
    // Looked up now for the reassignment at the end, which addresses the user by uid.
    const uid = uidOf(DEMO.subAdmin);
    const page = await harness().openApp('/sub-admin/dashboard', await harness().newContext(DEMO.subAdmin));
    await expectCityDashboard(page, 'Ahmedabad');
    await expectAccessible(page);
    await harness().screenshot(page, 'sub-admin-dashboard');

    // The dashboard lists the newest order first, so its first card must lead to this one.
    const newest = cityOrders('Ahmedabad')[0]!;
    await page.getByTestId('recent-city-order').first().click();
    await waitForLocation(page, `/sub-admin/orders/${newest.id}`);
    await page.goBack();

    // the city's list: only its orders, newest first
    await page.getByRole('button', { name: 'Manage City Orders' }).click();
    await waitForLocation(page, '/sub-admin/orders');
    await page.getByRole('heading', { level: 1, name: 'City Orders' }).waitFor();
    const cards = page.getByTestId('admin-order-card');
    // allTextContents does not wait. Read too early it would give an empty list, which would match
    // an empty slice below and prove nothing.
    await cards.first().waitFor();
    const numbers = cityOrders('Ahmedabad').map((o) => String(o.data.orderId));
    // Reduces each card to the order number its text starts with. A card that belongs to no order
    // of the city keeps its full text, so the comparison fails and shows it.
    const shown = (await cards.allTextContents()).map((t) => numbers.find((n) => t.startsWith(n)) ?? t);
    // Compares only as many orders as the list has rendered: 20 cards are held against the 20
    // newest.
    expect(shown).toEqual(numbers.slice(0, shown.length));
    await expectAccessible(page);
    await harness().screenshot(page, 'sub-admin-city-orders');

    // one worked to delivered on the shared order page; the dashboard counts it
    const pending = cityOrders('Ahmedabad').find((o) => o.data.status === 'pending')!;
    await cards.filter({ hasText: String(pending.data.orderId) }).click();
    // The city list opens the shared order page under /admin, unlike the dashboard's cards, which
    // stay under /sub-admin.
    await waitForLocation(page, `/admin/orders/${pending.id}`);
    await page.getByRole('region', { name: 'Update Status' }).getByRole('button', { name: 'Delivered', exact: true }).click();
    // a cash order's delivery records its cash, so the city's revenue counts it
    const done = pending.data.paymentMethod === 'cashOnDelivery' ? /^Delivered\. Cash ₹\d+ recorded as collected by Nikhil Shah\.$/ : /^Order status updated$/;
    // The store is read once just below, without polling, so the confirmation has to be seen
    // first.
    await page.locator('.MuiSnackbarContent-message').getByText(done).waitFor();
    expect(engine().get(`orders/${pending.id}`)?.data.status).toBe('delivered');
    await page.goBack();
    // Two steps back: from the order to the city list, then to the dashboard.
    await page.goBack();
    await waitForLocation(page, '/sub-admin/dashboard');
    // The delivered order has left the pending and active figures, while the total is unchanged.
    await expectCityDashboard(page, 'Ahmedabad');

    // the administrator reassigns the sub-administrator while both pages are open
    const list = await harness().openApp('/sub-admin/orders', page.context());
    // A locator is looked up anew at each use, so it finds whichever card is first after the city
    // changes.
    const firstCard = list.getByTestId('admin-order-card').first();
    // Makes sure the list has loaded with the old city, so that the change to Mumbai is seen
    // happening.
    await expect.poll(() => firstCard.textContent()).toContain(String(cityOrders('Ahmedabad')[0]!.data.orderId));
    // A staff session apart from the two open pages, which are not reloaded and must pick up the
    // change themselves.
    const admin = await signInStaff(harness().url, DEMO.admin);
    await admin.updateUserRole(uid, UserRole.subAdmin, 'Mumbai');
    await expectCityDashboard(page, 'Mumbai');
    await expect.poll(() => firstCard.textContent()).toContain(String(cityOrders('Mumbai')[0]!.data.orderId));
    // Puts the demo account back to its city and checks the switch in the other direction too.
    await admin.updateUserRole(uid, UserRole.subAdmin, 'Ahmedabad');
    await expectCityDashboard(page, 'Ahmedabad');
  });

  it('tells a sub-administrator without a city so on both pages', async () => {
    const email = 'no.city@example.com';
    // Uses the demo password because newContext signs in with it when only an email is given.
    const { uid } = await harness().backend.backend.context.accounts.createAccount({ email, password: DEMO_PASSWORD });
    // The user document is in place before the sign-in below, with the city explicitly null.
    put(`users/${uid}`, { name: 'No City', email, phone: '', role: 'sub_admin', status: 'active', loyaltyPoints: 0, assignedCity: null });
    const context = await harness().newContext(email);
    const dashboard = await harness().openApp('/sub-admin/dashboard', context);
    await dashboard.getByText('No city assigned. Ask admin to assign a city.').waitFor();
    // With no city to name, the heading falls back to a general title.
    expect(await dashboard.getByRole('heading', { level: 1 }).textContent()).toBe('Sub-admin Dashboard');
    await expectAccessible(dashboard);
    await harness().screenshot(dashboard, 'sub-admin-no-city');

    const orders = await harness().openApp('/sub-admin/orders', context);
    await orders.getByText('No city assigned. Ask admin to assign your city.').waitFor();
    await expectAccessible(orders);

    // a city of spaces is a city to the dashboard, none to the order list
    patch(`users/${uid}`, { assignedCity: '  ' });
    // The two spaces of the city and the one before the word make three. The dashboard gets there
    // without a reload.
    await expect.poll(() => dashboard.getByRole('heading', { level: 1 }).textContent()).toBe('   Dashboard');
    // The same message was already on the page before the patch, so only a reload shows that it
    // also holds for a city of spaces.
    await orders.reload();
    await orders.getByText('No city assigned. Ask admin to assign your city.').waitFor();
  });
});
