/** The storefront in real Chromium at phone size: live home grid, listing search, product detail and add to cart. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/platform/store';
import { useHarness, waitForLocation } from './support/harness';
import { CUSTOMER, loadStorefront, PRODUCTS } from './storefront_fixture';

const harness = useHarness();
/**
 * Holds the promise and not the uid, so callers that arrive while the fixture is still loading
 * share one load, and later tests in this file reuse the same customer and products.
 */
let uid: Promise<string> | null = null;
function customer(): Promise<string> {
  uid ??= loadStorefront(harness().backend);
  return uid;
}

/**
 * The fixture comes first because the account it creates is the one signed in with. Signing in
 * happens on the context before the page opens, so the app starts with the session in place.
 */
async function openSignedIn(path: string): Promise<Page> {
  await customer();
  const h = harness();
  const context = await h.newContext();
  await h.signInAs(context, CUSTOMER.email, CUSTOMER.password);
  const page = await h.openApp(path, context);
  await waitForLocation(page, path);
  return page;
}

/**
 * Writes to the store behind the app's back, so an open page can learn of the change only through
 * its live data. It names just the fields to change; the product's name and prices stay as loaded.
 */
function setProduct(id: string, change: DocumentData): void {
  harness().backend.backend.context.engine.commit([{ kind: 'update', path: `products/${id}`, data: change }]);
}

const name = (id: string) => String(PRODUCTS[id]!.name);
/** names of the fixture products the grid shows, in order (scrolling on, as long grids draw more near their end) */
async function shownFixtures(page: Page, tileTestId: string): Promise<string[]> {
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  const texts = await page.getByTestId(tileTestId).allTextContents();
  // Gives fixture ids in the key order of PRODUCTS, whatever order the tiles stand in, so
  // comparisons against it check which products are shown and not their sequence. Tiles for other
  // products are ignored.
  return Object.keys(PRODUCTS).filter((id) => texts.some((t) => t.includes(name(id))));
}

describe('home', () => {
  it('follows the available products live, with alternating tile colours and the bean for pictureless products', async () => {
    const page = await openSignedIn('/customer/home');
    await expect.poll(() => shownFixtures(page, 'home-tile'), { timeout: 5000 }).toEqual(['kabuli', 'besan', 'roasted', 'plain']);

    // The first two tiles are enough to see the alternation. getComputedStyle reports colours in
    // rgb form, hence the expected strings.
    const backgrounds = await page.getByTestId('home-tile-picture').evaluateAll((els) => els.slice(0, 2).map((el) => getComputedStyle(el).backgroundColor));
    expect(backgrounds).toEqual(['rgb(255, 243, 220)', 'rgb(231, 243, 225)']);
    // On the home grid the bean is plain text inside the tile; the separate placeholder element
    // must be absent.
    const pasta = page.getByTestId('home-tile').filter({ hasText: name('plain') });
    expect(await pasta.getByTestId('product-placeholder').count()).toBe(0);
    expect(await pasta.textContent()).toContain('🫘');
    // a discounted product shows only its discounted price
    const kabuli = page.getByTestId('home-tile').filter({ hasText: name('kabuli') });
    expect(await kabuli.textContent()).toContain('₹95');
    expect(await kabuli.textContent()).not.toContain('₹120');

    // One product appears and another goes while the page stays open. 'hidden' is expected between
    // 'roasted' and 'plain' because that is its place in PRODUCTS.
    setProduct('hidden', { isAvailable: true });
    setProduct('kabuli', { isAvailable: false });
    await expect.poll(() => shownFixtures(page, 'home-tile'), { timeout: 5000 }).toEqual(['besan', 'roasted', 'hidden', 'plain']);
    // Puts both products back, since the listing test shares this store and expects the original
    // four.
    setProduct('hidden', { isAvailable: false });
    setProduct('kabuli', { isAvailable: true });
    await expect.poll(() => shownFixtures(page, 'home-tile'), { timeout: 5000 }).toContain('kabuli');

    await harness().screenshot(page, 'storefront-home');
    // On the home page the search field is a button that leads to the listing, where the typing
    // happens.
    await page.getByRole('button', { name: 'Search chickpeas...' }).click();
    await waitForLocation(page, '/customer/products');
  });
});

describe('listing', () => {
  it('searches name, description and joined tags on the device, and clears', async () => {
    const page = await openSignedIn('/customer/products');
    const search = page.getByRole('searchbox', { name: 'Search chickpea products' });
    const clear = page.getByRole('button', { name: 'Clear search' });
    await expect.poll(() => shownFixtures(page, 'product-card')).toEqual(['kabuli', 'besan', 'roasted', 'plain']);
    await harness().screenshot(page, 'storefront-listing');

    // The last two cases are a pair with 'snack spicy': the query is matched as one run of text,
    // so the same two words in the other order find nothing. The padded one shows that outer
    // spaces and letter case do not count.
    const cases: [string, string[]][] = [
      ['HAND SORTED', ['kabuli']], // description, any case
      ['stone ground', ['besan']], // name
      ['snack spicy', ['roasted']], // neighbouring tags joined by one space
      ['  GLUTEN free ', ['plain']],
      ['chana', ['kabuli', 'roasted']],
      ['spicy snack', []],
    ];
    for (const [query, expected] of cases) {
      await search.fill(query);
      // The query is passed as the message, so a failure says which case it was.
      await expect.poll(() => shownFixtures(page, 'product-card'), { message: query }).toEqual(expected);
      expect(await clear.isVisible()).toBe(true);
    }
    await search.fill('no-such-chickpea-anywhere');
    await expect.poll(() => page.getByText('No products found').isVisible()).toBe(true);
    expect(await page.getByText('Try a different search.').isVisible()).toBe(true);

    await clear.click();
    expect(await search.inputValue()).toBe('');
    await expect.poll(() => shownFixtures(page, 'product-card')).toEqual(['kabuli', 'besan', 'roasted', 'plain']);

    // Spaces alone count as an empty search: the clear button goes away and the full list stays.
    await search.fill('   ');
    expect(await clear.count()).toBe(0);
    await expect.poll(() => shownFixtures(page, 'product-card')).toEqual(['kabuli', 'besan', 'roasted', 'plain']);

    const card = page.getByTestId('product-card').filter({ hasText: name('kabuli') });
    // From ₹120 to ₹95 is a drop of 25/120, about 20.8 percent, and the badge is expected to read
    // 20, not 21.
    expect(await card.textContent()).toContain('20% OFF');
    expect(
      await page
        .getByTestId('product-card')
        .filter({ hasText: name('plain') })
        .textContent(),
    ).toContain('Fresh chickpeas');
    await card.click();
    await waitForLocation(page, '/customer/products/kabuli');
  });
});

