/**
 * Proof of delivery by scanning the customer's QR code, in real Chromium whose fake camera
 * shows a generated QR image: the order found and delivered, and the clear messages for a
 * finished order, a code that is no order (of the city), a denied camera and no camera, also
 * in the language the phone is set to.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { signInSession } from '../support/sign_in';
import { seriousA11yViolations, smallTouchTargets } from './support/a11y';
import { qrCameraFile } from './support/fake_camera';
import { DEMO, DEMO_PASSWORD, findChromium, PHONE, useHarness, waitForLocation } from './support/harness';
import { placeOrder, storedOrder } from './staff_fixture';

const harness = useHarness();
/**
 * These browsers are started here with flags of their own, not by the harness, so this file has to
 * close them.
 */
const browsers: Browser[] = [];
afterAll(async () => {
  // A browser that fails to close must not keep the later ones from being closed.
  for (const b of browsers) await b.close().catch(() => undefined);
});

/** a browser whose camera shows the QR code of `text`, or that has no camera at all */
async function browserWithCamera(text: string | null): Promise<Browser> {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
  // The picture the camera shows is fixed when the browser starts, so each different code needs
  // its own browser. With null the flags are left out and the browser gets no fake device.
  if (text !== null) args.push('--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${qrCameraFile(text)}`);
  const browser = await chromium.launch({ executablePath: findChromium(), args });
  browsers.push(browser);
  return browser;
}

async function staffContext(browser: Browser, email: string, camera: boolean): Promise<BrowserContext> {
  const url = harness().url;
  // The base address lets the tests open pages by path alone.
  const context = await browser.newContext({ ...PHONE, baseURL: url });
  // Leaving the permission out is how a test gets a refused camera; the device itself is still
  // there.
  if (camera) await context.grantPermissions(['camera'], { origin: url });
  const session = await signInSession(url, email, DEMO_PASSWORD);
  // An init script runs before the page's own scripts, so the page finds the session in local
  // storage at its first start and no login form has to be filled in.
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [session.storageKey, session.storageValue] as const);
  return context;
}

async function scanFrom(context: BrowserContext, listPath: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(listPath);
  // The camera starts only after this click, and from then on two outcomes are possible: the
  // dialog stays open, or the order is found and the page moves on.
  await page.getByRole('button', { name: 'Scan' }).click();
  // a code the camera reads at once may close the dialog before it is seen: then the page has moved on
  await page.waitForFunction(() => location.search.includes('scanned=1') || document.querySelector('[role="dialog"]') !== null);
  return page;
}

/**
 * The line in the scanner that tells the outcome. It is looked up afresh whenever it is read, so
 * it can be polled while its text changes.
 */
const note = (page: Page) => page.getByTestId('scan-note');
/** starting the camera, reading a frame and looking the code up take about a second on a quiet machine */
const SCANNED = { timeout: 10_000 };

