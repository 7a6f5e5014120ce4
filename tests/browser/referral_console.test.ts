/**
 * The referral partner's console at phone size against a fresh backend with the demo data: a
 * referred order shows up live on the partner's dashboard and moves from pending to earned
 * commission when staff deliver it; the order's page shows nothing of the customer; the page's
 * own role check follows the user document.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/platform/store';
import { OrderStatus } from '../../src/records/order_model';
import { seriousA11yViolations, smallTouchTargets } from './support/a11y';
import { DEMO, DEMO_PASSWORD, useHarness, waitForLocation } from './support/harness';
import { signInStaff } from './support/staff';

/**
 * The tests work from two sides: they change orders, views and user documents in the backend, then
 * expect the open console to follow without a reload. Expected figures are computed here from the
 * stored referral views instead of being written down, so they stay right whatever the demo data
 * holds. Where the server updates a view after a change, the test first waits for the store and
 * then compares the page.
 */
const harness = useHarness();
/**
 * These values are typed at checkout and later searched for in everything the partner's page shows
 * and receives. A replacement must not be text that occurs there for another reason, or the search
 * fails.
 */
const DELIVERY = { phone: '9811122233', fullAddress: '14 Law Garden Road, Navrangpura', landmark: 'Near Gate 2', city: 'Ahmedabad', pincode: '380006' };

const engine = () => harness().backend.backend.context.engine;
/**
 * Replaces the whole document, dropping fields that are not given; the helper below merges and
 * keeps them.
 */
const put = (path: string, data: DocumentData) => engine().commit([{ kind: 'set', path, data, merge: false }]);
const patch = (path: string, data: DocumentData) => engine().commit([{ kind: 'set', path, data, merge: true }]);
/**
 * Whole rupees without thousands separators: 1249.5 becomes ₹1250.
 */
const rupees = (n: number) => `₹${Math.round(n)}`;

/**
 * Throws with the email in the message, so a missing account is named instead of surfacing later
 * as an undefined uid.
 */
function uidOf(email: string): string {
  const account = harness().backend.backend.context.accounts.findByEmail(email);
  if (!account) throw new Error(`no account ${email}`);
  return account.uid;
}

/** the partner's figures, from the stored views */
function storedFigures(partnerUid: string) {
  const views = engine()
    .query({ type: 'query', collection: 'referral_order_views', constraints: [{ type: 'where', field: 'partnerUserId', op: '==', value: partnerUid }] })
    .map((d) => d.data);
  // A view without a status counts as pending and one without a commission adds 0. With
  // commissions of 50 delivered, 20 pending and 10 cancelled, earned is 50 and pending is 20; the
  // cancelled 10 is in neither.
  const commission = (keep: (status: string) => boolean) =>
    views.filter((v) => keep(String(v.status ?? 'pending'))).reduce((s, v) => s + ((v.commission as number) ?? 0), 0);
  // Cancelled and refunded orders are neither pending nor delivered, yet they still count in
  // orders and sales. Totals of 300 delivered, 200 pending and 100 refunded give 3 orders, 1
  // pending, 1 delivered and sales of 600.
  const closed = ['delivered', 'cancelled', 'refunded'];
  return {
    orders: views.length,
    pending: views.filter((v) => !closed.includes(String(v.status ?? 'pending'))).length,
    delivered: views.filter((v) => v.status === 'delivered').length,
    sales: views.reduce((s, v) => s + ((v.total as number) ?? 0), 0),
    earned: commission((s) => s === 'delivered'),
    pendingCommission: commission((s) => !closed.includes(s)),
  };
}

async function expectFigures(page: Page, partnerUid: string): Promise<void> {
  // The store is read once, before the polling starts. Callers must let the stored views settle
  // first, or the page is held against outdated figures until the poll times out.
  const f = storedFigures(partnerUid);
  // Reads all the figures afresh on each attempt, so they must be right together in one round, not
  // one after another.
  const shown = async () => ({
    orders: await page.getByTestId('stat-Orders').textContent(),
    pending: await page.getByTestId('stat-Pending').textContent(),
    delivered: await page.getByTestId('stat-Delivered').textContent(),
    sales: await page.getByTestId('referred-sales').textContent(),
    earned: await page.getByTestId('commission-earned').textContent(),
    pendingCommission: await page.getByTestId('commission-pending').textContent(),
  });
  // textContent joins number and label without a space, so three orders read "3Orders".
  await expect.poll(shown).toEqual({
    orders: `${f.orders}Orders`,
    pending: `${f.pending}Pending`,
    delivered: `${f.delivered}Delivered`,
    sales: rupees(f.sales),
    earned: rupees(f.earned),
    pendingCommission: rupees(f.pendingCommission),
  });
}

