/**
 * Lighthouse bench: the sign-in page signed out, the home and a product page signed in, and for
 * scale a one-div React page built with the same Vite and served the same way, each measured
 * five times (interleaved) on Lighthouse's mobile profile: simulated slow 4G and a 4x slower CPU.
 * Prints one JSON line with the median of each figure per page.
 *
 * With --cloud the same three pages of the cloud build are measured in the same run, against the
 * emulators (cloud_run.ts), and so is a returning customer's home (the service worker installed by
 * an earlier visit) on both builds. Outside hosts are blocked in every run.
 *
 * Lighthouse is not a dependency of the app: it is installed on first use into .cache/lighthouse.
 * Targets: performance >= 0.90 on the three pages, LCP <= 1.5 x the one-div page's, CLS <= 0.02,
 * TBT <= 100 ms; on the cloud build performance >= 0.95 and LCP <= 1.6 x; a returning customer's
 * home LCP at most the one-div page's (a first visit).
 */
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { precompress } from '../scripts/build_plugins';
import { serveStatic } from '../server/http/static';
import { startTestBackend } from '../tests/support/backend';
import { signInSession } from '../tests/support/sign_in';
import { startCloudRun, type CloudRun } from './cloud_run';

const LIGHTHOUSE_VERSION = '12.2.3';
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CACHE = resolve('.cache');
const LIGHTHOUSE_DIR = join(CACHE, 'lighthouse');
const CUSTOMER = { email: 'customer@orvix.local', password: 'orvix-demo' };
/** where to keep each run's full report, when set */
const REPORTS = process.env.BENCH_LIGHTHOUSE_REPORTS;
const TARGET = { performance: 0.9, lcpRatio: 1.5, cls: 0.02, tbtMs: 100 };
const CLOUD_TARGET = { ...TARGET, performance: 0.95, lcpRatio: 1.6 };
const CLOUD = process.argv.includes('--cloud');
/**
 * A signed-in cloud page never reaches Lighthouse's "load": the store's listen request stays open.
 * Its runs end here instead, long after the page has drawn.
 */
const CLOUD_LOAD_LIMIT_MS = 12_000;
/** every host but the machine's own fails to resolve: a run fetches nothing from outside */
const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

type Figures = { performance: number; lcpMs: number; fcpMs: number; cls: number; tbtMs: number };
type Target = {
  name: string;
  url: string;
  /** run in the fresh profile before Lighthouse loads the page */
  prepare?: (page: PuppeteerPage) => Promise<void>;
  loadLimitMs?: number;
};

function lighthouseModule(path: string): Promise<Record<string, unknown>> {
  return import(pathToFileURL(join(LIGHTHOUSE_DIR, 'node_modules', path)).href) as Promise<Record<string, unknown>>;
}