describe('scanning an order', () => {
  it('finds a fresh order by its QR code and delivers it; a finished one is said so', async () => {
    const h = harness();
    const order = await placeOrder(h.backend, 'Ahmedabad');
    // The code holds the order's number, while the page that opens is addressed by its id, so the
    // scan has to look the order up.
    const browser = await browserWithCamera(order.orderId);
    const admin = await staffContext(browser, DEMO.admin, true);

    const page = await scanFrom(admin, '/admin/orders');
    await waitForLocation(page, `/admin/orders/${order.id}?scanned=1`);
    const deliver = page.getByRole('button', { name: 'Mark Delivered' });
    await deliver.waitFor();
    expect(await seriousA11yViolations(page)).toEqual([]);
    expect(await smallTouchTargets(page)).toEqual([]);
    await h.screenshot(page, 'admin-scanned-order');
    await deliver.click();
    // the cash taken at the door is recorded with the delivery
    await page
      .locator('.MuiSnackbarContent-message')
      .getByText(/^Delivered\. Cash ₹\d+ recorded as collected by Orvix Admin\.$/)
      .waitFor();
    await expect.poll(() => storedOrder(h.backend, order.id).status).toBe('delivered');
    // The order page stays open after delivery, and the button must go, so that the same order
    // cannot be delivered twice from here.
    await deliver.waitFor({ state: 'detached' });
    const history = storedOrder(h.backend, order.id).statusHistory as { message: string }[];
    expect(history.slice(-2).map((e) => e.message)).toEqual(['Order marked as Delivered', expect.stringMatching(/^Cash ₹\d+ collected by Orvix Admin$/)]);
    expect(storedOrder(h.backend, order.id)).toMatchObject({ paymentStatus: 'paid', cashCollectedByName: 'Orvix Admin' });

    // The camera still shows the same code, but the order is finished now: the scanner stays open
    // with a note instead of moving to the order.
    const again = await scanFrom(admin, '/admin/orders');
    await expect.poll(() => note(again).textContent(), SCANNED).toBe(`Order ${order.orderId} is already delivered.`);
    expect(await note(again).getAttribute('role')).toBe('alert');
    expect(await seriousA11yViolations(again)).toEqual([]);
    expect(await smallTouchTargets(again)).toEqual([]);
    await h.screenshot(again, 'admin-scanner');

    // The state is changed in the store while the scanner is open. Closing and opening it again
    // makes it read the same code once more and look the order up afresh.
    h.backend.backend.context.engine.commit([{ kind: 'update', path: `orders/${order.id}`, data: { status: 'cancelled' } }]);
    await again.getByRole('button', { name: 'Close scanner' }).click();
    await again.getByRole('button', { name: 'Scan' }).click();
    await expect.poll(() => note(again).textContent(), SCANNED).toBe(`Order ${order.orderId} was cancelled.`);

    // the sub-administrator of the order's city scans from the city list through the same page
    h.backend.backend.context.engine.commit([{ kind: 'update', path: `orders/${order.id}`, data: { status: 'outForDelivery' } }]);
    // A second context in the same browser: same camera picture, another person. The order has
    // just been put back on its way, so that it can be delivered again.
    const subAdmin = await staffContext(browser, DEMO.subAdmin, true);
    const city = await scanFrom(subAdmin, '/sub-admin/orders');
    await waitForLocation(city, `/admin/orders/${order.id}?scanned=1`);
    await city.getByRole('button', { name: 'Mark Delivered' }).click();
    await expect.poll(() => storedOrder(h.backend, order.id).status).toBe('delivered');
  });

  it('tells a sub-administrator that another city’s order is not theirs, and anyone that a code is no order', async () => {
    const h = harness();
    const mumbai = await placeOrder(h.backend, 'Mumbai');
    // One code serves both people here, so the different outcomes come from who scans: the
    // sub-administrator of Ahmedabad is refused and the administrator gets to the order.
    const cityBrowser = await browserWithCamera(mumbai.orderId);
    const subAdmin = await scanFrom(await staffContext(cityBrowser, DEMO.subAdmin, true), '/sub-admin/orders');
    await expect.poll(() => note(subAdmin).textContent(), SCANNED).toBe('This QR code is not an order of Ahmedabad.');
    const admin = await scanFrom(await staffContext(cityBrowser, DEMO.admin, true), '/admin/orders');
    await waitForLocation(admin, `/admin/orders/${mumbai.id}?scanned=1`);

    // A code that reads well but holds no order number. The administrator is not bound to a city,
    // so the note speaks of the shop instead.
    const junkBrowser = await browserWithCamera('https://example.com/not-an-order');
    const junk = await scanFrom(await staffContext(junkBrowser, DEMO.admin, true), '/admin/orders');
    await expect.poll(() => note(junk).textContent(), SCANNED).toBe('This QR code is not an order of this shop.');
  });

  it('says so when the camera is refused or there is none', async () => {
    // The code's text does not matter here, because without the permission no frame is read.
    const denied = await scanFrom(await staffContext(await browserWithCamera('ORX-ANY'), DEMO.admin, false), '/admin/orders');
    await expect.poll(() => note(denied).textContent(), SCANNED).toMatch(/^Camera access was denied\./);
    // The reverse case: the permission is granted but there is no device, and the note must not
    // speak of a denial.
    const none = await scanFrom(await staffContext(await browserWithCamera(null), DEMO.admin, true), '/admin/orders');
    await expect.poll(() => note(none).textContent(), SCANNED).toBe('No camera was found on this device.');
  });

  // Each language covers another outcome: Hindi a code that is no order, Gujarati a refused
  // camera. In the second row the code is therefore not reached.
  it.each([
    {
      language: 'hi',
      code: 'https://example.com/not-an-order',
      camera: true,
      scan: 'स्कैन करें',
      title: 'ऑर्डर का QR कोड स्कैन करें',
      close: 'स्कैनर बंद करें',
      said: 'यह QR कोड इस दुकान का ऑर्डर नहीं है।',
    },
    {
      language: 'gu',
      code: 'ORX-ANY',
      camera: false,
      scan: 'સ્કેન કરો',
      title: 'ઓર્ડરનો QR કોડ સ્કેન કરો',
      close: 'સ્કેનર બંધ કરો',
      said: 'કૅમેરાની પરવાનગી ન મળી. બ્રાઉઝરના સેટિંગ્સમાં આ સાઇટ માટે કૅમેરા ચાલુ કરો, પછી ફરી સ્કેન કરો.',
    },
  ])('says it in the language of a phone set to $language', async ({ language, code, camera, scan, title, close, said }) => {
    const context = await staffContext(await browserWithCamera(code), DEMO.admin, camera);
    // Set before the page starts, like the session, so the first drawing is already in the chosen
    // language.
    await context.addInitScript((chosen) => localStorage.setItem('orvix.language', chosen), language);
    const page = await context.newPage();
    await page.goto('/admin/orders');
    // Button, dialog title, note and close button are all looked up by their translated text, so
    // one left in English fails the test.
    await page.getByRole('banner').getByRole('button', { name: scan, exact: true }).click();
    const scanner = page.getByRole('dialog', { name: title });
    await scanner.waitFor();
    await expect.poll(() => note(page).textContent(), SCANNED).toBe(said);
    expect(await scanner.getByRole('button', { name: close, exact: true }).isVisible()).toBe(true);
    expect(await seriousA11yViolations(page)).toEqual([]);
    expect(await smallTouchTargets(page)).toEqual([]);
    await harness().screenshot(page, `admin-scanner-${language}`);
  });
});