async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousA11yViolations(page)).toEqual([]);
  expect(await smallTouchTargets(page)).toEqual([]);
}

describe('referral partner console', () => {
  it('follows a referred order live from placement to earned commission, and its page hides the customer', async () => {
    const partnerUid = uidOf(DEMO.partner);
    const partnerContext = await harness().newContext(DEMO.partner);
    // everything the partner's pages receive from the backend, to look for the customer in it
    const received: Promise<string>[] = [];
    // Attached to the context before any page is opened, so the first load is recorded as well.
    partnerContext.on('page', (p) => {
      p.on('websocket', (ws) => ws.on('framereceived', (f) => received.push(Promise.resolve(String(f.payload)))));
      p.on('response', (r) => {
        // The promise is stored at once and awaited much later. A body that can no longer be read
        // becomes an empty string, so it cannot make the collection fail.
        if (['fetch', 'xhr'].includes(r.request().resourceType())) received.push(r.text().catch(() => ''));
      });
    });
    const dashboard = await harness().openApp('/referral', partnerContext);
    const tiles = dashboard.getByTestId('referral-order');
    await tiles.first().waitFor();
    await expectFigures(dashboard, partnerUid);
    const code = (await dashboard.getByTestId('referral-code').textContent()) ?? '';
    expect(code).toBe(engine().get(`users/${partnerUid}`)?.data.referralCode);
    // Counted after the first tile has appeared; the new order must raise this number by exactly
    // one.
    const before = await tiles.count();
    await expectAccessible(dashboard);
    await harness().screenshot(dashboard, 'referral-dashboard');

    // the demo customer checks out their cart with the partner's code, in another context
    const shop = await harness().openApp('/customer/checkout', await harness().newContext(DEMO.customer));
    await shop.getByLabel('Phone Number *').fill(DELIVERY.phone);
    await shop.getByLabel('Full Address *').fill(DELIVERY.fullAddress);
    await shop.getByLabel('Landmark (optional)').fill(DELIVERY.landmark);
    await shop.getByLabel('City *').fill(DELIVERY.city);
    await shop.getByLabel('Pincode *').fill(DELIVERY.pincode);
    // Typed in lower case on purpose: the order must still be credited to the partner.
    await shop.getByLabel('Referral code (optional)').fill(code.toLowerCase());
    await shop.getByRole('button', { name: /^Place COD Order • ₹\d+$/ }).click();
    await shop.waitForURL(/\/customer\/orders\/[^/]+$/);
    // The address carries the document id, which the later store reads and the partner's link use.
    // The orderId field inside the document is the number shown to people.
    const orderDocId = decodeURIComponent(new URL(shop.url()).pathname.split('/').pop()!);
    const order = engine().get(`orders/${orderDocId}`)!.data;
    expect(order.referredByUserId).toBe(partnerUid);
    const commission = order.referralCommission as number;
    // Needed by the later step as well: with a commission of 0, the earned sum would match before
    // the delivery had any effect.
    expect(commission).toBeGreaterThan(0);

    // live on the partner's page, newest first, still pending
    await expect.poll(() => tiles.count()).toBe(before + 1);
    const tile = tiles.first();
    expect(await tile.textContent()).toContain(String(order.orderId));
    expect(await tile.getByTestId('referral-status').textContent()).toBe('Pending');
    await expectFigures(dashboard, partnerUid);

    // staff deliver it: its commission moves from pending to earned
    const staff = await signInStaff(harness().url, DEMO.admin);
    // Must be read before the status changes, as the base to which this order's commission is
    // added.
    const earnedBefore = storedFigures(partnerUid).earned;
    await staff.updateOrderStatus(orderDocId, OrderStatus.delivered, 'Order marked as Delivered');
    // the server rewrites the view from the order just after the change
    await expect.poll(() => storedFigures(partnerUid).earned).toBeCloseTo(earnedBefore + commission, 6);
    await expect.poll(() => tile.getByTestId('referral-status').textContent()).toBe('Delivered');
    // Comes after the poll on the store, since the expected figures are taken from it only once.
    await expectFigures(dashboard, partnerUid);

    // the order's own page: the view's facts, nothing of the customer
    await tile.click();
    await waitForLocation(dashboard, `/referral/orders/${orderDocId}`);
    await dashboard.getByText('Order Summary').waitFor();
    const rows = await dashboard.getByTestId('info-row').allInnerTexts();
    // Line breaks between label and value are collapsed to one space, giving "Status Delivered".
    // The list fixes the order of the rows and allows no extra one. Payment is still pending
    // although the order is delivered.
    expect(rows.map((r) => r.replace(/\s+/g, ' ').trim())).toEqual([
      `Order ${String(order.orderId)}`,
      expect.stringMatching(/^Date \d{1,2}\/\d{1,2}\/\d{4}$/),
      'Status Delivered',
      'Payment Pending',
      `Order amount ${rupees(order.total as number)}`,
      `Commission ${rupees(commission)}`,
    ]);
    expect(await dashboard.getByTestId('product-row').count()).toBe((order.items as unknown[]).length);
    const text = await dashboard.locator('body').innerText();
    const traffic = (await Promise.all(received)).join('\n');
    // Shows that the recording really caught the partner's data. With empty traffic, the searches
    // below would pass without proving anything.
    expect(traffic).toContain(String(order.orderId));
    const customer = engine().get(`users/${order.customerId as string}`)!.data;
    // Covers both the customer's account details and the address typed at checkout, since either
    // could leak through a view.
    for (const secret of [
      customer.name,
      customer.email,
      customer.phone,
      DELIVERY.phone,
      DELIVERY.fullAddress,
      DELIVERY.landmark,
      DELIVERY.city,
      DELIVERY.pincode,
    ]) {
      expect(text, `shows ${String(secret)}`).not.toContain(String(secret));
      expect(traffic, `receives ${String(secret)}`).not.toContain(String(secret));
    }
    await expectAccessible(dashboard);
    await harness().screenshot(dashboard, 'referral-order-detail');
  });

  it('checks the role on the page itself, live, and shows a partner without a code or orders', async () => {
    const email = 'new.partner@example.com';
    const { uid } = await harness().backend.backend.context.accounts.createAccount({ email, password: DEMO_PASSWORD });
    // Creating the account gives a sign-in; the role comes from this document. It has no
    // referralCode, so the page must say "Not assigned".
    put(`users/${uid}`, { name: 'New Partner', email, phone: '', role: 'referral_partner', status: 'active', loyaltyPoints: 0 });
    const page = await harness().openApp('/referral', await harness().newContext(email));
    await page.getByText('No referral orders yet').waitFor();
    expect(await page.getByTestId('referral-code').textContent()).toBe('Not assigned');
    // With no views, all counts and sums are zero, so the page must read "0Orders" and "₹0".
    await expectFigures(page, uid);

    // an administrator changes the role while the page is open
    const denied = page.getByText('You do not have referral-partner access.');
    // Each round takes the role away and gives it back with a different code, so the second code
    // cannot be a leftover from the first round.
    for (const [role, code] of [
      ['customer', 'ORXNEW123'],
      ['sub_admin', 'ORXNEW456'],
    ] as const) {
      // Merging changes only the role. In the second round the first code is still stored, so its
      // absence from the page comes from the role check.
      patch(`users/${uid}`, { role });
      await denied.waitFor();
      expect(await page.getByTestId('referral-code').count()).toBe(0);
      if (role === 'customer') await expectAccessible(page);
      patch(`users/${uid}`, { role: 'referral_partner', referralCode: code });
      await expect.poll(() => page.getByTestId('referral-code').textContent()).toBe(code);
      expect(await denied.count()).toBe(0);
    }
  });

  it("shows another partner's view and a missing one alike as not found", async () => {
    // the partner opens an order that is not theirs, and one that does not exist: both are "not found"
    const other = engine()
      .query({
        type: 'query',
        collection: 'orders',
        constraints: [
          { type: 'where', field: 'referredByUserId', op: '==', value: null },
          { type: 'limit', limit: 1 },
        ],
      })
      .map((d) => d.id)[0]!;
    // The view exists but names another user as its partner, and it belongs to an order that
    // nobody referred. Its recognisable order number would reveal any leak on the page.
    put(`referral_order_views/${other}`, { partnerUserId: uidOf(DEMO.customer), orderId: 'ORX-NOT-YOURS', status: 'pending', total: 100 });
    const context = await harness().newContext(DEMO.partner);
    // Both ids go through the same checks, so the partner cannot tell a view belonging to someone
    // else from one that does not exist.
    for (const id of [other, 'no-such-order']) {
      const page = await harness().openApp(`/referral/orders/${id}`, context);
      await page.getByText('Referral order not found.').waitFor();
      expect(await page.locator('body').innerText()).not.toContain('ORX-NOT-YOURS');
      await page.close();
    }
  });
});
