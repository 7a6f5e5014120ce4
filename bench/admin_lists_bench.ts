/**
 * The staff lists' first screen: from the tap on a dashboard tile to the first card painted,
 * unthrottled, for the order list holding 100 orders and the product list of the whole
 * catalogue (the web bench's 2,000 extra products and the demo ones). Also, for scale, the same
 * lists opened by a fresh page load (app start, sign-in and guard included).
 */
import type { Browser } from 'playwright-core';
import type { Write } from '../src/platform/store';
import { Timestamp } from '../src/platform/timestamp';
import { signInSession } from '../tests/support/sign_in';
import type { TestBackend } from '../tests/support/backend';
import { firstTileProbe } from './paint_probe';

export const ADMIN_LISTS_BUDGET_MS = 300;
const ADMIN = { email: 'admin@orvix.local', password: process.env.ORVIX_DEMO_PASSWORD ?? 'orvix-demo' };
const PHONE = { width: 390, height: 844 };
const RUNS = 5;

const LISTS = [
  { name: 'orders', tile: 'Manage Orders', path: '/admin/orders', card: '[data-testid="admin-order-card"]' },
  { name: 'products', tile: 'Manage Products', path: '/admin/products', card: '[data-testid="admin-product-card"]' },
] as const;

/** enough orders that the list's newest 100 are all bench orders */
export function addBenchOrders(backend: TestBackend, count = 100): void {
  const writes: Write[] = [];
  for (let i = 0; i < count; i++) {
    const at = Timestamp.fromMillis(Date.now() - i * 60_000);
    writes.push({
      kind: 'set',
      merge: false,
      path: `orders/bench-order-${String(i).padStart(3, '0')}`,
      data: {
        orderId: `ORX-BENCH-${String(i).padStart(4, '0')}`,
        customerId: 'bench-customer',
        customerName: 'Bench Customer',
        customerPhone: '9000000000',
        items: [{ productId: 'bench-0001', productName: 'Bench Chana', variantId: 'v1', variantDisplay: '250g', price: 60, quantity: 2, totalPrice: 120 }],
        deliveryAddress: { label: 'Home', fullAddress: '1 Bench Road', city: i % 2 ? 'Mumbai' : 'Pune', state: 'Maharashtra', pincode: '400001' },
        status: ['pending', 'accepted', 'packed', 'outForDelivery'][i % 4]!,
        paymentStatus: i % 3 ? 'pending' : 'paid',
        paymentMethod: 'cashOnDelivery',
        subtotal: 120,
        deliveryFee: 0,
        discount: 0,
        tax: 6,
        total: 126,
        assignedCity: i % 2 ? 'Mumbai' : 'Pune',
        statusHistory: [{ status: 'pending', message: 'Order placed', timestamp: at, updatedBy: null }],
        createdAt: at,
        updatedAt: at,
      },
    });
  }
  backend.backend.context.engine.commit(writes);
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

async function firstCardAt(page: import('playwright-core').Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window as unknown as { __firstTileAt?: number }).__firstTileAt, undefined, { timeout: 60_000, polling: 50 });
  return (await handle.jsonValue()) as number;
}

export interface AdminListFigures {
  /** median tap-to-first-card, ms, per list */
  readonly tapMs: Record<string, number>;
  readonly tapRunsMs: Record<string, number[]>;
  /** median fresh load to first card, ms, per list */
  readonly loadMs: Record<string, number>;
  readonly withinBudget: boolean;
}

export async function measureAdminLists(browser: Browser, url: string): Promise<AdminListFigures> {
  const session = await signInSession(url, ADMIN.email, ADMIN.password);
  const tapRunsMs: Record<string, number[]> = {};
  const loadRunsMs: Record<string, number[]> = {};
  for (const list of LISTS) {
    tapRunsMs[list.name] = [];
    loadRunsMs[list.name] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      await context.addInitScript({ content: firstTileProbe(list.card) });
      await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [session.storageKey, session.storageValue] as const);

      // a tap on the dashboard tile, the page's code already fetched once as after a first visit
      const page = await context.newPage();
      await page.goto(`${url}${list.path}`);
      await page.waitForSelector(list.card, { timeout: 60_000 });
      await page.goto(`${url}/admin/dashboard`);
      await page.getByRole('button', { name: new RegExp(list.tile) }).waitFor();
      await page.waitForTimeout(300);
      const tapAt = await page.evaluate(() => performance.now());
      await page.getByRole('button', { name: new RegExp(list.tile) }).click();
      tapRunsMs[list.name]!.push(Math.round((await firstCardAt(page)) - tapAt));

      const fresh = await context.newPage();
      await fresh.goto(`${url}${list.path}`, { waitUntil: 'commit' });
      loadRunsMs[list.name]!.push(Math.round(await firstCardAt(fresh)));
      await context.close();
    }
  }
  const tapMs = Object.fromEntries(Object.entries(tapRunsMs).map(([k, v]) => [k, median(v)]));
  const loadMs = Object.fromEntries(Object.entries(loadRunsMs).map(([k, v]) => [k, median(v)]));
  return { tapMs, tapRunsMs, loadMs, withinBudget: Object.values(tapMs).every((ms) => ms <= ADMIN_LISTS_BUDGET_MS) };
}
