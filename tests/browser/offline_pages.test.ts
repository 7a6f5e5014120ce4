// A page whose code or data cannot be had never takes the app down, and carries on by itself
// once the connection is back: on a first visit (no service worker yet) and after a failed read.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousA11yViolations, smallTouchTargets } from './support/a11y';
import { DEMO, PHONE, useHarness, waitForLocation } from './support/harness';

/**
 * Fails pages in two ways in a phone-sized browser context, then waits for them to recover: the
 * script of a page cannot be fetched, or a page's read fails when it is opened again offline. Each
 * test makes its own context and lets one page load while the connection works, and only then cuts
 * the network or aborts one script, so the failure hits the next navigation. Recovery is seen by
 * waiting for content that the loaded page shows; the test never reloads the page itself.
 */
const harness = useHarness();

/** A signed-in customer's first visit, without the service worker that would keep the code offline. */
async function firstVisit(path: string): Promise<{ context: BrowserContext; page: Page }> {
  const h = harness();
  const context = await h.browser.newContext({ ...PHONE, baseURL: h.url, serviceWorkers: 'block' });
  await h.signInAs(context, DEMO.customer);
  const page = await context.newPage();
  await page.goto(path);
  await waitForLocation(page, path);
  return { context, page };
}

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
/**
 * A missing #root counts as empty too, so false means that something is still rendered in it.
 */
const rootIsEmpty = (page: Page) => page.evaluate(() => (document.getElementById('root')?.childElementCount ?? 0) === 0);

describe('a page whose code cannot be fetched', () => {
  it('offline on a first visit: shows its frame and the tab bar, and opens once the connection is back', async () => {
    const h = harness();
    const { context, page } = await firstVisit('/customer/home');
    // The home page must have finished loading before the connection is cut, or the failure would
    // hit it instead of the profile.
    await page.getByTestId('home-tile').first().waitFor();
    await context.setOffline(true);
    await tab(page, 'Profile').click();
    await waitForLocation(page, '/customer/profile');
    // A locator is looked up again at each use, so the same `frame` also serves for the orders
    // page further down.
    const frame = page.getByRole('main').filter({ has: page.getByRole('heading', { name: 'You are offline' }) });
    await frame.waitFor();
    expect(await rootIsEmpty(page)).toBe(false);
    expect(await tab(page, 'Home').isVisible()).toBe(true);
    expect(await frame.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
    await h.screenshot(page, 'offline first visit profile');
    expect(await seriousA11yViolations(page)).toEqual([]);
    expect(await smallTouchTargets(page)).toEqual([]);

    // the tab bar still works, into another page that cannot load either
    await tab(page, 'Orders').click();
    await waitForLocation(page, '/customer/orders');
    await frame.waitFor();

    await context.setOffline(false);
    // Nothing is clicked after the connection returns, so the page has to try again by itself; the
    // long timeout leaves room for its delay.
    await page.getByText('My Orders').first().waitFor({ timeout: 20_000 });
    // The profile failed earlier in this test, so opening it now shows that the failure was not
    // kept.
    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'Logout' }).waitFor({ timeout: 20_000 });
    expect(await page.getByText('You are offline').count()).toBe(0);
  });

  it('refused while online: says it could not load, and "Try again" fetches it afresh', async () => {
    const { context, page } = await firstVisit('/customer/home');
    await page.getByTestId('home-tile').first().waitFor();
    const refused = /\/assets\/profile_screen-[\w-]+\.js$/;
    await context.route(refused, (route) => route.abort());
    await tab(page, 'Profile').click();
    const heading = page.getByRole('heading', { name: 'Could not load this page' });
    await heading.waitFor();
    await page.getByRole('button', { name: 'Try again' }).click();
    // The heading is already on screen when the button is clicked, so waiting for it would pass at
    // once. The pause gives the second attempt time to fail before the heading is checked.
    await page.waitForTimeout(300);
    expect(await heading.isVisible()).toBe(true);

    await context.unroute(refused);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    expect(await heading.count()).toBe(0);
  });
});

describe('a page whose data failed while offline', () => {
  // In a row, `leave` must navigate inside the app, so that going back needs no new document while
  // offline, and `ready` must find something that the failed page does not show.
  it.each([
    [
      'the profile',
      DEMO.customer,
      '/customer/profile',
      (p: Page) => p.getByLabel('Settings').click(),
      'Unable to load your profile.',
      (p: Page) => p.getByRole('button', { name: 'Logout' }),
    ],
  ])('%s offers "Retry" and loads by itself once the connection is back', async (name, email, path, leave, failure, ready) => {
    const h = harness();
    const context = await h.browser.newContext({ ...PHONE, baseURL: h.url, serviceWorkers: 'block' });
    await h.signInAs(context, email);
    const page = await context.newPage();
    await page.goto(path);
    await ready(page).waitFor();
    // another page, then back: the page reads its data again, now with the connection cut
    await leave(page);
    await page.waitForURL((url) => url.pathname !== path);
    await context.setOffline(true);
    await page.goBack();
    await waitForLocation(page, path);
    await page.getByText(failure).waitFor();
    expect(await page.getByRole('button', { name: 'Retry' }).isVisible()).toBe(true);
    await h.screenshot(page, `offline ${name}`);

    await context.setOffline(false);
    // "Retry" is never clicked, so the content can only come from the page's own new attempt.
    await ready(page).waitFor({ timeout: 20_000 });
  });
});
