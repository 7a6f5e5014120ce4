/** Back from a product to the listing in real Chromium: the search text and the scroll are as they were left. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousA11yViolations } from './support/a11y';
import { useHarness, waitForLocation } from './support/harness';
import { CUSTOMER, loadStorefront, PRODUCTS } from './storefront_fixture';

const harness = useHarness();

/** a long catalogue: the fixture and enough packs to scroll through several screens */
async function openLongListing(): Promise<Page> {
  const h = harness();
  const { engine } = h.backend.backend.context;
  // Both tests call this on the same backend, and pack-1 marks that the catalogue is already
  // there, so the second call skips the loading.
  if (!engine.get('products/pack-1')) {
    await loadStorefront(h.backend);
    // Thirty copies of the roasted product, pack-1 to pack-30, each with its own name so a card
    // can be told from its neighbours. The shared name and tag are what the search for 'travel'
    // finds, and the id prefix is what the test waits for in the address.
    engine.commit(
      Array.from({ length: 30 }, (_, i) => ({
        kind: 'set' as const,
        path: `products/pack-${i + 1}`,
        merge: false,
        data: { ...PRODUCTS.roasted!, name: `Travel Pack ${i + 1}`, description: 'A snack pack for the road.', tags: ['travel'] },
      })),
    );
  }
  // A fresh context each time, so one test's search or scroll cannot reach the other.
  const context = await h.newContext();
  await h.signInAs(context, CUSTOMER.email, CUSTOMER.password);
  const page = await h.openApp('/customer/products', context);
  await page.getByTestId('product-card').first().waitFor();
  return page;
}

/** the name of the card in the middle of the screen */
const cardInMiddle = (page: Page) =>
  page.evaluate(() => {
    // The point is a quarter of the way across and halfway down. What lies there may be a picture
    // or a text, so closest climbs to its card; a point outside the cards gives null.
    const el = document.elementFromPoint(window.innerWidth / 4, window.innerHeight / 2)?.closest('[data-testid="product-card"]');
    return el?.querySelector('h3')?.textContent ?? null;
  });

describe('back from a product', () => {
  // Both ways back go through the same steps; the first item of each pair fills the %s in the
  // test's name.
  const backs: [name: string, back: (page: Page) => Promise<unknown>][] = [
    ['the browser back', (page) => page.goBack()],
    ['the back button', (page) => page.getByRole('button', { name: 'Back' }).click()],
  ];
  it.each(backs)('by %s returns to the listing with its search and scroll', async (_name, back) => {
    const page = await openLongListing();
    const search = page.getByRole('searchbox', { name: 'Search chickpea products' });
    await search.fill('travel');
    await expect.poll(() => page.getByTestId('product-card').first().textContent()).toContain('Travel Pack');
    // far enough down that the grid has drawn more cards than at first
    for (let i = 0; i < 5; i += 1) await page.mouse.wheel(0, 600);
    // The wheel turns ask for 5 × 600 = 3000 px, and 1500 is enough to go on.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(1500);
    // Gives the scrolling time to settle, so that the position and the card noted next belong
    // together.
    await page.waitForTimeout(300);
    const scrollY = await page.evaluate(() => window.scrollY);
    const opened = await cardInMiddle(page);
    // Also rules out null: otherwise a point between cards before and after would compare as
    // equal.
    expect(opened).toMatch(/^Travel Pack \d+$/);

    // The same point cardInMiddle looks at on a 390 × 844 screen, 97.5 across and 422 down, so the
    // card just noted is the one opened. Another screen size needs these numbers changed.
    await page.mouse.click(390 / 4, 844 / 2);
    await page.waitForURL((url) => url.pathname.startsWith('/customer/products/pack-'));
    // Going back starts only once the product page is drawn, not merely when the address has
    // changed.
    await page.getByRole('button', { name: 'Add to Cart' }).waitFor();
    await back(page);
    await waitForLocation(page, '/customer/products');
    expect(await search.inputValue()).toBe('travel');
    // A precision of -1 allows a difference of less than 5 px. It is polled because the scroll can
    // only be restored once the cards are drawn again.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeCloseTo(scrollY, -1);
    expect(await cardInMiddle(page)).toBe(opened);
    await harness().screenshot(page, 'listing-after-back');
    expect(await seriousA11yViolations(page)).toEqual([]);

    // the listing opened anew starts clean
    await page.getByRole('button', { name: 'Home' }).click();
    await waitForLocation(page, '/customer/home');
    await page.getByRole('button', { name: 'Products' }).click();
    await waitForLocation(page, '/customer/products');
    await page.getByTestId('product-card').first().waitFor();
    // This time the listing was reached through the tabs and not by going back, so the old search
    // must not return.
    expect(await search.inputValue()).toBe('');
    await page.context().close();
  });
});
