/**
 * The catalogue pages in real Chromium at phone size: a product created in the form shows in the
 * customer's listing, hidden it leaves it, deleted it is gone; an edit of a seeded product with
 * several variants keeps them; the filters combine.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { PRODUCT_PICTURES } from '../../server/seed/catalogue';
import { seriousA11yViolations, smallTouchTargets } from './support/a11y';
import { DEMO, useHarness, waitForLocation } from './support/harness';

const harness = useHarness();
/**
 * Must not occur in the seeded catalogue: the tests expect no stored product of this name before
 * creating one and exactly one after.
 */
const NAME = 'Sattu Flour Test Pack';

/**
 * Gives each caller a page in a new context for the email, so the customer's listing can stay open
 * beside the administrator's pages.
 */
async function open(email: string, path: string): Promise<Page> {
  const h = harness();
  const page = await h.openApp(path, await h.newContext(email));
  await waitForLocation(page, path);
  return page;
}

/**
 * Expects the page to be settled: a message that is half faded or a list still empty would be
 * judged as it stands at that moment.
 */
async function expectAccessible(page: Page, what: string): Promise<void> {
  expect(await seriousA11yViolations(page), `accessibility of ${what}`).toEqual([]);
  expect(await smallTouchTargets(page), `touch targets of ${what}`).toEqual([]);
}

/**
 * Reads the store directly, not what a page shows. The name must match exactly, so a product saved
 * with the spaces typed around its name would not be found. All matches are returned: an empty
 * list proves nothing was written, and a length of one that nothing was written twice.
 */
function productsNamed(name: string): { id: string; data: DocumentData }[] {
  return harness()
    .backend.backend.context.engine.query({ type: 'query', collection: 'products', constraints: [{ type: 'where', field: 'name', op: '==', value: name }] })
    .map((d) => ({ id: d.id, data: d.data }));
}

/**
 * `hasText` matches part of the text regardless of case, so a name contained in another product's
 * name would select both cards.
 */
const card = (page: Page, name: string) => page.getByTestId('admin-product-card').filter({ hasText: name });

/**
 * The button carries the product's name, which picks the right menu among many cards. The choice
 * is matched exactly, and the click waits for the menu to open.
 */
async function menuChoice(page: Page, name: string, choice: string): Promise<void> {
  await page.getByRole('button', { name: `Actions for ${name}` }).click();
  await page.getByRole('menuitem', { name: choice, exact: true }).click();
}

/** the customer's listing, searched for the name: how many cards show it */
async function listedForCustomer(page: Page, name: string): Promise<number> {
  // Counts at this moment and types nothing itself: the caller fills in the search beforehand and
  // polls the result.
  return page.getByTestId('product-card').filter({ hasText: name }).count();
}

