/**
 * Order console bench: a backend holding 20,000 orders (as the worker writes them, search keys
 * included) and the built app in Chromium at phone size, signed in as the administrator.
 * Prints one JSON line with
 *  - searchMs: a search typed into the order list, from the last keystroke to the results
 *    painted (p50, p95, worst), over order-number parts, phones and names;
 *  - nextPageMs: "Show older orders", from the tap to the next 20 cards painted (p50, p95);
 *  - bulkMs: 50 pending orders accepted at once, from the tap to the summary on screen.
 * Budgets: 150 ms, 150 ms, 3 s. Run after `npm run build`: `npm run bench:orders`.
 */
import { chromium, type Page } from 'playwright-core';
import type { Write } from '../src/platform/store';
import { Timestamp } from '../src/platform/timestamp';
import { orderSearchKeys, orderSearchTerm } from '../src/records/order_search';
import { startTestBackend, type TestBackend } from '../tests/support/backend';
import { signInSession } from '../tests/support/sign_in';

/**
 * The two 150 ms limits are held against the 95th percentile and the bulk limit against its single
 * run. Missing one only turns withinBudget false in the printed line; the exit code stays 0.
 */
const BUDGET = { searchMs: 150, nextPageMs: 150, bulkMs: 3000 };
/**
 * A smaller BENCH_ORDERS must still leave 20 further pages of 20 cards, or the paging loop waits
 * for cards that never come.
 */
const ORDERS = Number(process.env.BENCH_ORDERS ?? 20_000);
const BULK = 50;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const ADMIN = { email: 'admin@orvix.local', password: process.env.ORVIX_DEMO_PASSWORD ?? 'orvix-demo' };
const FIRST = ['Asha', 'Ravi', 'Meena', 'Karan', 'Pooja', 'Imran', 'Sneha', 'Vikram', 'Lata', 'Arjun', 'Nisha', 'Farhan', 'Divya', 'Suresh', 'Kavya', 'Rahul'];
const LAST = ['Patel', 'Shah', 'Mehta', 'Iyer', 'Khan', 'Desai', 'Joshi', 'Reddy', 'Nair', 'Gupta', 'Singh', 'Rao', 'Bose', 'Das', 'Kulkarni', 'Trivedi'];
/**
 * Picked by index modulo 8, so the repeated entry weights the mix: of 20,000 orders 7,500 are
 * delivered and 2,500 pending.
 */
const STATES = ['pending', 'accepted', 'packed', 'outForDelivery', 'delivered', 'delivered', 'delivered', 'cancelled'];

/**
 * Everything but status, name and time follows from i, so runs are repeatable. For i = 1 the id is
 * ORX-B00001-063Z (7919 is 63z in base 36) and the phone 9100000037. The suffix keeps just its
 * last four characters, so it is the padded number in the middle that keeps ids distinct.
 */
function benchOrder(i: number, status: string, name: string, atMs: number) {
  const orderId = `ORX-B${String(i).padStart(5, '0')}-${(i * 7919).toString(36).toUpperCase().padStart(4, '0').slice(-4)}`;
  const customerPhone = `9${String(100_000_000 + i * 37).padStart(9, '0')}`;
  const at = Timestamp.fromMillis(atMs);
  const city = ['Ahmedabad', 'Mumbai', 'Pune', 'Surat'][i % 4]!;
  return {
    orderId,
    customerPhone,
    data: {
      orderId,
      customerId: `bench-customer-${i % 500}`,
      customerName: name,
      customerPhone,
      items: [{ productId: 'bench', productName: 'Kabuli Chana', variantId: 'v1', variantDisplay: '1kg', price: 120, quantity: 1, totalPrice: 120 }],
      deliveryAddress: { label: 'Home', fullAddress: `${i} Bench Road`, city, state: '', pincode: '380015', latitude: 0, longitude: 0, landmark: null },
      status,
      paymentStatus: 'pending',
      paymentMethod: 'cashOnDelivery',
      subtotal: 120,
      deliveryFee: 0,
      discount: 0,
      tax: 6,
      total: 126,
      assignedCity: city,
      statusHistory: [{ status: 'pending', message: 'Order placed', timestamp: at, updatedBy: null }],
      createdAt: at,
      updatedAt: at,
      searchKeys: orderSearchKeys({ orderId, customerName: name, customerPhone }),
    },
  };
}

