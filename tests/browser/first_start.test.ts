/** What a cold start fetches, in what order, and how its first page settles: real Chromium, demo shop. */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousA11yViolations, smallTouchTargets } from './support/a11y';
import { DEMO, useHarness } from './support/harness';

const harness = useHarness();

type Seen = { path: string; beforeLoad: boolean };

/** Opens `path` in `context`, noting every request and whether it was asked before the load event. */
async function openNoting(context: BrowserContext, path: string): Promise<{ page: Page; seen: Seen[] }> {
  const page = await context.newPage();
  const seen: Seen[] = [];
  let loaded = false;
  page.on('load', () => (loaded = true));
  page.on('request', (r) => seen.push({ path: new URL(r.url()).pathname, beforeLoad: !loaded }));
  await page.goto(path);
  return { page, seen };
}

/** Refuses every script with toolkit code in it; returns the paths refused so far. */
async function refuseToolkit(context: BrowserContext): Promise<string[]> {
  const refused: string[] = [];
  await context.route('**/assets/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    // a class name of the toolkit, not the same letters inside a chunk's hashed file name ("…-B_WMuiFg.js")
    if (!/(?<![\w-])Mui[A-Z]|data-emotion/.test(body)) return route.fulfill({ status: response.status(), contentType: 'text/javascript', body });
    refused.push(new URL(route.request().url()).pathname);
    return route.abort();
  });
  return refused;
}

/** the weights of the fonts the shell asked to preload */
const preloadedWeights = (page: Page) =>
  page.$$eval('link[rel="preload"][as="font"]', (links) => links.map((l) => Number(/poppins-basic-(\d+)-/.exec(l.getAttribute('href') ?? '')?.[1])).sort());

/** Once the fonts are in: the layout shift so far and the weights loaded. */
function settledLayout(page: Page): Promise<{ shift: number; fonts: string[] }> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const shift = await new Promise<number>((resolve) => {
      new PerformanceObserver((list) => resolve(list.getEntries().reduce((sum, e) => sum + (e as unknown as { value: number }).value, 0))).observe({
        type: 'layout-shift',
        buffered: true,
      });
      setTimeout(() => resolve(0), 500);
    });
    return {
      shift,
      fonts: [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => f.weight)
        .sort(),
    };
  });
}

