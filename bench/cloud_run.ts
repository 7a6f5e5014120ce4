/**
 * The cloud build for a bench: built with the cloud options pointed at the emulators, the demo
 * shop loaded into them, served as firebase.json serves it, and a customer's sign-in ready to be
 * written into a fresh browser profile.
 */
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { cloudBuildEnv, seedCloudShop, servePictures, signInRecord, storeSignInScript, type CloudProject } from './cloud_shop';
import { startBenchEmulators } from './cloud_emulators';
import { compressingProxy } from './compressing_proxy';
import { serveLikeHosting } from './hosting_like';

/** A page with nothing to fetch, on the shop's origin: where the sign-in is written before a run. */
const BLANK = '/bench-blank';
const CUSTOMER = { email: 'customer@orvix.local', password: 'orvix-demo' };

type BrowserPage = { goto(url: string): Promise<unknown>; evaluate(script: string): Promise<unknown> };

export interface CloudRun {
  readonly url: string;
  /** a product the home shows */
  readonly productId: string;
  /** writes the customer's sign-in into the page's profile, leaving the page on a blank page of the shop */
  signIn(page: BrowserPage): Promise<void>;
  close(): Promise<void>;
}

/** The build names the emulators' and the proxy's ports, which change from run to run: it is made each time. */
export async function startCloudRun(): Promise<CloudRun> {
  const emulators = await startBenchEmulators();
  const closers: (() => void)[] = [];
  try {
    const project: CloudProject = {
      projectId: emulators.projectId,
      apiKey: 'demo-bench-key',
      firestoreHost: emulators.firestoreHost,
      authHost: emulators.authHost,
    };
    const outDir = resolve('.cache/dist-cloud');
    // the app reaches the store through the proxy, so its answers come compressed as the hosted service's do
    const proxy = await compressingProxy(project.firestoreHost);
    closers.push(() => proxy.server.close());
    execSync(`npx vite build --outDir ${JSON.stringify(outDir)} --emptyOutDir`, {
      env: { ...process.env, ...cloudBuildEnv({ ...project, firestoreHost: proxy.host }), ORVIX_CLOUD_BUILD: 'required' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const { productId } = await seedCloudShop(project);
    const record = await signInRecord(project, CUSTOMER.email, CUSTOMER.password);
    const hosting = await serveLikeHosting(resolve('firebase.json'), {
      root: outDir,
      extra: (req, res) => {
        if (req.url !== BLANK) return servePictures(req, res);
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
        res.end('<!doctype html><title>Bench</title>');
        return true;
      },
    });
    return {
      url: hosting.url,
      productId,
      async signIn(page) {
        await page.goto(`${hosting.url}${BLANK}`);
        await page.evaluate(storeSignInScript(record));
      },
      async close() {
        hosting.server.closeAllConnections();
        hosting.server.close();
        for (const close of closers) close();
        await emulators.stop();
      },
    };
  } catch (e) {
    for (const close of closers) close();
    await emulators.stop();
    throw e;
  }
}
