// Every page of the route table, in each language, on the narrowest phone (360 px): nothing runs
// past the screen's edge and every control is at least 44 px square. The list comes from the route
// table, so a new page is walked too, or the walk says which id it needs.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PAGES } from '../../src/shell/pages';
import { PUBLIC_PATHS } from '../../src/ui/app_paths';
import { LANGUAGES, LOCALES, type Language } from '../../src/ui/language/languages';
import { Timestamp } from '../../src/platform/timestamp';
import type { DocumentData } from '../../src/platform/store';
import { smallTouchTargets } from './support/a11y';
import { DEMO, PHONE, useHarness, type Harness } from './support/harness';
import { placeOrder } from './staff_fixture';

const harness = useHarness();
const NARROW = { width: 360, height: 780 };
/** tabs open at once */
const AT_ONCE = 6;

type Role = keyof typeof DEMO | 'visitor';

/** who works a page: a public page is walked signed out, a console's by its own role */
function roleOf(pattern: string): Role {
  if (PUBLIC_PATHS.has(pattern)) return 'visitor';
  if (pattern.startsWith('/admin/')) return 'admin';
  if (pattern.startsWith('/sub-admin/')) return 'subAdmin';
  if (pattern === '/referral' || pattern.startsWith('/referral/')) return 'partner';
  return 'customer';
}

/** the documents the pages with an id show */
interface Fixture {
  readonly productId: string;
  readonly orderId: string;
  readonly customerUid: string;
  readonly referralViewId: string;
}

/** The path walked for each page: its id filled in, and a query where the page lists what it is given. */
function pathsToWalk(f: Fixture): { path: string; role: Role }[] {
  const ids: Record<string, string> = {
    '/customer/products/:id': f.productId,
    '/customer/orders/:id': f.orderId,
    '/customer/orders/:id/track': f.orderId,
    '/referral/orders/:id': f.referralViewId,
    '/admin/orders/:id': f.orderId,
    '/admin/products/:id/edit': f.productId,
    '/admin/users/:id': f.customerUid,
    '/sub-admin/orders/:id': f.orderId,
  };
  const queries: Record<string, string> = { '/admin/packing-slips': `?ids=${f.orderId}`, '/sub-admin/packing-slips': `?ids=${f.orderId}` };
  return (
    PAGES.map((p) => p.path)
      // the splash leads on by itself to the sign-in page or the home, both walked
      .filter((pattern) => pattern !== '/')
      .map((pattern) => {
        const id = ids[pattern];
        if (pattern.includes(':') && id === undefined) throw new Error(`the walk needs an id for ${pattern}`);
        return { path: pattern.replace(':id', encodeURIComponent(id ?? '')) + (queries[pattern] ?? ''), role: roleOf(pattern) };
      })
      .concat({ path: '/customer/no-such-page', role: 'customer' })
  );
}

/** what runs past the screen's edge: the page's own width, and each element's part that shows */
function overflowAt360(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) found.push(`the page scrolls sideways (${root.scrollWidth} px wide)`);
    const edge = root.clientWidth;
    // what of an element shows: its box cut by every box around it that clips; none when a box
    // around it scrolls sideways on purpose (a row of chips)
    const shown = (el: Element): { left: number; right: number } | null => {
      let { left, right } = el.getBoundingClientRect();
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const overflow = getComputedStyle(a).overflowX;
        if (overflow === 'auto' || overflow === 'scroll') return null;
        if (overflow === 'visible') continue;
        const box = a.getBoundingClientRect();
        left = Math.max(left, box.left);
        right = Math.min(right, box.right);
      }
      return right > left ? { left, right } : null;
    };
    for (const el of document.body.querySelectorAll('*')) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.right <= edge + 0.5 && box.left >= -0.5) continue;
      const style = getComputedStyle(el);
      // not seen at all (a switch's own input, laid over it and transparent)
      if (style.visibility === 'hidden' || style.opacity === '0' || style.display === 'contents') continue;
      const part = shown(el);
      if (part === null || (part.right <= edge + 0.5 && part.left >= -0.5)) continue;
      // a piece moved off screen on purpose and hidden from everyone (a closed drawer)
      if (el.closest('[aria-hidden="true"], [inert]') && style.position === 'fixed') continue;
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      found.push(
        `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''} "${name}" from ${Math.round(part.left)} to ${Math.round(part.right)} px`,
      );
      if (found.length > 5) break;
    }
    return found;
  });
}

/** the buttons whose one-line label breaks onto a second line; a button laid out in blocks (a card) is meant to hold several */
function wrappedButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const inline = (el: Element) =>
      ['inline', 'inline-block', 'inline-flex', 'contents', 'none'].includes(getComputedStyle(el).display) || el instanceof SVGElement;
    for (const button of document.querySelectorAll('button')) {
      const label = button.textContent?.trim() ?? '';
      if (label === '' || button.getClientRects().length === 0 || ![...button.querySelectorAll('*')].every(inline)) continue;
      // the line boxes of the label's letters (an icon beside them is no line of its own)
      const bottoms: number[] = [];
      const texts = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) if (r.width > 0 && !bottoms.some((b) => Math.abs(b - r.bottom) < 4)) bottoms.push(r.bottom);
      }
      const lines = new Set(bottoms);
      if (lines.size > 1) found.push(`"${label.slice(0, 40)}" on ${lines.size} lines`);
    }
    return found;
  });
}