function installLighthouse(): void {
  if (existsSync(join(LIGHTHOUSE_DIR, 'node_modules', 'lighthouse', 'package.json'))) return;
  mkdirSync(LIGHTHOUSE_DIR, { recursive: true });
  execSync(`npm install --no-save --no-audit --no-fund --prefix ${JSON.stringify(LIGHTHOUSE_DIR)} lighthouse@${LIGHTHOUSE_VERSION}`, {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** A page with one div drawn by React 19, built by our Vite with the same compression. */
async function buildOneDivPage(): Promise<string> {
  const root = join(CACHE, 'one-div');
  mkdirSync(root, { recursive: true });
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>One div</title></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(root, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<div>Fresh chickpeas, delivered</div>);\n",
  );
  const outDir = join(root, 'dist');
  await build({ root, configFile: false, logLevel: 'silent', plugins: [react(), precompress()], build: { outDir, emptyOutDir: true } });
  return outDir;
}

function serve(root: string): Promise<Server> {
  const server = createServer((raw, res) => {
    const url = new URL(raw.url ?? '/', 'http://local');
    void serveStatic(
      root,
      { method: raw.method ?? 'GET', path: url.pathname, query: url.searchParams, headers: raw.headers, raw, clientAddress: '127.0.0.1', loopback: true },
      res,
    );
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

async function main(): Promise<void> {
  installLighthouse();
  if (!process.argv.includes('--no-build')) execSync('npm run build', { stdio: ['ignore', 'ignore', 'inherit'] });
  const oneDiv = await serve(await buildOneDivPage());
  const backend = await startTestBackend({ seed: true });
  const { default: lighthouse } = (await lighthouseModule('lighthouse/core/index.cjs')) as {
    default: (url: string, flags: object, config: undefined, page: unknown) => Promise<{ lhr: Lhr }>;
  };
  const chromeLauncher = (await lighthouseModule('chrome-launcher/dist/index.js')) as unknown as ChromeLauncher;
  const puppeteer = ((await lighthouseModule('puppeteer-core/lib/esm/puppeteer/puppeteer-core.js')) as { default: Puppeteer }).default;
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: ['--headless=new', '--no-sandbox', LOOPBACK_ONLY] });
  let cloud: CloudRun | null = null;
  try {
    const session = await signInSession(backend.url, CUSTOMER.email, CUSTOMER.password);
    const signedIn = (page: PuppeteerPage) => storeSession(page, { key: session.storageKey, value: session.storageValue });
    const product = backend.backend.context.engine.query({ type: 'query', collection: 'products', constraints: [{ type: 'limit', limit: 1 }] })[0]!.id;
    const home = `${backend.url}/customer/home`;
    const targets: Target[] = [
      { name: 'oneDivReact', url: `http://127.0.0.1:${(oneDiv.address() as AddressInfo).port}/` },
      { name: 'login', url: `${backend.url}/login` },
      { name: 'home', url: home, prepare: signedIn },
      { name: 'product', url: `${backend.url}/customer/products/${encodeURIComponent(product)}`, prepare: signedIn },
    ];
    if (CLOUD) {
      const run = (cloud = await startCloudRun());
      const cloudHome = `${run.url}/customer/home`;
      targets.push(
        { name: 'cloudLogin', url: `${run.url}/login` },
        { name: 'cloudHome', url: cloudHome, prepare: (page) => run.signIn(page), loadLimitMs: CLOUD_LOAD_LIMIT_MS },
        {
          name: 'cloudProduct',
          url: `${run.url}/customer/products/${encodeURIComponent(run.productId)}`,
          prepare: (page) => run.signIn(page),
          loadLimitMs: CLOUD_LOAD_LIMIT_MS,
        },
        { name: 'homeRepeat', url: home, prepare: async (page) => (await signedIn(page), await visitedBefore(page, home)) },
        {
          name: 'cloudHomeRepeat',
          url: cloudHome,
          prepare: async (page) => (await run.signIn(page), await visitedBefore(page, cloudHome)),
          loadLimitMs: CLOUD_LOAD_LIMIT_MS,
        },
      );
    }
    const runs = new Map<string, Figures[]>(targets.map((t) => [t.name, []]));
    for (let i = 0; i < RUNS; i++) {
      for (const target of targets) {
        // a fresh profile each run: nothing cached, no service worker, only the stored sign-in; a new
        // connection too, since a run can leave the previous one's sessions behind
        const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
        const context = await browser.createBrowserContext();
        const page = await context.newPage();
        await target.prepare?.(page);
        const { lhr } = await lighthouse(
          target.url,
          {
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance'],
            disableStorageReset: true,
            ...(target.loadLimitMs ? { maxWaitForLoad: target.loadLimitMs } : {}),
          },
          undefined,
          page,
        );
        if (REPORTS) {
          mkdirSync(REPORTS, { recursive: true });
          writeFileSync(join(REPORTS, `${target.name}-${i + 1}.json`), JSON.stringify(lhr));
        }
        runs.get(target.name)!.push({
          performance: lhr.categories.performance.score,
          lcpMs: lhr.audits['largest-contentful-paint'].numericValue,
          fcpMs: lhr.audits['first-contentful-paint'].numericValue,
          cls: lhr.audits['cumulative-layout-shift'].numericValue,
          tbtMs: lhr.audits['total-blocking-time'].numericValue,
        });
        await context.close();
        await browser.disconnect();
      }
    }
    const medians = Object.fromEntries(
      [...runs].map(([name, list]) => [
        name,
        {
          performance: median(list.map((r) => r.performance)),
          lcpMs: Math.round(median(list.map((r) => r.lcpMs))),
          fcpMs: Math.round(median(list.map((r) => r.fcpMs))),
          cls: Math.round(median(list.map((r) => r.cls)) * 1000) / 1000,
          tbtMs: Math.round(median(list.map((r) => r.tbtMs))),
          performanceRuns: list.map((r) => r.performance),
        },
      ]),
    ) as Record<string, Figures & { performanceRuns: number[] }>;
    const baseline = medians['oneDivReact']!.lcpMs;
    const judged = (name: string, target: typeof TARGET) => {
      const m = medians[name]!;
      const lcpRatio = Math.round((m.lcpMs / baseline) * 100) / 100;
      const met = {
        performance: m.performance >= target.performance,
        lcp: lcpRatio <= target.lcpRatio,
        cls: m.cls <= target.cls,
        tbt: m.tbtMs <= target.tbtMs,
      };
      return { ...m, lcpRatio, met };
    };
    // a returning customer's home is judged against the one-div page's first visit
    const repeat = (name: string) => ({
      ...medians[name]!,
      lcpRatio: Math.round((medians[name]!.lcpMs / baseline) * 100) / 100,
      met: { lcp: medians[name]!.lcpMs <= baseline },
    });
    const result = {
      bench: 'lighthouse',
      lighthouse: LIGHTHOUSE_VERSION,
      profile: 'mobile: simulated slow 4G, 4x CPU',
      runs: RUNS,
      oneDivReact: medians['oneDivReact'],
      login: judged('login', TARGET),
      home: judged('home', TARGET),
      product: judged('product', TARGET),
      ...(CLOUD
        ? {
            cloud: { login: judged('cloudLogin', CLOUD_TARGET), home: judged('cloudHome', CLOUD_TARGET), product: judged('cloudProduct', CLOUD_TARGET) },
            repeatVisit: { home: repeat('homeRepeat'), cloudHome: repeat('cloudHomeRepeat') },
          }
        : {}),
    };
    process.stdout.write(`${JSON.stringify(result)}\n`);
  } finally {
    await chrome.kill();
    await backend.close();
    await cloud?.close();
    oneDiv.close();
  }
}

/** the local build's stored sign-in, written before the app's own code runs */
async function storeSession(page: PuppeteerPage, session: { key: string; value: string }): Promise<void> {
  await page.evaluateOnNewDocument(
    (key: string, value: string) => {
      try {
        localStorage.setItem(key, value);
      } catch {
        // about:blank has no storage
      }
    },
    session.key,
    session.value,
  );
}

/** A first visit of `url` in the profile, until its service worker holds the app; then a blank page. */
async function visitedBefore(page: PuppeteerPage, url: string): Promise<void> {
  await page.goto(url);
  await page.evaluate('navigator.serviceWorker.ready.then(() => new Promise((done) => setTimeout(done, 3000)))');
  await page.goto('about:blank');
}

type Lhr = {
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue: number }>;
};
type ChromeLauncher = { launch(options: { chromePath: string; chromeFlags: string[] }): Promise<{ port: number; kill(): Promise<void> }> };
type Puppeteer = {
  connect(options: { browserURL: string }): Promise<{
    createBrowserContext(): Promise<{ newPage(): Promise<PuppeteerPage>; close(): Promise<void> }>;
    disconnect(): Promise<void>;
  }>;
};
type PuppeteerPage = {
  evaluateOnNewDocument(fn: (key: string, value: string) => void, key: string, value: string): Promise<unknown>;
  goto(url: string): Promise<unknown>;
  evaluate(script: string): Promise<unknown>;
};

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