/**
 * The returned list runs from newest to oldest, because a higher index is placed further back in
 * time; the search loop relies on that to predict the first result.
 */
function addOrders(backend: TestBackend): { orderId: string; customerPhone: string; name: string }[] {
  const out: { orderId: string; customerPhone: string; name: string }[] = [];
  let writes: Write[] = [];
  const now = Date.now();
  for (let i = 0; i < ORDERS; i++) {
    // The last name moves on once per 16 first names, giving 256 full names before they repeat:
    // order 16 is Asha Shah, order 256 is Asha Patel again.
    const name = `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]}`;
    // about one order a minute back in time, several to a second now and then
    const o = benchOrder(i, STATES[i % STATES.length]!, name, now - 3_600_000 - Math.floor(i / 3) * 60_000);
    writes.push({ kind: 'set', merge: false, path: `orders/bench-${String(i).padStart(5, '0')}`, data: o.data });
    out.push({ orderId: o.orderId, customerPhone: o.customerPhone, name });
    if (writes.length === 400) {
      backend.backend.context.engine.commit(writes);
      writes = [];
    }
  }
  // Commits the remainder when the count is not a multiple of 400: 1,000 orders leave 200 here,
  // 20,000 leave none.
  if (writes.length) backend.backend.context.engine.commit(writes);
  return out;
}

/**
 * Nearest rank on a sorted copy, without interpolation: for 40 values p95 is the 38th smallest,
 * for 20 values the 19th. The list must not be empty.
 */
function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}

// page scripts are text: the bench runs through a compiler that would wrap functions in helpers the page lacks
const SEARCH_PROBE = `(want) => new Promise((resolve) => {
  const input = document.querySelector('[data-testid="order-search"]');
  let typedAt = 0;
  input.addEventListener('input', () => (typedAt = performance.now()));
  const observer = new MutationObserver(() => {
    const first = document.querySelector('[data-testid="admin-order-card"]');
    if (typedAt > 0 && first && first.textContent.includes(want)) {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - typedAt), 0));
    }
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
})`;

/**
 * Checks at once as well as on changes, since it starts after the tap and the cards may already be
 * there. The timeout inside the frame callback puts the reading after that frame's painting. It
 * resolves with a point on the page's clock, not a duration.
 */
const CARDS_PROBE = `(n) => new Promise((resolve) => {
  const check = () => {
    if (document.querySelectorAll('[data-testid="admin-order-card"]').length < n) return false;
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    return true;
  };
  if (check()) return;
  const observer = new MutationObserver(() => check() && observer.disconnect());
  observer.observe(document.body, { subtree: true, childList: true });
})`;

/** resolves with the time from the last input event to the frame after the first card reads `expected` */
function armPaintProbe(page: Page, expected: string): Promise<number> {
  // JSON quoting turns the expected text into a string literal inside the script.
  return page.evaluate(`(${SEARCH_PROBE})(${JSON.stringify(expected)})`) as Promise<number>;
}