/** texts drawn in another font than the shop's: the browser's own for controls has no Hindi or Gujarati letters */
function textsOutsideShopFont(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll('body *')) {
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!ownText || el.closest('svg, script, style') || el.getClientRects().length === 0) continue;
      if (!getComputedStyle(el).fontFamily.startsWith('Poppins'))
        found.push(`"${(el.textContent ?? '').trim().slice(0, 30)}" in ${getComputedStyle(el).fontFamily}`);
      if (found.length > 5) break;
    }
    return found;
  });
}

/** Opens the page, waits for its content and fonts, and gives what fails at 360 px. */
async function faultsOf(h: Harness, context: BrowserContext, path: string, language: Language): Promise<string[]> {
  const page = await context.newPage();
  try {
    await page.goto(path);
    await page.locator('h1, main').first().waitFor({ timeout: 15_000 });
    // a spinner has no value; a bar that shows how far along something is (free delivery) stays
    await page.waitForFunction(() => document.querySelector('[role="progressbar"]:not([aria-valuenow]), [aria-busy="true"]') === null, undefined, {
      timeout: 15_000,
    });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const lang = await page.evaluate(() => document.documentElement.lang);
    const expected = language === 'en' ? 'en-US' : LOCALES[language];
    const faults = lang === expected ? [] : [`shown in ${lang}, not ${expected}`];
    faults.push(
      ...(await overflowAt360(page)),
      ...(await wrappedButtons(page)).map((b) => `wrapped button: ${b}`),
      ...(await smallTouchTargets(page)).map((t) => `small target: ${t}`),
      ...(await textsOutsideShopFont(page)).map((t) => `not in the shop's font: ${t}`),
    );
    if (faults.length > 0) await h.screenshot(page, `narrow ${language} ${path}`);
    return faults;
  } catch (e) {
    await h.screenshot(page, `narrow ${language} ${path}`).catch(() => undefined);
    return [`did not open: ${(e as Error).message.split('\n')[0]}`];
  } finally {
    await page.close();
  }
}

/** runs the tasks, `limit` at a time */
async function inTurns<T>(tasks: (() => Promise<T>)[], limit: number): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const i = next++;
      results[i] = await tasks[i]!();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  return results;
}

function fixture(h: Harness): Promise<Fixture> {
  return (async () => {
    const engine = h.backend.backend.context.engine;
    const order = await placeOrder(h.backend, 'Ahmedabad', DEMO.customer);
    const stored = engine.get(`orders/${order.id}`)!.data;
    const customerUid = stored.customerId as string;
    const line = (stored.items as DocumentData[])[0]!;
    // a line in the cart, so that the cart and the checkout show their full pages
    engine.commit([
      {
        kind: 'set',
        merge: false,
        path: `carts/${customerUid}`,
        data: {
          userId: customerUid,
          items: [{ ...line, quantity: 1, totalPrice: line.price }],
          couponCode: null,
          couponDiscount: 0,
          updatedAt: Timestamp.now(),
        },
      },
    ]);
    const partner = engine.query({ type: 'query', collection: 'users', constraints: [{ type: 'where', field: 'email', op: '==', value: DEMO.partner }] })[0]!;
    const views = engine.query({
      type: 'query',
      collection: 'referral_order_views',
      constraints: [{ type: 'where', field: 'partnerUserId', op: '==', value: partner.id }],
    });
    if (views.length === 0) throw new Error('the demo partner has no referred order');
    return { productId: line.productId as string, orderId: order.id, customerUid, referralViewId: views[0]!.id };
  })();
}

describe('every page at 360 px', () => {
  it('holds in English, Hindi and Gujarati: nothing past the edge, every target 44 px', async () => {
    const h = harness();
    const started = Date.now();
    const walk = pathsToWalk(await fixture(h));
    const contexts = new Map<Role, BrowserContext>();
    const uids: string[] = [];
    for (const role of ['visitor', 'customer', 'admin', 'subAdmin', 'partner'] as const) {
      const context = await h.browser.newContext({ ...PHONE, viewport: NARROW, baseURL: h.url });
      if (role !== 'visitor') uids.push((await h.signInAs(context, DEMO[role])).uid);
      contexts.set(role, context);
    }
    const faults: string[] = [];
    try {
      for (const { code: language } of LANGUAGES) {
        // the choice on the phone and in the account, which a sign-in may follow; the phone's is
        // stored through a page of the shop's own address that starts no app
        for (const context of contexts.values()) {
          const page = await context.newPage();
          await page.goto('/manifest.webmanifest');
          await page.evaluate((chosen) => localStorage.setItem('orvix.language', chosen), language);
          await page.close();
        }
        h.backend.backend.context.engine.commit(uids.map((uid) => ({ kind: 'set', merge: true, path: `users/${uid}`, data: { language } })));
        const results = await inTurns(
          walk.map(
            ({ path, role }) =>
              () =>
                faultsOf(h, contexts.get(role)!, path, language),
          ),
          AT_ONCE,
        );
        results.forEach((found, i) => faults.push(...found.map((f) => `${language} ${walk[i]!.path}: ${f}`)));
      }
    } finally {
      for (const context of contexts.values()) await context.close();
    }
    console.log(`walked ${walk.length} pages in ${LANGUAGES.length} languages in ${Math.round((Date.now() - started) / 1000)} s`);
    expect(faults).toEqual([]);
  });
});
