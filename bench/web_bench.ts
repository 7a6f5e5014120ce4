/**
 * Web bench: builds the app, starts a backend with the demo data plus 2,000 extra products,
 * and prints one JSON line with
 *  - homeJsGzipBytes: gzip size of the JavaScript the home route asks for before its first tile
 *    is painted, and lateJsGzipKB: what it asks for after (until it has loaded and been idle a
 *    while), reported apart,
 *  - firstTileMs: navigation to the first home tile on screen, CPU throttled 4x,
 *  - keystrokeMs: listing search, keydown to the filtered list painted (median and worst),
 *  - adminListFirstScreenMs: tap on a dashboard tile to the first card of the order list (100
 *    orders) and of the product list (the whole catalogue), unthrottled (admin_lists_bench.ts),
 *  - staticHomeFloorMs: for scale, the same measure for the home's finished markup served as
 *    plain HTML with its stylesheets and pictures but no script: what this machine needs to
 *    show that page at all, before any code of the app runs.
 *  - statusChangeMs: a live status change on the open order page, from the socket message to the
 *    painted frame, CPU throttled 4x, for an order with 5 and with 100 history entries.
 *  - cloud: the same JavaScript figures and first tile for the cloud build, against the emulators
 *    with the demo data (cloud_run.ts); --no-cloud leaves it out.
 * Budgets: 170 kB (cloud 150 kB), 1.5 s, 50 ms; a status change with 100 entries within 20 % of one with 5;
 * 300 ms for the staff lists.
 */
import { execSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startTestBackend, type TestBackend } from '../tests/support/backend';
import { signInSession } from '../tests/support/sign_in';
import { Timestamp } from '../src/platform/timestamp';
import type { DocumentData, Write } from '../src/platform/store';
import { addBenchOrders, measureAdminLists } from './admin_lists_bench';
import { firstTileProbe } from './paint_probe';
import { startCloudRun } from './cloud_run';

const BUDGET = { homeJsGzipBytes: 170 * 1024, firstTileMs: 1500, keystrokeMs: 50 };
/** the cloud build's JavaScript before the first tile */
const CLOUD_HOME_JS_BUDGET = 150 * 1024;
const EXTRA_PRODUCTS = Number(process.env.BENCH_EXTRA_PRODUCTS ?? 2000);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const PHONE = { width: 390, height: 844 };
const HOME_TILE = '[data-testid="home-tile"]';
const LISTING_CARD = '[data-testid="product-card"]';
const SEARCH = 'input[aria-label="Search chickpea products"]';
const CUSTOMER = { email: 'bench.customer@orvix.local', password: 'bench-pass-123', name: 'Bench Customer' };

const WORDS = ['Roasted', 'Masala', 'Kabuli', 'Desi', 'Peri Peri', 'Garlic', 'Organic', 'Sprouted', 'Crunchy', 'Classic'];
const KINDS = ['Chana', 'Besan', 'Chickpea Puffs', 'Hummus Mix', 'Chickpea Pasta', 'Chana Dal', 'Roasted Chana'];

function extraProduct(i: number): Write {
  const name = `${WORDS[i % WORDS.length]} ${KINDS[i % KINDS.length]} ${String(i).padStart(4, '0')}`;
  const price = 40 + (i % 30) * 5;
  const now = Timestamp.fromMillis(Date.now() - i * 1000);
  return {
    kind: 'set',
    merge: false,
    path: `products/bench-${String(i).padStart(4, '0')}`,
    data: {
      name,
      description: `${name}, made from Indian chickpeas.`,
      category: 'snacks',
      imageUrls: [],
      variants: [{ id: 'v1', weight: 250, unit: 'grams', price, stock: 100, sku: `B-${i}` }],
      basePrice: price,
      discountPercent: 0,
      isAvailable: true,
      isFeatured: false,
      isOrganic: i % 3 === 0,
      rating: 4,
      reviewCount: 10,
      tags: ['bench'],
      availableCities: [],
      createdAt: now,
      updatedAt: now,
      totalSold: 0,
    },
  };
}