async function main(): Promise<void> {
  const backend = await startTestBackend({ seed: true });
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const started = Date.now();
    const orders = addOrders(backend);
    const seedMs = Date.now() - started;
    const session = await signInSession(backend.url, ADMIN.email, ADMIN.password);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    // Runs before the page's own scripts, so the app finds the session on its first load.
    await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [session.storageKey, session.storageValue] as const);
    const page = await context.newPage();
    await page.goto(`${backend.url}/admin/orders`);
    await page.getByTestId('admin-order-card').first().waitFor({ timeout: 60_000 });
    const search = page.getByTestId('order-search');

    // number parts, phones (last digits and whole with code), names; each a fresh term
    const searchMs: number[] = [];
    // Stepping by 4,999 spreads the runs over the whole age range, and the four kinds get ten runs
    // each. Run 3 takes order 14,997 and types "Imran Gupta", a name first given to order 149, so
    // the card to wait for is often not the order picked.
    for (let run = 0; run < 40; run++) {
      const o = orders[(run * 4999) % orders.length]!;
      const kinds = [o.orderId.split('-')[1]!, o.customerPhone.slice(-6), `+91 ${o.customerPhone}`, o.name];
      const typed = kinds[run % kinds.length]!;
      // the newest order that the term finds comes first
      const expected = orders.find((x) =>
        orderSearchKeys({ orderId: x.orderId, customerName: x.name, customerPhone: x.customerPhone }).includes(termOf(typed)),
      )!;
      // All but the last character goes in beforehand and gets time to settle, so the measurement
      // covers one keystroke.
      await search.fill(typed.slice(0, -1));
      await page.waitForTimeout(150);
      // Left unawaited on purpose: the probe has to be listening before the key press, and it
      // resolves only after it.
      const probe = armPaintProbe(page, expected.orderId);
      await search.press(typed.slice(-1) === ' ' ? 'Space' : typed.slice(-1));
      searchMs.push(await probe);
    }

    await search.fill('');
    // Without exact, a button whose name merely contains "all" would match too.
    await page.getByRole('button', { name: 'All', exact: true }).click();
    const nextPageMs: number[] = [];
    for (let run = 0; run < 20; run++) {
      const cards = page.getByTestId('admin-order-card');
      const before = await cards.count();
      const older = page.getByRole('button', { name: 'Show older orders' });
      await older.waitFor();
      // Read from the page's clock because the probe answers on that clock; a time taken in Node
      // could not be subtracted from it.
      const tapAt = await page.evaluate(() => performance.now());
      await older.click();
      const doneAt = (await page.evaluate(`(${CARDS_PROBE})(${before + 20})`)) as number;
      nextPageMs.push(doneAt - tapAt);
    }

    // fifty fresh pending orders, found together by their customer's name
    const now = Date.now();
    const bulk: Write[] = [];
    for (let i = 0; i < BULK; i++) {
      // Numbering continues after the seeded orders so ids and phones don't collide.
      const o = benchOrder(ORDERS + i, 'pending', 'Bulkbench Customer', now - i * 1000);
      bulk.push({ kind: 'set', merge: false, path: `orders/bulk-${i}`, data: o.data });
    }
    backend.backend.context.engine.commit(bulk);
    await page.goto(`${backend.url}/admin/orders`);
    await page.getByTestId('order-search').fill('bulkbench');
    await page.getByTestId('admin-order-card').nth(19).waitFor();
    // Two rounds: the first waits for card 40, the second for card 50, where the minimum stops it
    // asking for a 60th.
    for (let shown = 20; shown < BULK; shown += 20) {
      await page.getByRole('button', { name: 'Show older orders' }).click();
      await page
        .getByTestId('admin-order-card')
        .nth(Math.min(BULK, shown + 20) - 1)
        .waitFor();
    }
    await page.getByRole('button', { name: 'Select' }).click();
    // Takes in the shown cards only, which is why all 50 were paged in first.
    await page.getByRole('button', { name: 'Choose all shown' }).click();
    const bulkAt = Date.now();
    await page.getByRole('button', { name: 'Accept', exact: true }).click();
    // The count is part of the awaited name, so a partial change times out instead of yielding a
    // figure.
    await page.getByRole('dialog', { name: `Accepted: ${BULK} orders changed.` }).waitFor({ timeout: 60_000 });
    const bulkMs = Date.now() - bulkAt;

    const figures = {
      orders: ORDERS,
      seedMs,
      searchMs: { p50: Math.round(percentile(searchMs, 50)), p95: Math.round(percentile(searchMs, 95)), worst: Math.round(Math.max(...searchMs)) },
      nextPageMs: { p50: Math.round(percentile(nextPageMs, 50)), p95: Math.round(percentile(nextPageMs, 95)) },
      bulkMs,
    };
    // Compares rounded figures, so a p95 of 150.4 ms still passes.
    const within = figures.searchMs.p95 <= BUDGET.searchMs && figures.nextPageMs.p95 <= BUDGET.nextPageMs && bulkMs <= BUDGET.bulkMs;
    console.log(JSON.stringify({ ...figures, budget: BUDGET, withinBudget: within }));
  } finally {
    await browser.close();
    await backend.close();
  }
}

/**
 * Throws on text that yields no term, so a bad sample stops the bench with its cause named.
 */
function termOf(typed: string): string {
  const t = orderSearchTerm(typed);
  if (t === null) throw new Error(`no term in "${typed}"`);
  return t;
}

void main().catch((e: unknown) => {
  // Setting the exit code instead of exiting lets pending output finish.
  console.error(e);
  process.exitCode = 1;
});
