/** The installable app: its service worker, an offline reload to the shell, and the offer of a new version. */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startTestBackend } from '../support/backend';
import { seriousA11yViolations } from './support/a11y';
import { DEMO, DIST_DIR, PHONE, useHarness } from './support/harness';

const harness = useHarness();

/** Resolves once the page's service worker is active (it is registered after the first page settles). */
async function activeWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return new URL(registration.active!.scriptURL).pathname;
  });
}

describe('installable app', () => {
  it('registers its worker, offers installation and reloads with the network cut to the shell', async () => {
    const context = await harness().newContext(DEMO.customer);
    const page = await context.newPage();
    await page.goto('/customer/home');
    await page.getByTestId('home-tile').first().waitFor();
    expect(await activeWorker(page)).toBe('/sw.js');

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    // a test context is a private window, where no browser installs apps; nothing else may stand in the way
    expect(installabilityErrors).toEqual([{ errorId: 'in-incognito', errorArguments: [] }]);
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
      icons: { src: string; sizes: string; purpose: string; type: string }[];
    };
    const rasters = manifest.icons.filter((i) => i.type === 'image/png');
    // each raster icon is a picture of the size it claims
    const drawn = await page.evaluate(
      (icons) =>
        Promise.all(
          icons.map(async (i) => {
            const img = new Image();
            img.src = i.src;
            await img.decode();
            return `${img.naturalWidth}x${img.naturalHeight} ${i.purpose}`;
          }),
        ),
      rasters,
    );
    expect(drawn.sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);

    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.getByRole('alert').filter({ hasText: 'You are offline' }).isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.title()).toBe('Orvix');
    await harness().screenshot(page, 'offline-start');
    expect(await seriousA11yViolations(page)).toEqual([]);
    // nothing of the API came from a cache: the one try while offline failed
    await context.setOffline(false);
    // the app may notice by itself first; otherwise the customer asks it to try again
    const retry = page.getByRole('button', { name: 'Try again' });
    await retry.click({ timeout: 5000 }).catch(async (e: unknown) => {
      if (await retry.isVisible()) throw e;
    });
    await page.getByTestId('home-tile').first().waitFor();
    expect(await page.getByText('You are offline').count()).toBe(0);
  });

  it('offers a reload when a new version is ready, and runs it on the tap', async () => {
    // a copy of the build on its own backend, so that a new version can be deployed under it
    const dist = mkdtempSync(join(tmpdir(), 'orvix-next-'));
    cpSync(DIST_DIR, dist, { recursive: true });
    const shop = await startTestBackend({ overrides: { distDir: dist } });
    try {
      const context = await harness().browser.newContext({ ...PHONE });
      const page = await context.newPage();
      await page.goto(`${shop.url}/login`);
      await page.getByRole('button', { name: 'Login' }).waitFor();
      await activeWorker(page);
      // a later visit, under the installed worker
      await page.reload();
      await page.getByRole('button', { name: 'Login' }).waitFor();
      await activeWorker(page);

      for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(dist, copy), { force: true });
      appendFileSync(join(dist, 'sw.js'), '\n// next version\n');
      await page.evaluate(() => ((window as unknown as { beforeUpdate: boolean }).beforeUpdate = true));
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      await page.getByText('A new version of Orvix is ready.').waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Reload' }).click();
      await expect.poll(() => page.evaluate(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate ?? false), { timeout: 15_000 }).toBe(false);
      await page.getByRole('button', { name: 'Login' }).waitFor();
      await context.close();
    } finally {
      await shop.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
