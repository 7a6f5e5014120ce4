/**
 * The cloud build in Chromium at phone size, on the hosted services' emulators: the demo shop
 * loaded into them, the app built by `npm run build:cloud` with the emulators' addresses and the
 * worker in the Functions emulator, served as firebase.json serves it. A customer signs in and
 * places a cash-on-delivery order, staff move it on while the customer's page follows, and the
 * account deletes itself. (Google's popup sign-in cannot run here: the sign-in SDK loads Google's
 * own script from the internet for it, even against the Auth emulator.)
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cloudBuildEnv, seedCloudShop, servePictures, type CloudProject } from '../../bench/cloud_shop';
import { serveLikeHosting, type HostingServer } from '../../bench/hosting_like';
import { OrderStatus } from '../../src/records/order_model';
import { seriousA11yViolations, smallTouchTargets } from '../browser/support/a11y';
import { findChromium } from '../browser/support/harness';
import { startHostedWorkerFixture, type HostedFixture } from './hosted_worker_fixture';

const CUSTOMER = { email: 'customer@orvix.local', password: 'orvix-demo' };
const ADDRESS = { phone: '9812345678', fullAddress: '21 Residency Road, Ashok Nagar', city: 'Bengaluru', pincode: '560025' };

let project: CloudProject;
let outDir: string;
let hosting: HostingServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let f: HostedFixture;
/**
 * Set by the first test and read by the two after it, so the tests depend on running in the order
 * written.
 */
let orderId = '';

beforeAll(async () => {
  const env = process.env;
  project = {
    projectId: env.GCLOUD_PROJECT!,
    apiKey: 'demo-orvix-key',
    firestoreHost: env.FIRESTORE_EMULATOR_HOST!,
    authHost: env.FIREBASE_AUTH_EMULATOR_HOST!,
  };
  await seedCloudShop(project);
  // mkdtempSync adds a random ending but creates no parent directories, so .cache/hosted must
  // already exist under the working directory.
  outDir = mkdtempSync(resolve('.cache', 'hosted', 'dist-cloud-'));
  // Runs Vite with the same Node binary as the tests and blocks until the build ends; a non-zero
  // exit throws and fails the setup. The keys after ...env win over inherited ones, so the build
  // gets this project's settings whatever the shell had set. Only stderr is passed through.
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...env, ...cloudBuildEnv(project), VITE_WORKER_BASE_URL: env.ORVIX_HOSTED_WORKER_URL!, ORVIX_CLOUD_BUILD: 'required' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Comes after the build, since it serves outDir. The pictures are supplied through extra, beside
  // the built files.
  hosting = await serveLikeHosting(resolve('firebase.json'), { root: outDir, extra: servePictures, port: Number(env.ORVIX_HOSTED_APP_PORT) });
  f = await startHostedWorkerFixture();
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  // A 390 by 844 viewport at scale 2 renders 780 by 1688 device pixels; touch and mobile mode go
  // with it, so the touch target check measures the phone layout.
  context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  // Each page action or wait may take 20 seconds unless it says otherwise; the 240 seconds at the
  // end of this hook cover the seeding and the build as well.
  context.setDefaultTimeout(20_000);
  page = await context.newPage();
}, 240_000);

