/** The route guard, the error page, the splash and the back handling, in a real browser against the demo shop. */
import { describe, expect, it } from 'vitest';
import { DEMO, locationOf, useHarness, waitForLocation } from './support/harness';

/**
 * The tests open addresses as visitors of different roles and check where the app leaves them. Two
 * kinds of waiting are used: when a redirect is expected, the test waits for the target; when the
 * address should stay, it lets the page settle first, so that a late redirect is still noticed.
 */
const harness = useHarness();

/** Lets the app finish any redirect, then reports where it settled. */
async function settle(page: import('playwright-core').Page): Promise<string> {
  // An idle network alone is not enough, as a redirect may follow a moment after the last
  // response; the extra 300 ms leave room for it.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  return locationOf(page);
}

describe('guard', () => {
  it('keeps a signed-out visitor on the public pages', async () => {
    const h = harness();
    const context = await h.newContext();
    const cart = await h.openApp('/customer/cart', context);
    await waitForLocation(cart, '/login');

    for (const path of ['/terms', '/help', '/forgot-password']) {
      const page = await h.openApp(path, context);
      // The address is right from the start, so merely waiting for it would succeed before a late
      // redirect could happen.
      expect(await settle(page)).toBe(path);
    }
    const terms = await h.openApp('/terms', context);
    await expect.poll(() => terms.getByText('Terms of Service').first().isVisible()).toBe(true);
  });

  it('sends a signed-in user away from sign-in and registration, but not from the splash', async () => {
    const h = harness();
    const context = await h.newContext(DEMO.customer);
    for (const path of ['/login', '/register']) {
      const page = await h.openApp(path, context);
      await waitForLocation(page, '/customer/home');
    }
    const splash = await h.openApp('/', context);
    // The splash moves on by itself after a while, so its text and address are checked while it
    // still stands, without letting the page settle.
    await expect.poll(() => splash.getByText('Fresh chickpeas, delivered').isVisible()).toBe(true);
    expect(locationOf(splash)).toBe('/');
  });

  // Each entry lists the refused paths, then the admitted ones. A sub-administrator may open a
  // single order under /admin but not its dashboard or products. Ids such as any-order need not
  // exist, because only the final address is checked.
  it.each([
    ['customer', DEMO.customer, ['/admin/dashboard', '/sub-admin/orders', '/referral', '/admin/orders/any-order'], [] as string[]],
    [
      'sub-administrator',
      DEMO.subAdmin,
      ['/admin/products', '/admin/dashboard', '/referral'],
      ['/admin/orders/any-order', '/sub-admin/orders/any-order', '/sub-admin/dashboard'],
    ],
    ['referral partner', DEMO.partner, ['/admin/orders/any-order', '/sub-admin/dashboard'], ['/referral', '/referral/orders']],
    ['administrator', DEMO.admin, [], ['/admin/products', '/sub-admin/orders', '/referral/orders/x', '/admin/users/u1']],
  ])('admits a %s only to the consoles of the role', async (_who, email, refused, admitted) => {
    const h = harness();
    const context = await h.newContext(email);
    for (const path of refused) {
      const page = await h.openApp(path, context);
      // A signed-in user without the role lands on the shop's home, not on the sign-in page.
      await waitForLocation(page, '/customer/home');
      await page.close();
    }
    for (const path of admitted) {
      const page = await h.openApp(path, context);
      // The path is passed as the message, so a failure names which of the admitted pages was
      // left.
      expect(await settle(page), path).toBe(path);
      await page.close();
    }
  });

  it('shows the error page for an unknown path, whose button leads home', async () => {
    const h = harness();
    const page = await h.openApp('/no/such/page', await h.newContext(DEMO.customer));
    await expect.poll(() => page.getByText('Page unavailable').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('This page could not be opened.').isVisible()).toBe(true);
    // The error page is drawn at the unknown address itself; a redirect would change what the user
    // sees there.
    expect(locationOf(page)).toBe('/no/such/page');
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await waitForLocation(page, '/customer/home');
  });

  it('sends a signed-out visitor of an unknown path to sign in', async () => {
    const h = harness();
    const page = await h.openApp('/no/such/page');
    await waitForLocation(page, '/login');
    // Sign-in takes precedence over the error page when nobody is signed in.
    expect(await page.getByText('Page unavailable').isVisible()).toBe(false);
  });
});