describe('first start', () => {
  it('signed out on the sign-in page: its code and fonts preloaded, nothing of the home fetched', async () => {
    const { page, seen } = await openNoting(await harness().newContext(), '/login');
    await page.getByRole('button', { name: 'Login' }).waitFor();
    expect(await preloadedWeights(page)).toEqual([400, 600, 700]);
    const modules = await page.$$eval('link[rel="modulepreload"]', (links) => links.map((l) => l.getAttribute('href') ?? ''));
    // the sign-in page's own chunk, not one it shares with other first pages
    expect(modules.some((m) => /^\/assets\/login-[\w-]{8}\.js$/.test(m))).toBe(true);
    await page.waitForLoadState('networkidle');
    expect(seen.filter((s) => /^\/assets\/home-/.test(s.path))).toEqual([]);
  });

  it('signed out on the sign-in page: drawn and working with every toolkit chunk refused, accessible, busy while signing in', async () => {
    const context = await harness().newContext();
    const refused = await refuseToolkit(context);
    const page = await context.newPage();
    await page.goto('/login');
    await page.getByRole('button', { name: 'Login' }).waitFor();
    // the message host asks for its toolkit drawing once the page is idle: the filter above tells it
    await expect.poll(() => refused.length, { timeout: 10_000 }).toBeGreaterThan(0);

    await harness().screenshot(page, 'login');
    expect(await seriousA11yViolations(page)).toEqual([]);
    expect(await smallTouchTargets(page)).toEqual([]);

    // the button turns into a spinner until the sign-in service answers
    let answer = () => {};
    await context.route('**/api/auth/**', async (route) => {
      await new Promise<void>((resolve) => (answer = resolve));
      await route.continue();
    });
    await page.getByRole('button', { name: 'Login' }).click();
    const busy = page.locator('button[aria-busy="true"]');
    await busy.getByRole('progressbar', { name: 'Working' }).waitFor();
    expect(await busy.isDisabled()).toBe(true);
    answer();
    await expect.poll(() => page.getByTestId('error-box').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Login' }).isEnabled()).toBe(true);
  });

  it('signed in on a product page: drawn without shift and adding to the cart with every toolkit chunk refused, accessible', async () => {
    const h = harness();
    const context = await h.newContext();
    const { uid } = await h.signInAs(context, DEMO.customer);
    const engine = h.backend.backend.context.engine;
    const products = engine.query({ type: 'query', collection: 'products', constraints: [{ type: 'where', field: 'isAvailable', op: '==', value: true }] });
    const product = products.find((p) => ((p.data.variants as { stock: number }[])[0]?.stock ?? 0) >= 2)!;
    const variantId = (product.data.variants as { id: string }[])[0]!.id;
    const inCart = () =>
      ((engine.get(`carts/${uid}`)?.data.items as { productId: string; variantId: string; quantity: number }[] | undefined) ?? [])
        .filter((i) => i.productId === product.id && i.variantId === variantId)
        .reduce((sum, i) => sum + i.quantity, 0);
    const before = inCart();
    const refused = await refuseToolkit(context);
    const page = await context.newPage();
    await page.goto(`/customer/products/${product.id}`);
    await page.getByRole('heading', { level: 1, name: String(product.data.name) }).waitFor();
    await expect.poll(() => refused.length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await settledLayout(page)).toEqual({ shift: 0, fonts: ['400', '500', '600', '700'] });

    await h.screenshot(page, 'product-plain');
    expect(await seriousA11yViolations(page)).toEqual([]);
    expect(await smallTouchTargets(page)).toEqual([]);

    await page.getByRole('button', { name: 'Increase quantity' }).click();
    await expect.poll(() => page.getByTestId('quantity').textContent()).toBe('2');
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await expect.poll(inCart).toBe(before + 2);
    await expect.poll(() => page.getByRole('button', { name: 'Add to Cart' }).isEnabled()).toBe(true);
  });

  it('signed in on the home: stylesheets and all weights ahead, the toolkit only once loaded, no shift', async () => {
    const context = await harness().newContext(DEMO.customer);
    const { page, seen } = await openNoting(context, '/customer/home');
    await page.getByTestId('home-tile').first().waitFor();
    expect(await preloadedWeights(page)).toEqual([400, 500, 600, 700]);
    // one stylesheet, linked by the shell, already holds the home's rules
    const sheets = await page.evaluate(() =>
      [...document.styleSheets]
        .filter((s) => s.href)
        .map((s) => ({ shell: s.ownerNode?.parentNode === document.head, home: [...s.cssRules].some((r) => (r as CSSStyleRule).selectorText === '.home') })),
    );
    expect(sheets).toEqual([{ shell: true, home: true }]);
    // the message host's toolkit code comes only after the load, when the browser is idle
    await expect
      .poll(() => seen.filter((s) => /\/material_theme-/.test(s.path)), { timeout: 10_000 })
      .toEqual([{ path: expect.any(String), beforeLoad: false }]);
    // the preloaded fonts were in for the first layout: nothing moved and no fallback stayed
    expect(await settledLayout(page)).toEqual({ shift: 0, fonts: ['400', '500', '600', '700'] });
    // a letter beyond the pages' own set still comes in Poppins, from a file fetched only then
    expect(seen.filter((s) => /poppins-latin-/.test(s.path))).toEqual([]);
    expect(await page.evaluate(async () => (await document.fonts.load('400 16px Poppins', 'é')).length)).toBe(1);
    expect(seen.filter((s) => /poppins-latin-/.test(s.path)).map((s) => s.path)).toEqual([expect.stringMatching(/\/poppins-latin-400-normal-/)]);
  });

  it('shows a picture as soon as it is decoded, over a ring that only the compositor turns', async () => {
    const context = await harness().newContext(DEMO.customer);
    // one picture never arrives: its ring stays
    await context.route('**/media/products/besan.png', () => undefined);
    const page = await context.newPage();
    await page.goto('/customer/home');
    const tile = page.getByTestId('home-tile').filter({ has: page.locator('img[src$="/besan.png"]') });
    const ring = tile.getByRole('progressbar', { name: 'Loading picture' });
    await ring.waitFor();
    await harness().screenshot(page, 'home-picture-loading');
    // nothing hides the picture while it loads: the browser paints it the moment it is decoded
    expect(await tile.locator('img').evaluate((img) => getComputedStyle(img).opacity)).toBe('1');
    const animated = await ring.evaluate((el) =>
      el
        .getAnimations()
        .flatMap((a) =>
          (a.effect as KeyframeEffect)
            .getKeyframes()
            .flatMap((k) => Object.keys(k).filter((p) => !['offset', 'computedOffset', 'easing', 'composite'].includes(p))),
        ),
    );
    expect(new Set(animated)).toEqual(new Set(['transform']));
    // a picture that arrived leaves no ring
    const loaded = page
      .getByTestId('home-tile')
      .filter({ has: page.locator('img:not([src$="/besan.png"])') })
      .first();
    await expect.poll(() => loaded.getByRole('progressbar').count()).toBe(0);
  });
});