afterAll(async () => {
  // The optional calls cover a setup that failed before the browser or the fixture was there.
  await browser?.close();
  await f?.close();
  await new Promise((done) => hosting?.server.close(done));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * Checks the page as it stands at the moment of the call, so callers first wait for the address or
 * the content they mean to judge. Both helpers return lists of findings, and comparing with an
 * empty list prints the offenders when one fails.
 */
async function expectAccessible(name: string): Promise<void> {
  expect(await seriousA11yViolations(page), `accessibility of the ${name}`).toEqual([]);
  expect(await smallTouchTargets(page), `touch targets of the ${name}`).toEqual([]);
}

/**
 * Reads the attribute afresh on each call, which is what lets expect.poll repeat it until the page
 * catches up.
 */
const statusShown = () => page.getByTestId('status-header').getAttribute('data-status');

describe('the cloud build on the emulators', () => {
  it('signs a customer in, who places a cash-on-delivery order through the worker function', async () => {
    await page.goto(`${hosting.url}/login`);
    await page.getByLabel('Email', { exact: true }).fill(CUSTOMER.email);
    await page.getByLabel('Password', { exact: true }).fill(CUSTOMER.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.waitForURL('**/customer/home');
    await expectAccessible('home');

    await page.getByRole('button', { name: 'Products', exact: true }).click();
    await page.waitForURL('**/customer/products');
    await page.getByTestId('product-card').first().click();
    await page.waitForURL('**/customer/products/*');
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await page.getByRole('button', { name: 'View Cart', exact: true }).click();
    await page.waitForURL('**/customer/cart');
    await page.getByRole('button', { name: 'Secure Checkout' }).click();
    await page.waitForURL('**/customer/checkout');
    await page.getByLabel('Phone Number *').fill(ADDRESS.phone);
    await page.getByLabel('Full Address *').fill(ADDRESS.fullAddress);
    await page.getByLabel('City *').fill(ADDRESS.city);
    await page.getByLabel('Pincode *').fill(ADDRESS.pincode);
    await expectAccessible('checkout');
    // The pattern takes a total in whole rupees with nothing after it: "Place COD Order • ₹250"
    // matches, "₹250.50" or "₹1,250" would not.
    await page.getByRole('button', { name: /^Place COD Order • ₹\d+$/ }).click();
    await page.waitForURL('**/customer/orders/*');

    // The last path segment is the order's document id, encoded for the address; decoding gives
    // the id as Firestore holds it.
    orderId = decodeURIComponent(page.url().split('/customer/orders/')[1]!);
    // Read through the Admin SDK, so this proves what was stored, apart from what the page shows.
    const order = (await f.get(`orders/${orderId}`))!;
    expect(order).toMatchObject({ paymentMethod: 'cashOnDelivery', status: 'pending', deliveryAddress: { city: ADDRESS.city } });
    await expect.poll(statusShown).toBe('pending');
    // The number printed on the page is the order's orderId field, which is looked up separately
    // from the document id in the address.
    await page.getByText(`Order #${order.orderId as string}`).waitFor();
    await expectAccessible('order page');
  });

  it('follows on the open order page as staff move the order through its states', async () => {
    // Stops with a clear failure if the first test never reached an order, before any staff write
    // is tried on an empty id.
    expect(orderId).not.toBe('');
    const staff = await signInAsStaff();
    for (const [status, label] of [
      [OrderStatus.accepted, 'Accepted'],
      [OrderStatus.packed, 'Packed'],
      [OrderStatus.outForDelivery, 'Out for Delivery'],
      [OrderStatus.delivered, 'Delivered'],
    ] as const) {
      await staff.updateOrderStatus(orderId, status, `Order marked as ${label}`);
      // The page is not reloaded: the new status has to arrive by itself within 15 seconds.
      // Waiting here before the next write also makes each state show in turn, where quick writes
      // could let the page skip one.
      await expect.poll(statusShown, { timeout: 15_000 }).toBe(status);
      await page
        .getByTestId('timeline-item')
        .filter({ hasText: `Order marked as ${label}` })
        .waitFor();
    }
    await expectAccessible('delivered order page');
  });

  it('deletes the account for good from its settings', async () => {
    // Looked up before the deletion, because afterwards no user document is left to find by this
    // email.
    const uid = (await f.list('users', 'email', CUSTOMER.email))[0]!.id as string;
    await page.goto(`${hosting.url}/customer/settings`);
    await page.getByRole('button', { name: /^Delete Account/ }).click();
    await page.waitForURL('**/customer/settings/delete-account');
    await page.getByLabel('Type DELETE to confirm').fill('DELETE');
    await page.getByLabel('Current password', { exact: true }).fill(CUSTOMER.password);
    await expectAccessible('delete-account page');
    await page.getByRole('button', { name: 'Delete Account Permanently' }).click();
    // A second, differently named button confirms the deletion; the one before it does not finish
    // the job alone.
    await page.getByRole('button', { name: 'Delete Permanently' }).click();
    await page.waitForURL('**/login');
    await page.locator('.MuiSnackbarContent-message').getByText('Your account has been deleted.', { exact: true }).waitFor();
    // The profile is gone, a record under the same uid remains in deleted_accounts, and the order
    // outlives its customer with the id replaced by 'deleted-user' and the name blanked.
    expect(await f.get(`users/${uid}`)).toBeNull();
    expect(await f.get(`deleted_accounts/${uid}`)).not.toBeNull();
    expect(await f.get(`orders/${orderId}`)).toMatchObject({ customerId: 'deleted-user', customerName: '' });
  });
});

/** The staff side, from Node through the app's own services on the Firebase adapters. */
async function signInAsStaff() {
  const { initializeApp } = await import('firebase/app');
  const { createFirebaseAuth } = await import('../../src/platform/firebase/auth_firebase');
  const { createFirebaseStore } = await import('../../src/platform/firebase/store_firebase');
  const { getAuth, installAuthBackend, signInWithEmailAndPassword } = await import('../../src/platform/auth');
  const { installStoreBackend } = await import('../../src/platform/store');
  const { FirestoreService } = await import('../../src/services/firestore_service');
  // A named app keeps the staff session apart from a default app, and the time in the name keeps a
  // second call from meeting the first one's app.
  const app = initializeApp({ apiKey: project.apiKey, projectId: project.projectId }, `staff-${Date.now()}`);
  // Both backends have to be installed before the next steps: getAuth() and FirestoreService are
  // given no app, so they work on whatever has been installed by then.
  installAuthBackend(createFirebaseAuth(app, { emulatorHost: project.authHost }));
  installStoreBackend(createFirebaseStore(app, { emulatorHost: project.firestoreHost }));
  await signInWithEmailAndPassword(getAuth(), 'admin@orvix.local', 'orvix-demo');
  return new FirestoreService();
}