describe('bundle', () => {
  it('loads no Firebase code in a local build', async () => {
    const h = harness();
    const context = await h.newContext(DEMO.customer);
    // The page is created empty and opened further down, so that the listener is in place before
    // the first script is requested.
    const page = await context.newPage();
    const scripts: Promise<string>[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r.text());
    });
    await page.goto('/customer/home');
    await page.waitForLoadState('networkidle');
    const bodies = await Promise.all(scripts);
    // Without at least one recorded script, the search below would pass on nothing.
    expect(bodies.length).toBeGreaterThan(0);
    expect(bodies.filter((b) => b.includes('@firebase/') || b.includes('firebaseio.com'))).toEqual([]);
  });
});

describe('splash', () => {
  it.each([
    ['signed out', undefined, '/login'],
    ['signed in', DEMO.admin, '/customer/home'],
  ])('leads a %s visitor on after at least 900 ms', async (_who, email, target) => {
    const h = harness();
    const context = await h.newContext(email);
    const page = await context.newPage();
    // The clock starts before the navigation, so loading counts towards the time. Only the lower
    // bound is checked.
    const started = Date.now();
    await page.goto('/');
    await waitForLocation(page, target);
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
  });
});

describe('back', () => {
  it('asks for a second press on an exit page and, in a browser tab, leaves to the page before the shop on it', async () => {
    const h = harness();
    const page = await (await h.newContext()).newPage();
    const logged: string[] = [];
    // Chromium logs a warning when a script tries to close a window it did not open. Collecting
    // the console shows at the end that the app did not try this in a tab.
    page.on('console', (m) => logged.push(m.text()));
    // Gives the tab a history entry before the shop, which the second back press has to reach.
    await page.goto('data:text/html,<title>Before</title><p>the page before the shop</p>');
    await page.goto(`${h.url}/login`);
    await waitForLocation(page, '/login');
    // Waits until the sign-in page is drawn, so that the app is running before the first back
    // press.
    await page.getByText('Sign In', { exact: false }).first().waitFor();

    // A back press that the app absorbs may not finish as a normal navigation, so its outcome is
    // ignored and the page's state is checked instead.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    // the first message of a start may wait for the message host's drawing code
    await expect.poll(() => page.getByText('Press back again to exit').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(locationOf(page)).toBe('/login');

    // Pressed as soon as the message is seen, because it has to count as the second press.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page.waitForURL(/^data:text\/html/);
    expect(await page.title()).toBe('Before');
    expect(logged.filter((t) => /may close only/i.test(t))).toEqual([]);
  });

  it('pops a pushed page, and goes home from a page with nothing to pop', async () => {
    const h = harness();
    const context = await h.newContext(DEMO.customer);
    const page = await h.openApp('/customer/home', context);
    await waitForLocation(page, '/customer/home');
    // Opening the cart from within the app adds a history entry above home, which the back press
    // below removes.
    await page.getByRole('button', { name: 'Cart' }).click();
    await waitForLocation(page, '/customer/cart');

    await page.goBack();
    await waitForLocation(page, '/customer/home');
    // Gives a wrongly shown message time to appear; checked at once, its absence would prove
    // little.
    await page.waitForTimeout(300);
    expect(await page.getByText('Press back again to exit').isVisible()).toBe(false);

    // Opened directly in a new tab, so there is no earlier shop page beneath it. Back must lead
    // home instead of leaving or asking for a second press.
    const orders = await h.openApp('/customer/orders', context);
    await waitForLocation(orders, '/customer/orders');
    await orders.getByText('My Orders').first().waitFor();
    await orders.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await waitForLocation(orders, '/customer/home');
    await orders.waitForTimeout(300);
    expect(await orders.getByText('Press back again to exit').isVisible()).toBe(false);
  });
});
