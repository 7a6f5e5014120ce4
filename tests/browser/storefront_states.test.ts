/** The storefront's list states, the product page's picture and the demo pictures, on the demo catalogue. */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { seriousA11yViolations } from './support/a11y';
import { DEMO, useHarness, waitForLocation } from './support/harness';

/**
 * All tests in this file share one backend, so a test that changes stored data has to put it back.
 * The getter throws until the harness has started, so call it only inside tests and hooks.
 */
const harness = useHarness();
// the last document in the store's order, so that it lies below the first screenful
const BAD = 'products/zzzzzzzzzzzzzzzzzzzz';

/**
 * Opens the path in a new context signed in as the demo customer, so two calls in one test share
 * no browser storage. The session is prepared before the page loads, and the wait compares path
 * and query exactly.
 */
async function openSignedIn(path: string): Promise<Page> {
  const h = harness();
  const page = await h.openApp(path, await h.newContext(DEMO.customer));
  await waitForLocation(page, path);
  return page;
}

/** readable products enough for several screens, so that the last document is far below the first */
const FILLERS = Array.from({ length: 60 }, (_, i) => `products/filler-${String(i).padStart(2, '0')}`);

describe('one unreadable product', () => {
  // Removes all 61 documents, even after a failed test; the unreadable one would otherwise break
  // the product lists of the tests that follow.
  afterEach(() => harness().backend.backend.context.engine.commit([BAD, ...FILLERS].map((path) => ({ kind: 'delete' as const, path }))));

  it('fails the whole list as soon as it arrives, before any scrolling', async () => {
    const filler = (path: string) => ({
      kind: 'set' as const,
      path,
      data: { name: `Filler ${path.slice(-2)}`, isAvailable: true, basePrice: 50 },
      merge: false,
    });
    // a name that is not a text makes the document unreadable
    harness().backend.backend.context.engine.commit([...FILLERS.map(filler), { kind: 'set', path: BAD, data: { name: 5, isAvailable: true }, merge: false }]);
    const home = await openSignedIn('/customer/home');
    // The home page answers the failed list with its empty state, while the product listing below
    // shows an error. Polling allows for the list arriving after the page has loaded.
    await expect.poll(() => home.getByText('No products yet').isVisible()).toBe(true);
    // None of the 60 readable fillers may show either: one bad document takes down the whole list.
    expect(await home.getByTestId('home-tile').count()).toBe(0);

    const listing = await openSignedIn('/customer/products');
    await expect.poll(() => listing.getByText('Unable to load products').isVisible()).toBe(true);
    expect(await listing.getByTestId('product-grid').count()).toBe(0);
  });
});

describe('pictures', () => {
  it('fill the product page edge to edge', async () => {
    const home = await openSignedIn('/customer/home');
    await home.getByTestId('home-tile').first().click();
    const picture = home.getByTestId('picture-pager').locator('img').first();
    // Waits until the picture is visible, so that it has a box to measure.
    await picture.waitFor();
    const [box, pager] = await Promise.all([picture.boundingBox(), home.getByTestId('picture-pager').boundingBox()]);
    expect(box).toEqual(pager);
  });

  it('of the demo are drawn on a transparent ground, so that fitting them inside a tile shows no strips', async () => {
    const home = await openSignedIn('/customer/home');
    const src = await home.getByTestId('home-tile').first().locator('img').getAttribute('src');
    // Draws the picture on a new canvas, which starts fully transparent, and returns the alpha
    // value of its four corner pixels. Decoding must finish first, as the natural size is not
    // known before.
    const corners = await home.evaluate(async (address) => {
      const image = new Image();
      image.src = address!;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(image, 0, 0);
      // Pixels count from 0, so a picture 200 wide has its last column at 199.
      const w = canvas.width - 1;
      const h = canvas.height - 1;
      return [
        [0, 0],
        [w, 0],
        [0, h],
        [w, h],
      ].map(([x, y]) => g.getImageData(x!, y!, 1, 1).data[3]);
    }, src);
    // Alpha 0 is fully transparent; 255 would be opaque.
    expect(corners).toEqual([0, 0, 0, 0]);
  });
});

describe('moving between pages', () => {
  it('opens a page at its top, wherever the last one was scrolled to', async () => {
    const home = await openSignedIn('/customer/home');
    // Without its tiles the page may be too short to scroll.
    await home.getByTestId('home-tile').first().waitFor();
    await home.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    // Proves that the page really moved; otherwise the final check for 0 could pass without any
    // reset.
    await expect.poll(() => home.evaluate(() => window.scrollY)).toBeGreaterThan(100);
    // Moves on by the app's own button, since a fresh load through goto would start at the top
    // anyway.
    await home.getByRole('button', { name: 'Products' }).click();
    await waitForLocation(home, '/customer/products');
    await expect.poll(() => home.evaluate(() => window.scrollY)).toBe(0);
  });

  it('lets a keyboard reach the picture pager of a product with several pictures', async () => {
    const { engine } = harness().backend.backend.context;
    const [first, second] = engine.query({
      type: 'query',
      collection: 'products',
      constraints: [{ type: 'where', field: 'isAvailable', op: '==', value: true }],
    });
    const pictures = (d: typeof first) => d!.data.imageUrls as string[];
    // The first two available products have one picture each, so joining their lists gives the
    // first one the two pictures expected below.
    engine.commit([{ kind: 'update', path: `products/${first!.id}`, data: { imageUrls: [...pictures(first), ...pictures(second)] } }]);
    try {
      const page = await openSignedIn(`/customer/products/${first!.id}`);
      await expect.poll(() => page.getByTestId('picture-pager').locator('img').count()).toBe(2);
      // Among axe's rules is one that a scrollable region must be reachable by keyboard, which is
      // what this test relies on.
      expect(await seriousA11yViolations(page)).toEqual([]);
    } finally {
      // Runs even when an expectation throws, because other tests read the same product.
      engine.commit([{ kind: 'update', path: `products/${first!.id}`, data: { imageUrls: pictures(first) } }]);
    }
  });
});
