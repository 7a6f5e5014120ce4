/**
 * Lighthouse bench: the sign-in page signed out, the home and a product page signed in, and for
 * scale a one-div React page built with the same Vite and served the same way, each measured
 * five times (interleaved) on Lighthouse's mobile profile: simulated slow 4G and a 4x slower CPU.
 * Prints one JSON line with the median of each figure per page.
 *
 * Lighthouse is not a dependency of the app: it is installed on first use into .cache/lighthouse.
 * Targets: performance >= 0.90 on the three pages, LCP <= 1.5 x the one-div page's, CLS <= 0.02,
 * TBT <= 100 ms.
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

const LIGHTHOUSE_VERSION = '12.2.3';
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CACHE = resolve('.cache');
const LIGHTHOUSE_DIR = join(CACHE, 'lighthouse');
const CUSTOMER = { email: 'customer@orvix.local', password: 'orvix-demo' };
/** where to keep each run's full report, when set */
const REPORTS = process.env.BENCH_LIGHTHOUSE_REPORTS;
const TARGET = { performance: 0.9, lcpRatio: 1.5, cls: 0.02, tbtMs: 100 };

type Figures = { performance: number; lcpMs: number; fcpMs: number; cls: number; tbtMs: number };
type Target = { name: string; url: string; session: { key: string; value: string } | null };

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
    void serveStatic(root, { method: raw.method ?? 'GET', path: url.pathname, query: url.searchParams, headers: raw.headers, raw, loopback: true }, res);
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
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: ['--headless=new', '--no-sandbox'] });
  try {
    const session = await signInSession(backend.url, CUSTOMER.email, CUSTOMER.password);
    const signedIn = { key: session.storageKey, value: session.storageValue };
    const product = backend.backend.context.engine.query({ type: 'query', collection: 'products', constraints: [{ type: 'limit', limit: 1 }] })[0]!.id;
    const targets: Target[] = [
      { name: 'oneDivReact', url: `http://127.0.0.1:${(oneDiv.address() as AddressInfo).port}/`, session: null },
      { name: 'login', url: `${backend.url}/login`, session: null },
      { name: 'home', url: `${backend.url}/customer/home`, session: signedIn },
      { name: 'product', url: `${backend.url}/customer/products/${encodeURIComponent(product)}`, session: signedIn },
    ];
    const runs = new Map<string, Figures[]>(targets.map((t) => [t.name, []]));
    for (let i = 0; i < RUNS; i++) {
      for (const target of targets) {
        // a fresh profile each run: nothing cached, no service worker, only the stored sign-in; a new
        // connection too, since a run can leave the previous one's sessions behind
        const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
        const context = await browser.createBrowserContext();
        const page = await context.newPage();
        if (target.session) {
          await page.evaluateOnNewDocument(
            (key: string, value: string) => {
              try {
                localStorage.setItem(key, value);
              } catch {
                // about:blank has no storage
              }
            },
            target.session.key,
            target.session.value,
          );
        }
        const { lhr } = await lighthouse(
          target.url,
          { output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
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
    const pages = Object.fromEntries(
      ['login', 'home', 'product'].map((name) => {
        const m = medians[name]!;
        const lcpRatio = Math.round((m.lcpMs / baseline) * 100) / 100;
        const met = {
          performance: m.performance >= TARGET.performance,
          lcp: lcpRatio <= TARGET.lcpRatio,
          cls: m.cls <= TARGET.cls,
          tbt: m.tbtMs <= TARGET.tbtMs,
        };
        return [name, { ...m, lcpRatio, met }];
      }),
    );
    const result = {
      bench: 'lighthouse',
      lighthouse: LIGHTHOUSE_VERSION,
      profile: 'mobile: simulated slow 4G, 4x CPU',
      runs: RUNS,
      oneDivReact: medians['oneDivReact'],
      ...pages,
    };
    process.stdout.write(`${JSON.stringify(result)}\n`);
  } finally {
    await chrome.kill();
    await backend.close();
    oneDiv.close();
  }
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
type PuppeteerPage = { evaluateOnNewDocument(fn: (key: string, value: string) => void, key: string, value: string): Promise<unknown> };

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
