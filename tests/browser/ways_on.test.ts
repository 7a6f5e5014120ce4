// Every page has a way on without the browser's Back: Forward after Back goes forward, a page
// opened directly has a back arrow to its parent, and a page that asks for sign-in leads there.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO, locationOf, useHarness, waitForLocation } from './support/harness';
import { placeOrder } from './staff_fixture';

const harness = useHarness();

/**
 * Opens `path` in a new context signed in as `email`; undefined gives a signed-out visitor. It
 * returns only once the location equals `path`, so a page that redirects elsewhere fails here and
 * not in a later step.
 */
async function openAs(email: string | undefined, path: string): Promise<Page> {
  const h = harness();
  const page = await h.openApp(path, await h.newContext(email));
  await waitForLocation(page, path);
  return page;
}

/**
 * `exact` matters: by default a role's name matches any substring in any letter case, so a button
 * whose label merely contains "back" would match too and make the click ambiguous.
 */
const backArrow = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

describe('forward after back', () => {
  // A row gives the start page, the click that leaves it and the path that click leads to.
  // `opened` is compared as a prefix: the partner's row stops at /referral/orders/ because the id
  // of the first order listed is not known here.
  it.each([
    ['a customer', DEMO.customer, '/customer/profile', (p: Page) => p.getByLabel('Settings').click(), '/customer/settings'],
    ['a partner', DEMO.partner, '/referral', (p: Page) => p.getByTestId('referral-order').first().click(), '/referral/orders/'],
    ['an administrator', DEMO.admin, '/admin/dashboard', (p: Page) => p.getByText('Manage Orders').first().click(), '/admin/orders'],
    ['a visitor', undefined, '/login', (p: Page) => p.getByRole('button', { name: 'Sign Up' }).click(), '/register'],
  ])('goes forward again for %s on the first page of a tab', async (_who, email, start, open, opened) => {
    const page = await openAs(email, start);
    await open(page);
    await page.waitForURL((url) => url.pathname.startsWith(opened));
    // Taken from the page itself, since `opened` may be only the start of it; going forward must
    // restore this full location, order id included.
    const target = locationOf(page);
    await page.goBack();
    await waitForLocation(page, start);
    await page.goForward();
    await waitForLocation(page, target);
    // it stays there: nothing took the move for a back press
    await page.waitForTimeout(400);
    expect(locationOf(page)).toBe(target);
    expect(await page.getByText('Press back again to exit').isVisible()).toBe(false);
  });
});

describe('a page opened directly', () => {
  it('has a back arrow to its parent, in every state', async () => {
    const h = harness();
    const order = await placeOrder(h.backend, 'Ahmedabad', DEMO.customer);
    // `ready` is a selector that shows which state the page has reached before the arrow is
    // pressed: the unknown order must get as far as "Order not found", and its arrow still leads
    // to that order's own path.
    const cases: [email: string | undefined, path: string, ready: string, parent: string][] = [
      [DEMO.customer, `/customer/orders/${order.id}/track`, '[data-testid="tracking-step"]', `/customer/orders/${order.id}`],
      [DEMO.customer, '/customer/orders/no-such-order/track', 'text=Order not found', '/customer/orders/no-such-order'],
      [DEMO.customer, '/customer/settings', 'text=Delete Account', '/customer/profile'],
      [DEMO.customer, '/help', 'text=Need help?', '/customer/profile'],
      [DEMO.customer, '/terms', 'h1', '/help'],
      // the parent of help is the profile, which a visitor signs in for
      [undefined, '/help', 'text=Need help?', '/login'],
    ];
    for (const [email, path, ready, parent] of cases) {
      const page = await openAs(email, path);
      await page.locator(ready).first().waitFor();
      await backArrow(page).click();
      await waitForLocation(page, parent);
      await page.close();
    }
  });

  it('shows its back arrow while it is still loading', async () => {
    const h = harness();
    // Built by hand instead of through `openAs`, because the socket route has to be in place
    // before the page opens its connection. The handler does nothing, so Playwright neither
    // reaches the server nor answers.
    const context = await h.newContext(DEMO.customer);
    // the order never arrives: the page stays on its spinner
    await context.routeWebSocket(/\/store/, () => undefined);
    const page = await context.newPage();
    await page.goto('/customer/orders/any-order/track');
    await page.getByRole('progressbar').first().waitFor();
    expect(await backArrow(page).isVisible()).toBe(true);
  });
});

describe('a page that asks for sign-in', () => {
  it('leads a signed-out visitor of help to the sign-in page', async () => {
    const page = await openAs(undefined, '/help');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await waitForLocation(page, '/login');
  });

  it.each([
    ['/customer/addresses', 'Please login.'],
    ['/customer/notifications', 'Please login.'],
    ['/customer/orders', 'Please login to view orders'],
  ])('on %s, signed out in another tab, offers "Sign in"', async (path, text) => {
    const h = harness();
    const context = await h.newContext(DEMO.customer);
    const page = await h.openApp(path, context);
    await waitForLocation(page, path);
    // Shares the first page's context and so its signed-in state. Logging out here must reach the
    // page left open, which is neither reloaded nor clicked until its text has changed.
    const other = await h.openApp('/customer/profile', context);
    await other.getByRole('button', { name: 'Logout' }).click();
    await waitForLocation(other, '/login');
    await page.getByText(text, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Sign in' }).click();
    await waitForLocation(page, '/login');
  });
});