describe('product detail', () => {
  const chip = (page: Page, weight: string) => page.getByTestId('variant-chip').filter({ hasText: weight });
  // Reads the chip marked as chosen. The locator is strict, so two chips checked at once would
  // throw here.
  const checked = async (page: Page) => (await page.locator('[data-testid="variant-chip"][aria-checked="true"]').textContent()) ?? '';

  it('picks variants by their stock rules, counts the quantity, and adds to the cart with a View Cart action', async () => {
    // Returns the same uid that openSignedIn loads, needed below to find this customer's cart in
    // the store.
    const userId = await customer();
    const page = await openSignedIn('/customer/products/kabuli');
    await expect.poll(() => checked(page)).toContain('500g');
    expect(await page.getByTestId('detail-price').textContent()).toBe('₹50'); // 49.5 rounds half up
    expect(await page.getByTestId('detail-base-price').textContent()).toBe('₹120');
    expect(await page.getByTestId('page-dots').locator('> *').count()).toBe(3);
    await harness().screenshot(page, 'storefront-detail');

    await page.getByRole('button', { name: 'Increase quantity' }).click();
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    // The total is rounded after multiplying: rounding the price first would give 3 x 50 = 150.
    expect(await page.getByTestId('running-total').textContent()).toBe('Total: ₹149'); // 3 x 49.5 = 148.5

    // `force` skips Playwright's wait for the element to be enabled, which could otherwise time
    // out on a sold-out chip before the click was tried.
    await chip(page, '5.0kg').click({ force: true }); // out of stock: nothing happens
    expect(await checked(page)).toContain('500g');
    await chip(page, '1.0kg').click();
    expect(await checked(page)).toContain('1.0kg');
    // Changing the size keeps the quantity, so the total becomes 3 x 95 = 285.
    expect(await page.getByTestId('quantity').textContent()).toBe('3');
    expect(await page.getByTestId('running-total').textContent()).toBe('Total: ₹285');

    const engine = harness().backend.backend.context.engine;
    // Adding the same size twice must raise the one cart line from 3 to 6, with totals of 285 and
    // 570, and not start a second line. The message reads the same both times, so the stored
    // quantity is what tells the second add from the first. The exact match also needs a cart with
    // no other lines at the start.
    for (const expectedQuantity of [3, 6]) {
      await page.getByRole('button', { name: 'Add to Cart' }).click();
      await expect.poll(() => page.getByText(`${name('kabuli')} added to cart!`).isVisible()).toBe(true);
      await expect
        .poll(() => (engine.get(`carts/${userId}`)?.data.items as DocumentData[] | undefined)?.map((i) => [i.variantId, i.quantity, i.totalPrice]))
        .toEqual([['kg1', expectedQuantity, 95 * expectedQuantity]]);
    }
    await page.getByRole('button', { name: 'View Cart' }).click();
    await waitForLocation(page, '/customer/cart');
  });

  it('opens on the first size in stock rather than a sold-out first one, and refuses a product without variants', async () => {
    const userId = await customer();
    const page = await openSignedIn('/customer/products/besan');
    // The first chip is sold out, as the next check shows, so the choice has to fall on a later
    // one.
    await expect.poll(() => checked(page)).toContain('2.0kg');
    expect(await page.getByTestId('variant-chip').first().textContent()).toContain('Out of stock');
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    // The cart belongs to the customer shared by these tests and may still hold the line from the
    // test above, so the filter looks at this product's two variants alone.
    await expect
      .poll(() =>
        (harness().backend.backend.context.engine.get(`carts/${userId}`)?.data.items as DocumentData[] | undefined)
          ?.map((i) => i.variantId as string)
          .filter((v) => v === 'big' || v === 'sold-out'),
      )
      .toEqual(['big']);

    await page.goto('/customer/products/plain');
    await expect.poll(() => page.getByText(name('plain')).first().isVisible()).toBe(true);
    // Without variants there is no weight picker and the product's own price is shown. Adding is
    // refused with a message, although the button can still be pressed.
    expect(await page.getByText('Select Weight').count()).toBe(0);
    expect(await page.getByTestId('detail-price').textContent()).toBe('₹140');
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await expect.poll(() => page.getByText('Please select a variant').isVisible()).toBe(true);

    // An unknown id must end in a message on the page and not in an endless loading state.
    await page.goto('/customer/products/no-such-product');
    await expect.poll(() => page.getByText('Product not found').isVisible()).toBe(true);
  });
});