async function prepareBackend(): Promise<{ backend: TestBackend; session: Awaited<ReturnType<typeof signInSession>> }> {
  const backend = await startTestBackend({ seed: true });
  const { engine, accounts } = backend.backend.context;
  for (let start = 0; start < EXTRA_PRODUCTS; start += 500) {
    const writes: Write[] = [];
    for (let i = start; i < Math.min(start + 500, EXTRA_PRODUCTS); i++) writes.push(extraProduct(i));
    engine.commit(writes);
  }
  const account = await accounts.createAccount({ email: CUSTOMER.email, password: CUSTOMER.password, displayName: CUSTOMER.name });
  engine.commit([
    {
      kind: 'set',
      merge: false,
      path: `users/${account.uid}`,
      data: {
        name: CUSTOMER.name,
        email: CUSTOMER.email,
        phone: '9000000000',
        photoUrl: null,
        role: 'customer',
        status: 'active',
        savedAddresses: [],
        assignedCity: null,
        fcmToken: null,
        isPhoneVerified: false,
        isEmailVerified: false,
        referralCode: 'ORXBENCH1',
        referredBy: null,
        loyaltyPoints: 0,
        createdAt: Timestamp.now(),
      },
    },
  ]);
  const session = await signInSession(backend.url, CUSTOMER.email, CUSTOMER.password);
  return { backend, session };
}

type Session = { storageKey: string; storageValue: string };

async function signedInPage(browser: Browser, session: Session, probeTile = false): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  if (probeTile) await context.addInitScript({ content: firstTileProbe(HOME_TILE) });
  await context.addInitScript(
    ([key, value]) => {
      window.localStorage.setItem(key, value);
    },
    [session.storageKey, session.storageValue] as const,
  );
  return context.newPage();
}

/** JS bytes and time to the first home tile, in a fresh context (cold cache). */
async function measureHome(browser: Browser, url: string, session: Session) {
  return measureHomeOn(await signedInPage(browser, session, true), url);
}

/** The cloud build's home: the sign-in is written into the fresh profile's IndexedDB first. */
async function measureCloudHome(browser: Browser, run: Awaited<ReturnType<typeof startCloudRun>>) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript({ content: firstTileProbe(HOME_TILE) });
  const page = await context.newPage();
  await run.signIn(page);
  return measureHomeOn(page, run.url);
}

async function measureHomeOn(page: Page, url: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // every script the page fetches, with when it was asked for (epoch ms)
  const scripts = new Map<string, { askedAt: number; body: Promise<Buffer | null> }>();
  page.on('response', (res) => {
    if (res.request().resourceType() !== 'script' || scripts.has(res.url())) return;
    scripts.set(res.url(), { askedAt: res.request().timing().startTime, body: res.body().catch(() => null) });
  });

  await page.goto(`${url}/customer/home`, { waitUntil: 'commit' });
  // time from navigation start to the frame that first showed a tile, as the page's own probe saw
  // it; polled slowly, because a per-frame poll of the harness would itself load the throttled CPU
  const handle = await page.waitForFunction(() => (window as unknown as { __firstTileAt?: number }).__firstTileAt, undefined, {
    timeout: 60_000,
    polling: 250,
  });
  const firstTileMs = (await handle.jsonValue()) as number;
  const firstTileAt = (await page.evaluate(() => performance.timeOrigin)) + firstTileMs;
  await page.waitForSelector(HOME_TILE, { state: 'visible' });
  const markup = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const el of copy.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
    return `<!doctype html>${copy.outerHTML}`;
  });
  // what the page fetches once it has loaded and is idle (the cloud store's listen request never
  // ends, so there a quiet network is not waited for past a limit)
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
  await page.waitForTimeout(2000);
  let gzip = 0;
  let lateGzip = 0;
  const files: { file: string; gzipBytes: number }[] = [];
  const lateFiles: string[] = [];
  for (const [u, { askedAt, body }] of scripts) {
    const bytes = await body;
    if (!bytes) continue;
    const size = gzipSync(bytes, { level: 9 }).length;
    if (askedAt <= firstTileAt) {
      gzip += size;
      files.push({ file: new URL(u).pathname, gzipBytes: size });
    } else {
      lateGzip += size;
      lateFiles.push(new URL(u).pathname);
    }
  }
  await page.context().close();
  return {
    homeJsGzipBytes: gzip,
    lateJsGzipBytes: lateGzip,
    lateFiles,
    firstTileMs: Math.round(firstTileMs),
    files: files.sort((a, b) => b.gzipBytes - a.gzipBytes),
    markup,
  };
}

/** Time to the first tile of the home's finished markup as a static page, same throttling and probe. */
async function measureStaticHome(browser: Browser, url: string, session: Session, markup: string): Promise<number> {
  const page = await signedInPage(browser, session, true);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const address = `${url}/bench-static-home`;
  await page.route(address, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: markup }));
  await page.goto(address, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(() => (window as unknown as { __firstTileAt?: number }).__firstTileAt, undefined, {
    timeout: 60_000,
    polling: 250,
  });
  const ms = (await handle.jsonValue()) as number;
  await page.context().close();
  return Math.round(ms);
}

