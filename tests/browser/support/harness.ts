/**
 * Browser tests: the machine's Chromium driven by playwright-core, a phone-sized
 * page, and a real local backend (with the demo data) per test file serving the
 * built app from dist/.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startTestBackend, type TestBackend } from '../../support/backend';
import { signInSession } from '../../support/sign_in';

export const REPO_ROOT = resolve(import.meta.dirname, '../../..');
export const DIST_DIR = process.env.ORVIX_TEST_DIST_DIR ? resolve(process.env.ORVIX_TEST_DIST_DIR) : join(REPO_ROOT, 'dist');
export const RESULTS_DIR = join(REPO_ROOT, 'test-results');
export const DEMO_PASSWORD = 'orvix-demo';

export const DEMO = {
  admin: 'admin@orvix.local',
  subAdmin: 'subadmin@orvix.local',
  partner: 'partner@orvix.local',
  customer: 'customer@orvix.local',
} as const;

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'Asia/Kolkata',
};

const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** CHROMIUM_PATH, else chromium or chromium-browser on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to a missing file: ${fromEnv}`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export interface Harness {
  readonly backend: TestBackend;
  readonly url: string;
  readonly browser: Browser;
  /** a fresh phone-sized context; signed in as `email` when given */
  newContext(email?: string): Promise<BrowserContext>;
  /** start `context` signed in as `email` (the session is in place before the app loads) */
  signInAs(context: BrowserContext, email: string, password?: string): Promise<{ uid: string }>;
  /** a new page at `path`, in `context` or a fresh signed-out one */
  openApp(path: string, context?: BrowserContext): Promise<Page>;
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

function safeName(text: string): string {
  return text.replace(/[^a-zA-Z0-9._-]+/g, '_').slice(0, 120);
}

/** pages opened by the running test */
const openPages = new Set<Page>();

/** distDir: another build of the app (e.g. one made with other build settings) */
export async function startHarness(distDir: string = DIST_DIR): Promise<Harness> {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('dist/ is missing: run "npm run build" first');
  const backend = await startTestBackend({ seed: true, overrides: { distDir } });
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  } catch (e) {
    await backend.close();
    throw e;
  }
  const contexts = new Set<BrowserContext>();

  const harness: Harness = {
    backend,
    url: backend.url,
    browser,
    async newContext(email) {
      const context = await browser.newContext({ ...PHONE, baseURL: backend.url });
      contexts.add(context);
      context.on('page', (page) => {
        openPages.add(page);
        page.on('close', () => openPages.delete(page));
      });
      if (email) await harness.signInAs(context, email);
      return context;
    },
    async signInAs(context, email, password = DEMO_PASSWORD) {
      const session = await signInSession(backend.url, email, password);
      await context.addInitScript(
        ([key, value]) => {
          // Only before the first load of the tab: later loads keep what the app stored (e.g. a sign-out).
          if (!sessionStorage.getItem('orvix:test:seeded')) {
            localStorage.setItem(key, value);
            sessionStorage.setItem('orvix:test:seeded', '1');
          }
        },
        [session.storageKey, session.storageValue] as const,
      );
      return { uid: session.uid };
    },
    async openApp(path, context) {
      const ctx = context ?? (await harness.newContext());
      const page = await ctx.newPage();
      await page.goto(path);
      return page;
    },
    async screenshot(page, name) {
      mkdirSync(RESULTS_DIR, { recursive: true });
      const file = join(RESULTS_DIR, `${safeName(name)}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await backend.close();
    },
  };

  return harness;
}

/** The page's location as the app sees it: path and query. */
export function locationOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** Waits until the page shows `path` (path and query compared exactly). */
export async function waitForLocation(page: Page, path: string, timeoutMs = 15_000): Promise<void> {
  await page.waitForURL((url) => url.pathname + url.search === path, { timeout: timeoutMs });
}

/**
 * Registers the harness for the test file: one backend and browser for all its
 * tests, and a screenshot of every open page when a test fails. Call at the top
 * of the file; the getter is usable inside tests.
 */
export function useHarness(): () => Harness {
  let harness: Harness | null = null;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });
  beforeEach((ctx) => {
    openPages.clear();
    ctx.onTestFailed(async () => {
      if (!harness) return;
      let n = 0;
      for (const page of openPages) {
        n += 1;
        await harness.screenshot(page, `${ctx.task.name}-${n}`).catch(() => undefined);
      }
    });
  });
  return () => {
    if (!harness) throw new Error('the harness is not started');
    return harness;
  };
}