describe('the catalogue', () => {
  it('creates a product the customer then finds, hides it from them, and deletes it', async () => {
    const h = harness();
    const admin = await open(DEMO.admin, '/admin/products');
    // Waits for a card, so that the accessibility check and the screenshot see a filled list.
    await admin.getByTestId('admin-product-card').first().waitFor();
    await expectAccessible(admin, 'the product list');
    await h.screenshot(admin, 'admin-products');

    await admin.getByRole('button', { name: 'Add Product' }).click();
    await waitForLocation(admin, '/admin/products/add');
    // The form starts with a stock and a city already filled in, so the empty submit below is not
    // refused for these two.
    expect(await admin.getByLabel('Stock quantity').inputValue()).toBe('10');
    expect(await admin.getByLabel('Available cities comma separated').inputValue()).toBe('Ahmedabad');
    await admin.getByRole('button', { name: 'Create Product' }).click();
    // Submitting the untouched form brings up three messages, two for missing text and one for a
    // missing number. After the poll has seen the first two, the third can be read directly.
    await expect.poll(() => admin.getByText('Required', { exact: true }).count()).toBe(2);
    expect(await admin.getByText('Enter valid number', { exact: true }).count()).toBe(1);
    expect(productsNamed(NAME)).toEqual([]);

    // Typed with spaces on both sides; the stored product must have the bare name, or
    // `productsNamed` would not find it.
    await admin.getByLabel('Product name').fill(`  ${NAME} `);
    await admin.getByLabel('Description').fill('Roasted gram flour for drinks.');
    await admin.getByLabel('Base price').fill('200');
    await admin.getByLabel('Discounted price optional').fill('150');
    // a stock that is a number but not a whole one fails when saving, the values stay
    await admin.getByLabel('Stock quantity').fill('12.5');
    await admin.getByRole('button', { name: 'Create Product' }).click();
    const refusal = admin.locator('.MuiSnackbarContent-message').getByText(/whole number/);
    await refusal.waitFor();
    // dismissed, so that the check below does not catch the message half faded
    await admin.keyboard.press('Escape');
    await refusal.waitFor({ state: 'hidden' });
    // The refused save must leave the form as it was, so that staff correct one field instead of
    // typing everything again.
    expect(await admin.getByLabel('Base price').inputValue()).toBe('200');
    expect(productsNamed(NAME)).toEqual([]);
    await admin.getByLabel('Stock quantity').fill('25');
    await expectAccessible(admin, 'the product form');
    await h.screenshot(admin, 'admin-product-form');
    await admin.getByRole('button', { name: 'Create Product' }).click();
    await waitForLocation(admin, '/admin/products');

    await expect.poll(() => productsNamed(NAME).length).toBe(1);
    const [created] = productsNamed(NAME);
    // The two times cannot be known in advance, so they are checked by type and taken out. What
    // remains is compared as a whole, and a field too many or too few fails the test.
    const { createdAt, updatedAt, ...fields } = created!.data;
    expect(createdAt).toBeInstanceOf(Timestamp);
    expect(updatedAt).toBeInstanceOf(Timestamp);
    // The discount follows from the two prices: (200 - 150) / 200 is 25 percent. The single size
    // is sold at the discounted 150, not at the base price. Category, weight, unit, supplier and
    // origin were not entered above, so these are the values the form gives by itself.
    expect(fields).toEqual({
      name: NAME,
      description: 'Roasted gram flour for drinks.',
      category: 'rawChickpeas',
      imageUrls: [],
      variants: [{ id: 'default', weight: 1, unit: 'kg', price: 150, stock: 25 }],
      basePrice: 200,
      discountedPrice: 150,
      discountPercent: 25,
      isAvailable: true,
      isFeatured: false,
      isOrganic: false,
      tags: [],
      availableCities: ['Ahmedabad'],
      supplierId: 'admin',
      supplierName: 'Orvix',
      origin: 'India',
      rating: 0,
      reviewCount: 0,
      totalSold: 0,
    });
    // newest first, with the discounted price and the inventory icon for a product without pictures
    await expect.poll(() => admin.getByTestId('admin-product-card').first().textContent()).toContain(NAME);
    expect(await card(admin, NAME).textContent()).toContain('Raw Chickpeas • ₹150 • Sold 0');
    expect(await card(admin, NAME).getByTestId('product-inventory-icon').count()).toBe(1);

    // This page stays open with its search through the next steps, so hiding the product has to
    // reach it without a reload.
    const customer = await open(DEMO.customer, '/customer/products');
    await customer.getByLabel('Search chickpea products').fill('Sattu Flour');
    // Seeing the product once matters for the next check: a later count of 0 then means that it
    // went away, not that the listing had yet to load.
    await expect.poll(() => listedForCustomer(customer, NAME)).toBe(1);

    await menuChoice(admin, NAME, 'Hide');
    await expect.poll(() => listedForCustomer(customer, NAME)).toBe(0);
    // Hiding keeps the document and changes its flag, which is what lets staff find it under
    // "Hidden" and show it again.
    expect(productsNamed(NAME)[0]!.data.isAvailable).toBe(false);
    await admin.getByRole('button', { name: 'Hidden', exact: true }).click();
    await expect.poll(() => card(admin, NAME).count()).toBe(1);
    await admin.getByRole('button', { name: `Actions for ${NAME}` }).click();
    // For a hidden product the menu offers the opposite action in place of "Hide".
    expect(await admin.getByRole('menuitem', { name: 'Show', exact: true }).count()).toBe(1);
    // Closes the menu, because `menuChoice` begins by pressing the button that opens it.
    await admin.keyboard.press('Escape');

    await menuChoice(admin, NAME, 'Delete');
    const dialog = admin.getByRole('dialog', { name: 'Delete product?' });
    expect(await dialog.textContent()).toContain('This will remove the product from Firestore.');
    // First the way out: after "Cancel" the product must still be stored. The dialog has to be
    // gone before the card's menu can be used again.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(productsNamed(NAME)).toHaveLength(1);
    await menuChoice(admin, NAME, 'Delete');
    // Looked up inside the dialog, so that the click confirms the question and cannot land on
    // another "Delete".
    await admin.getByRole('dialog', { name: 'Delete product?' }).getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => productsNamed(NAME).length).toBe(0);
    // The store is checked first and the list after it, which still has the "Hidden" filter on and
    // has to drop the card by itself.
    await expect.poll(() => card(admin, NAME).count()).toBe(0);
  });

  it('edits a seeded product with several variants and tags without losing them', async () => {
    // The id is looked up by name, so the test does not depend on how seeded products are
    // numbered.
    const [kabuli] = productsNamed('Kabuli Chana (White Chickpeas)');
    const before = kabuli!.data;
    // Guards the point of the test: with a single size there would be nothing to lose.
    expect((before.variants as DocumentData[]).length).toBe(2);
    const admin = await open(DEMO.admin, `/admin/products/${kabuli!.id}/edit`);
    const basePrice = admin.getByLabel('Base price');
    // Waits until the form holds the stored product. Typing earlier could go into fields that are
    // yet to be filled from it.
    await expect.poll(() => basePrice.inputValue()).toBe(String(before.basePrice));
    const firstSize = admin.getByRole('group', { name: 'Size 1' });
    expect(await admin.getByTestId('size-row').count()).toBe(2);
    expect(await firstSize.getByLabel('Stock quantity').inputValue()).toBe(String((before.variants as DocumentData[])[0]!.stock));
    // Two changes are made, the base price and the first size's stock; whatever else differs
    // afterwards was lost or altered by the form.
    await basePrice.fill('99');
    await firstSize.getByLabel('Stock quantity').fill('7');
    await admin.getByRole('button', { name: 'Update Product' }).click();
    // The name is left alone, so the lookup still finds the product, and the new base price tells
    // that the update has been written.
    await expect.poll(() => productsNamed('Kabuli Chana (White Chickpeas)')[0]!.data.basePrice).toBe(99);

    const after = productsNamed('Kabuli Chana (White Chickpeas)')[0]!.data;
    const [first, second] = before.variants as DocumentData[];
    // a size sold at the product's price follows the new price; one with its own price keeps it
    const productPrice = (before.discountedPrice as number | null) ?? (before.basePrice as number);
    // With a discounted price the selling price does not move, since that field was not touched.
    // Without one it goes from the old base price to 99: with an old base of 120, a first size at
    // 120 becomes 99, while one at 65 stays at 65.
    const newPrice = (before.discountedPrice as number | null) ?? 99;
    // The first size may differ in price and stock, and the second must come back unchanged.
    // Spreading the old size also covers its other fields.
    expect(after.variants).toEqual([{ ...first, price: first!.price === productPrice ? newPrice : first!.price, stock: 7 }, second]);
    // An edit must not reset what has built up since the product was created, such as sales,
    // rating and creation time, nor drop its nutrition details.
    expect([after.tags, after.totalSold, after.rating, after.createdAt, after.nutritionInfo]).toEqual([
      before.tags,
      before.totalSold,
      before.rating,
      before.createdAt,
      before.nutritionInfo,
    ]);
  });

  it('combines availability with a category, and "All" clears both', async () => {
    const admin = await open(DEMO.admin, '/admin/products');
    const cards = admin.getByTestId('admin-product-card');
    // The whole catalogue, read from the store: counting the cards could catch a list still filling.
    const total = harness().backend.backend.context.engine.query({ type: 'query', collection: 'products', constraints: [] }).length;
    // the list draws a screenful and more as its end is scrolled near
    const allCards = async () => {
      // The locator is resolved anew on each call, so every poll scrolls to the card that is last
      // by then. The count grows from one attempt to the next until the whole catalogue is drawn.
      await cards.last().scrollIntoViewIfNeeded();
      return cards.count();
    };
    await expect.poll(allCards).toBe(total);
    await admin.getByRole('button', { name: 'Available', exact: true }).click();
    await admin.getByRole('button', { name: 'Processed Chickpeas', exact: true }).click();
    // The expected products are worked out from the store with the same two conditions. `!==
    // false` counts a product without the flag as available.
    const expected = harness()
      .backend.backend.context.engine.query({ type: 'query', collection: 'products', constraints: [] })
      .filter((d) => d.data.category === 'processedChickpeas' && d.data.isAvailable !== false)
      .map((d) => d.data.name as string)
      .sort();
    // Counted without scrolling, so the filtered products must fit into what the list draws at
    // first.
    await expect.poll(async () => (await cards.allTextContents()).length).toBe(expected.length);
    const shown = await cards.allTextContents();
    // Together with the equal count, finding each expected name shows that the filtered list holds
    // these products.
    expect(expected.every((name) => shown.some((t) => t.includes(name)))).toBe(true);
    expect(await admin.getByRole('button', { name: 'Available', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await admin.getByRole('button', { name: 'All', exact: true }).click();
    // If "All" cleared availability alone, the category would still hold the count below the
    // total.
    await expect.poll(allCards).toBe(total);
  });

  it('tells each product’s stock and hidden state, and finds products by words of their name', async () => {
    const h = harness();
    const engine = h.backend.backend.context.engine;
    // Sizes that differ in nothing but id and stock, so that the stock texts below depend on these
    // numbers alone.
    const variant = (id: string, stock: number) => ({ id, weight: 500, unit: 'grams', price: 90, stock });
    const base = { description: 'x', category: 'chickpeaSnacks', basePrice: 90, imageUrls: [], createdAt: Timestamp.now(), updatedAt: Timestamp.now() };
    // Written straight to the store in one commit, past the form. The middle product is both low
    // in stock and hidden, which shows that the two marks appear independently of each other.
    engine.commit([
      {
        kind: 'set',
        merge: false,
        path: 'products/stock-out',
        data: { ...base, name: 'Zesty Puffs Empty', isAvailable: true, variants: [variant('a', 0), variant('b', 0)] },
      },
      {
        kind: 'set',
        merge: false,
        path: 'products/stock-low',
        data: { ...base, name: 'Zesty Puffs Few', isAvailable: false, variants: [variant('a', 3), variant('b', 4)] },
      },
      { kind: 'set', merge: false, path: 'products/stock-in', data: { ...base, name: 'Zesty Puffs Plenty', isAvailable: true, variants: [variant('a', 30)] } },
    ]);
    const admin = await open(DEMO.admin, '/admin/products');
    await admin.getByTestId('admin-product-card').first().waitFor();
    // Other order and other case than in the names, which begin with "Zesty Puffs": the search
    // must go by words, not by a running piece of text.
    await admin.getByTestId('product-search').fill('puffs ZESTY');
    await expect.poll(() => admin.getByTestId('admin-product-card').count()).toBe(3);
    // Gives the stock text and the number of hidden marks, 0 or 1, in one pair. A single reading
    // is enough because the poll above has seen the three cards.
    const stockOf = async (name: string) => [
      await card(admin, name).getByTestId('product-stock').textContent(),
      await card(admin, name).getByTestId('product-hidden').count(),
    ];
    expect(await stockOf('Zesty Puffs Empty')).toEqual(['Out of stock', 0]);
    // The stock is added up over the sizes: 3 and 4 give 7.
    expect(await stockOf('Zesty Puffs Few')).toEqual(['Low stock: 7', 1]);
    expect(await stockOf('Zesty Puffs Plenty')).toEqual(['Stock: 30', 0]);
    await expectAccessible(admin, 'the product list searched');
    await h.screenshot(admin, 'admin-products-stock');
    // One word fits the three products and the other fits none, so a search satisfied by a single
    // matching word would still list them.
    await admin.getByTestId('product-search').fill('zesty nothing');
    await expect.poll(() => admin.getByText('No products found.').isVisible()).toBe(true);
  });

  it('creates a product with its category, two sizes, tags and an uploaded picture that customers see; refuses what is no picture or too large', async () => {
    const h = harness();
    const name = 'Peri Peri Chana Upload Test';
    const admin = await open(DEMO.admin, '/admin/products/add');
    await admin.getByLabel('Product name').fill(name);
    await admin.getByLabel('Description').fill('Roasted chana with peri peri.');
    await admin.getByLabel('Category').selectOption('roastedChickpeas');
    await admin.getByLabel('Base price').fill('120');
    // The sizes repeat the same field labels, so each field is looked up inside its own group.
    // This one's price is left alone and is expected to be stored as the base price of 120.
    const first = admin.getByRole('group', { name: 'Size 1' });
    await first.getByLabel('Weight').fill('250');
    await first.getByLabel('Unit').selectOption('grams');
    await first.getByLabel('Stock quantity').fill('40');
    await admin.getByRole('button', { name: 'Add size' }).click();
    const second = admin.getByRole('group', { name: 'Size 2' });
    await second.getByLabel('Weight').fill('1');
    await second.getByLabel('Unit').selectOption('kg');
    // Without an exact match "Price" would also find "Original price optional", and the fill would
    // fail on two fields.
    await second.getByLabel('Price', { exact: true }).fill('420');
    await second.getByLabel('Original price optional').fill('480');
    // Wrong on purpose; it is refused further down, after the pictures, and then corrected.
    await second.getByLabel('Stock quantity').fill('-2');
    await admin.getByLabel('Tags comma separated').fill('spicy, snack');

    // A real PNG, taken from the catalogue pictures the running server hands out.
    const picture = await (await fetch(`${h.url}/media/products/${Object.keys(PRODUCT_PICTURES)[0]}.png`)).arrayBuffer();
    const input = admin.getByTestId('picture-input');
    // One file of the wrong type and one that is 1 MB over the limit of 20 MB, chosen together:
    // each must get its own message, in the order chosen.
    await input.setInputFiles([
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
      { name: 'huge.png', mimeType: 'image/png', buffer: Buffer.alloc(21 * 1024 * 1024) },
    ]);
    await expect
      .poll(() => admin.getByRole('alert').allTextContents())
      .toEqual(['notes.txt is not a picture. Choose a JPEG, PNG or WebP photo.', 'huge.png is too large (21 MB). Choose a picture of at most 20 MB.']);
    // The same input is used again, so the refusals must not have blocked it.
    await input.setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(picture) });
    await expect.poll(() => admin.getByTestId('form-picture').count()).toBe(1);
    const address = await admin.getByLabel('Image URL optional').inputValue();
    // The address shows a name of 32 hexadecimal digits instead of "photo.png", and ends in .jpg
    // although a PNG was chosen.
    expect(address).toMatch(/^\/media\/uploads\/[a-f0-9]{32}\.jpg$/);
    // Fetched outside the browser, which shows that the address is served as a JPEG and is not
    // just a preview within the page.
    const served = await fetch(`${h.url}${address}`);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);

    // a negative stock is refused under its field, nothing written
    await admin.getByRole('button', { name: 'Create Product' }).click();
    // Searched within the second size, so the message has to stand at the field that caused it.
    await expect.poll(() => second.getByText('Enter a stock of 0 or more').isVisible()).toBe(true);
    expect(productsNamed(name)).toEqual([]);
    await second.getByLabel('Stock quantity').fill('6');
    await expectAccessible(admin, 'the product form with two sizes and a picture');
    await h.screenshot(admin, 'admin-product-form-sizes');
    await admin.getByRole('button', { name: 'Create Product' }).click();
    await waitForLocation(admin, '/admin/products');

    await expect.poll(() => productsNamed(name).length).toBe(1);
    const stored = productsNamed(name)[0]!;
    // Fields not named here are ignored, but the lists must have exactly these entries. The first
    // size has the id "default" and the base price; the second is named after its weight and unit
    // and keeps its own two prices.
    expect(stored.data).toMatchObject({
      category: 'roastedChickpeas',
      imageUrls: [address],
      tags: ['spicy', 'snack'],
      variants: [
        { id: 'default', weight: 250, unit: 'grams', price: 120, stock: 40 },
        { id: '1kg', weight: 1, unit: 'kg', price: 420, originalPrice: 480, stock: 6 },
      ],
    });
    const customer = await open(DEMO.customer, `/customer/products/${stored.id}`);
    await expect.poll(() => customer.locator(`img[src="${address}"]`).count()).toBeGreaterThan(0);
    // The stored sizes are shown in short form: 250 grams as "250g", 1 kg with one decimal as
    // "1.0kg". A count is used because the text may appear more than once.
    expect(await customer.getByText('250g').count()).toBeGreaterThan(0);
    expect(await customer.getByText('1.0kg').count()).toBeGreaterThan(0);
  });
});