/** keydown to the next painted frame after the list has changed, for each typed character */
async function measureKeystrokes(browser: Browser, url: string, session: Session): Promise<number[]> {
  const page = await signedInPage(browser, session);
  await page.goto(`${url}/customer/products`);
  await page.waitForSelector(LISTING_CARD, { timeout: 60_000 });
  await page.click(SEARCH);
  await page.evaluate(() => {
    const w = window as unknown as { __kd: number; __painted: number; __lastChange: number };
    w.__kd = 0;
    w.__painted = 0;
    w.__lastChange = 0;
    document.addEventListener('keydown', () => (w.__kd = performance.now()), true);
    new MutationObserver(() => {
      w.__lastChange = performance.now();
      requestAnimationFrame(() => setTimeout(() => (w.__painted = performance.now()), 0));
    }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
  const samples: number[] = [];
  // each character narrows the list further, then the deletes widen it again
  const keys = [...'masala 01'].concat(Array(4).fill('Backspace'));
  for (const key of keys) {
    await page.evaluate(() => {
      const w = window as unknown as { __painted: number };
      w.__painted = 0;
    });
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    // settle: no further change for 300 ms (debounced searches included)
    const latency = await page.evaluate(async () => {
      const w = window as unknown as { __kd: number; __painted: number; __lastChange: number };
      const start = performance.now();
      for (;;) {
        await new Promise((r) => setTimeout(r, 50));
        const quiet = performance.now() - Math.max(w.__lastChange, w.__kd);
        if (quiet > 300 && w.__painted > 0) break;
        if (performance.now() - start > 10_000) break;
      }
      return w.__painted > 0 ? w.__painted - w.__kd : -1;
    });
    if (latency >= 0) samples.push(latency);
  }
  await page.context().close();
  return samples;
}

/** An order of the bench customer with `entries` status history entries, copied from a demo order. */
function writeOrder(backend: TestBackend, uid: string, id: string, entries: number): void {
  const { engine } = backend.backend.context;
  const demo = engine.query({ type: 'query', collection: 'orders', constraints: [{ type: 'limit', limit: 1 }] })[0]!;
  const start = Date.now() - entries * 60_000;
  const statusHistory = Array.from({ length: entries }, (_, i) => ({
    status: 'confirmed',
    message: i === 0 ? 'Order placed' : `Note ${i} from the shop`,
    timestamp: Timestamp.fromMillis(start + i * 60_000),
    updatedBy: null,
  }));
  engine.commit([{ kind: 'set', merge: false, path: `orders/${id}`, data: { ...demo.data, customerId: uid, status: 'confirmed', statusHistory } }]);
}

/** Appends one status change to the order, as the shop does. */
function changeStatus(backend: TestBackend, id: string, n: number): void {
  const { engine } = backend.backend.context;
  const order = engine.get(`orders/${id}`)!.data;
  const status = n % 2 === 0 ? 'processing' : 'confirmed';
  const history = [...(order.statusHistory as DocumentData[]), { status, message: `Change ${n}`, timestamp: Timestamp.now(), updatedBy: null }];
  engine.commit([{ kind: 'update', path: `orders/${id}`, data: { status, statusHistory: history, updatedAt: Timestamp.now() } }]);
}

/** An order page open at `entries` history entries, with the socket's message times recorded. */
async function openOrderPage(browser: Browser, backend: TestBackend, session: Session & { uid: string }, entries: number) {
  const id = `bench-order-${entries}`;
  writeOrder(backend, session.uid, id, entries);
  const page = await signedInPage(browser, session);
  // the moment each message reaches the page, before the app's own handler runs (a plain script
  // text, as in firstTileProbe)
  await page.addInitScript({
    content: `(() => {
      const Native = WebSocket;
      window.WebSocket = class extends Native {
        constructor(url, protocols) {
          super(url, protocols);
          this.addEventListener('message', () => (window.__messageAt = performance.now()));
        }
      };
    })();`,
  });
  await page.goto(`${backend.url}/customer/orders/${id}`);
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="timeline-item"]').length === n, entries, { timeout: 60_000 });
  // the service worker's first caching is done before anything is timed
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForTimeout(2000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { id, page, entries, shown: entries, samples: [] as number[] };
}

/**
 * The page's cost of a live status change on the open order page, CPU throttled 4x: from the
 * socket message that carries it to the next painted frame that shows it. The pages are changed
 * in turn so that the machine's swings hit them alike; median per page, first changes left out.
 */
async function measureStatusChanges(browser: Browser, backend: TestBackend, session: Session & { uid: string }, sizes: readonly number[]): Promise<number[]> {
  const pages = [];
  for (const entries of sizes) pages.push(await openOrderPage(browser, backend, session, entries));
  for (let n = 1; n <= 12; n++) {
    for (const p of pages) {
      p.shown++;
      const shown = p.page.evaluate(`new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll('[data-testid="timeline-item"]').length !== ${p.shown}) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__messageAt), 0));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      })`) as Promise<number>;
      // let the observer be in place before the change is made
      await p.page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
      changeStatus(backend, p.id, n);
      p.samples.push(await shown);
      await p.page.waitForTimeout(200);
    }
  }
  for (const p of pages) await p.page.context().close();
  // the first changes also warm up the code
  return pages.map((p) => Math.round(median(p.samples.slice(2)) * 10) / 10);
}

/** The cloud build's home, three fresh loads, the median one's figures. */
async function measureCloud(browser: Browser) {
  const run = await startCloudRun();
  try {
    const runs = [];
    for (let i = 0; i < 3; i++) runs.push(await measureCloudHome(browser, run));
    const home = runs.sort((a, b) => a.firstTileMs - b.firstTileMs)[1]!;
    return {
      homeJsGzipBytes: home.homeJsGzipBytes,
      homeJsGzipKB: Math.round((home.homeJsGzipBytes / 1024) * 10) / 10,
      homeJsFiles: home.files.length,
      lateJsGzipKB: Math.round((home.lateJsGzipBytes / 1024) * 10) / 10,
      lateJsFiles: home.lateFiles.length,
      largestFiles: home.files.slice(0, 4),
      firstTileMs: home.firstTileMs,
      firstTileRunsMs: runs.map((r) => r.firstTileMs),
    };
  } finally {
    await run.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) execSync('npm run build', { stdio: ['ignore', 'ignore', 'inherit'] });
  const { backend, session } = await prepareBackend();
  addBenchOrders(backend);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
  try {
    const homeRuns = [];
    for (let i = 0; i < 3; i++) homeRuns.push(await measureHome(browser, backend.url, session));
    const home = homeRuns.sort((a, b) => a.firstTileMs - b.firstTileMs)[1]!;
    const floorRuns: number[] = [];
    for (let i = 0; i < 3; i++) floorRuns.push(await measureStaticHome(browser, backend.url, session, home.markup));
    const keystrokes = await measureKeystrokes(browser, backend.url, session);
    const [statusChange5, statusChange100] = await measureStatusChanges(browser, backend, session, [5, 100]);
    const keyMedian = Math.round(median(keystrokes) * 10) / 10;
    const keyWorst = Math.round(Math.max(...keystrokes) * 10) / 10;
    const adminLists = await measureAdminLists(browser, backend.url);
    const cloud = process.argv.includes('--no-cloud') ? null : await measureCloud(browser);
    const result = {
      bench: 'web',
      homeJsGzipBytes: home.homeJsGzipBytes,
      homeJsGzipKB: Math.round((home.homeJsGzipBytes / 1024) * 10) / 10,
      homeJsFiles: home.files.length,
      lateJsGzipKB: Math.round((home.lateJsGzipBytes / 1024) * 10) / 10,
      lateJsFiles: home.lateFiles.length,
      largestFiles: home.files.slice(0, 4),
      firstTileMs: home.firstTileMs,
      firstTileRunsMs: homeRuns.map((r) => r.firstTileMs),
      staticHomeFloorMs: median(floorRuns),
      staticHomeFloorRunsMs: floorRuns,
      cpuThrottling: 4,
      products: EXTRA_PRODUCTS,
      keystrokeMedianMs: keyMedian,
      keystrokeWorstMs: keyWorst,
      keystrokeSamples: keystrokes.length,
      keystrokeRunMs: keystrokes.map((k) => Math.round(k)),
      statusChangeMs: { entries5: statusChange5, entries100: statusChange100, ratio: Math.round((statusChange100 / statusChange5) * 100) / 100 },
      adminListFirstScreenMs: adminLists.tapMs,
      adminListFirstScreenRunsMs: adminLists.tapRunsMs,
      adminListFreshLoadMs: adminLists.loadMs,
      cloud,
      withinBudget: {
        homeJs: home.homeJsGzipBytes <= BUDGET.homeJsGzipBytes,
        cloudHomeJs: cloud === null || cloud.homeJsGzipBytes <= CLOUD_HOME_JS_BUDGET,
        firstTile: home.firstTileMs < BUDGET.firstTileMs,
        keystroke: keyMedian < BUDGET.keystrokeMs,
        statusChange: statusChange100 <= statusChange5 * 1.2,
        adminLists: adminLists.withinBudget,
      },
    };
    process.stdout.write(`${JSON.stringify(result)}\n`);
  } finally {
    await browser.close();
    await backend.close();
  }
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
