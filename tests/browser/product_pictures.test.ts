/**
 * Product pictures in real Chromium: the product form refuses a picture from a host the shop
 * does not list, saves one from its own media, and trips no policy but the foreign preview's;
 * a picture stored from another host anyway is not fetched by the shopper's page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousA11yViolations, smallTouchTargets } from './support/a11y';
import { DEMO, useHarness, waitForLocation } from './support/harness';

const harness = useHarness();
const FOREIGN = 'https://tracker.example.net/pixel.png';

/** the page's policy violations and console errors, from its first script on */
async function watched(page: Page): Promise<{ violations: () => Promise<string[]>; consoleErrors: string[] }> {
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  return { violations: () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations), consoleErrors };
}

function engine() {
  return harness().backend.backend.context.engine;
}

describe('product pictures', () => {
  it('the form refuses a foreign picture host, saves the shop’s own media, and runs without eval', async () => {
    const h = harness();
    const context = await h.newContext(DEMO.admin);
    const page = await context.newPage();
    const watch = await watched(page);
    await page.goto('/admin/products/add');
    await waitForLocation(page, '/admin/products/add');
    const name = 'Picture Check Chana';
    await page.getByLabel('Product name').fill(name);
    await page.getByLabel('Description').fill('Checked for its picture.');
    await page.getByLabel('Base price').fill('120');
    await page.getByLabel('Image URL optional').fill(FOREIGN);
    await page.getByRole('button', { name: 'Create Product' }).click();
    const message = "Pictures can only come from the shop's own media (an address starting with /media/).";
    await page.getByText(message, { exact: true }).waitFor();
    expect(await page.getByLabel('Product name').inputValue()).toBe(name);
    expect(await seriousA11yViolations(page)).toEqual([]);
    expect(await smallTouchTargets(page)).toEqual([]);
    await h.screenshot(page, 'admin-product-form-foreign-picture');
    const named = () => engine().query({ type: 'query', collection: 'products', constraints: [{ type: 'where', field: 'name', op: '==', value: name }] });
    expect(named()).toEqual([]);

    const [first] = engine().query({ type: 'query', collection: 'products', constraints: [{ type: 'limit', limit: 1 }] });
    const own = String((first!.data.imageUrls as string[])[0]);
    expect(own).toMatch(/^\/media\//);
    await page.getByLabel('Image URL optional').fill(own);
    await page.getByRole('button', { name: 'Create Product' }).click();
    await waitForLocation(page, '/admin/products');
    await expect.poll(() => named().map((d) => d.data.imageUrls)).toEqual([[own]]);
    // the one thing refused on the way is the preview of the typed foreign picture, as it should be
    expect((await watch.violations()).filter((v) => v !== `img-src ${FOREIGN}`)).toEqual([]);
    expect(watch.consoleErrors.filter((e) => !e.includes(`the image '${FOREIGN}' violates`))).toEqual([]);
  });

  it("a picture stored from another host is not fetched by the shopper's page", async () => {
    const h = harness();
    const [product] = engine().query({
      type: 'query',
      collection: 'products',
      constraints: [
        { type: 'where', field: 'isAvailable', op: '==', value: true },
        { type: 'limit', limit: 1 },
      ],
    });
    engine().commit([{ kind: 'update', path: `products/${product!.id}`, data: { imageUrls: [FOREIGN] } }]);
    const context = await h.newContext(DEMO.customer);
    const page = await context.newPage();
    const watch = await watched(page);
    // the browser reports the blocked picture as a request that failed before it left
    const left: string[] = [];
    page.on('requestfinished', (r) => {
      if (r.url().startsWith('https://tracker.example.net')) left.push(r.url());
    });
    const failures: string[] = [];
    page.on('requestfailed', (r) => {
      if (r.url().startsWith('https://tracker.example.net')) failures.push(r.failure()?.errorText ?? '');
    });
    await page.goto(`/customer/products/${product!.id}`);
    await expect.poll(() => watch.violations()).toContain(`img-src ${FOREIGN}`);
    await expect.poll(() => failures.length).toBeGreaterThan(0);
    expect(new Set(failures)).toEqual(new Set(['csp']));
    expect(left).toEqual([]);
  });
});
