// Every page of every role, as a phone shows it once its data is in: no serious accessibility
// finding with colour contrast checked (WCAG AA), and every control at least 44 px square.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousA11yViolations, smallTouchTargets } from './support/a11y';
import { DEMO, useHarness, waitForLocation, type Harness } from './support/harness';
import { placeOrder } from './staff_fixture';
import { uidOf } from './account_support';

const harness = useHarness();

/** Waits for the page's own content and for its spinners to go, then runs both checks. */
async function expectReadable(h: Harness, page: Page, path: string): Promise<void> {
  await page.goto(path);
  await waitForLocation(page, path);
  // This wait must come before the spinner one: a document with nothing drawn yet has no spinner
  // either, and would count as ready at once.
  await page.locator('h1, main').first().waitFor();
  // Any progress bar holds this up, even one with a value, so a page that keeps one on show runs
  // into the 10 s limit. The undefined fills the argument slot; the options are read only from the
  // third place.
  await page.waitForFunction(() => document.querySelector('[role="progressbar"], [aria-busy="true"]') === null, undefined, { timeout: 10_000 });
  await h.screenshot(page, `readable ${path}`);
  expect(await seriousA11yViolations(page), `accessibility of ${path}`).toEqual([]);
  expect(await smallTouchTargets(page), `touch targets of ${path}`).toEqual([]);
}

/**
 * Without an email the context stays signed out. Each call asks for its own context, so one
 * account's session is not carried into the next.
 */
async function pageOf(h: Harness, email?: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await h.newContext(email);
  return { context, page: await context.newPage() };
}

describe('every page, readable', () => {
  it('for a signed-out visitor', async () => {
    const h = harness();
    const { page } = await pageOf(h);
    for (const path of ['/login', '/register', '/forgot-password', '/help', '/privacy', '/terms', '/shipping-policy', '/refund-policy', '/about']) {
      await expectReadable(h, page, path);
    }
  });

  it('for a customer', async () => {
    const h = harness();
    const order = await placeOrder(h.backend, 'Ahmedabad', DEMO.customer);
    const { page } = await pageOf(h, DEMO.customer);
    // The cart, checkout and order detail are left to customer_pages_a11y.test.ts, which first
    // fills the cart they need. The last path matches no page, which holds the not-found screen to
    // the same checks.
    const paths = [
      '/customer/home',
      '/customer/products',
      '/customer/profile',
      '/customer/profile/edit',
      '/customer/addresses',
      '/customer/addresses/add',
      '/customer/notifications',
      '/customer/settings',
      '/customer/settings/delete-account',
      `/customer/orders/${order.id}/track`,
      '/customer/no-such-page',
    ];
    // One at a time, because all paths share a tab and a second goto would cut off the first.
    for (const path of paths) await expectReadable(h, page, path);
  });

  it('for each console', async () => {
    const h = harness();
    const order = await placeOrder(h.backend, 'Ahmedabad', DEMO.customer);
    // The customer's order gives the admin and the sub-admin pages their id, so it is placed
    // before these paths are built.
    const consoles: [email: string, paths: string[]][] = [
      [
        DEMO.admin,
        [
          '/admin/dashboard',
          '/admin/orders',
          `/admin/orders/${order.id}`,
          '/admin/products',
          '/admin/products/add',
          '/admin/users',
          `/admin/users/${uidOf(h, DEMO.customer)}`,
          '/admin/analytics',
        ],
      ],
      [DEMO.subAdmin, ['/sub-admin/dashboard', '/sub-admin/orders', `/sub-admin/orders/${order.id}`]],
      [DEMO.partner, ['/referral']],
    ];
    for (const [email, paths] of consoles) {
      const { page } = await pageOf(h, email);
      for (const path of paths) await expectReadable(h, page, path);
    }
  });
});
