/**
 * An online payment through the app's Razorpay Checkout adapter, in a build that points it at
 * the test gateway's checkout script (served from the backend's origin, as the app's script
 * policy asks): a declined attempt with a retry left, a dismissed sheet, then a paid order.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../../src/platform/store';
import { seriousA11yViolations, smallTouchTargets } from './support/a11y';
import { DEMO, REPO_ROOT, startHarness, waitForLocation, type Harness } from './support/harness';

/**
 * Setup builds the app into a temporary folder and starts a harness on that build; teardown undoes
 * both. The test puts a cart straight into the store, pays through the page, and then checks the
 * order and the cart in the store again.
 */
let h: Harness;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'orvix-checkout-build-'));
  // Vite writes VITE_ variables into the bundle while building, so this must be set before the
  // build. The finally block removes it even when the build fails, keeping it out of later builds
  // in the same process.
  process.env.VITE_RAZORPAY_CHECKOUT_URL = '/gateway/checkout.js';
  try {
    // The output folder lies outside the project root, where Vite empties a folder only when told
    // to explicitly.
    await build({ root: REPO_ROOT, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_RAZORPAY_CHECKOUT_URL;
  }
  h = await startHarness(dist);
}, 120_000);

afterAll(async () => {
  // The harness is missing if the build or the start failed, hence the optional call. It is closed
  // before the folder it was started on is deleted.
  await h?.close();
  rmSync(dist, { recursive: true, force: true });
});

const engine = () => h.backend.backend.context.engine;

/** a cart of one line of a seeded product that is in stock */
function fillCart(uid: string): { city: string } {
  // An available product may still have no stock in any variant, so both are required; the next
  // statement then picks the first variant above zero.
  const product = engine()
    .query({ type: 'query', collection: 'products', constraints: [{ type: 'where', field: 'isAvailable', op: '==', value: true }] })
    .find((p) => (p.data.variants as DocumentData[]).some((v) => (v.stock as number) > 0))!;
  const variant = (product.data.variants as DocumentData[]).find((v) => (v.stock as number) > 0)!;
  const line = {
    productId: product.id,
    productName: product.data.name,
    productImage: null,
    variantId: variant.id,
    variantDisplay: '',
    price: 1,
    quantity: 1,
    totalPrice: 1,
  };
  engine().commit([
    { kind: 'set', path: `carts/${uid}`, merge: false, data: { userId: uid, items: [line], couponCode: null, couponDiscount: 0, updatedAt: Timestamp.now() } },
  ]);
  const cities = (product.data.availableCities as string[] | undefined) ?? [];
  // Uses the first city the product lists, and Pune when the list is missing or empty, so that the
  // address fits the product.
  return { city: cities[0] ?? 'Pune' };
}

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Orvix' });

describe('the Razorpay Checkout adapter against the test gateway', () => {
  it('stays open after a declined attempt, reports a dismissed sheet, then pays and places the order', async () => {
    const context = await h.newContext();
    const { uid } = await h.signInAs(context, DEMO.customer);
    const { city } = fillCart(uid);
    const page = await h.openApp('/customer/checkout', context);
    await waitForLocation(page, '/customer/checkout');
    await page.getByLabel('Phone Number *').fill('9812345678');
    await page.getByLabel('Full Address *').fill('21 Residency Road');
    await page.getByLabel('City *').fill(city);
    await page.getByLabel('Pincode *').fill('560025');
    await page.getByRole('radio', { name: /Online Payment/ }).click();
    const pay = page.getByRole('button', { name: /^Continue to Razorpay • ₹\d+$/ });

    await pay.click();
    await sheet(page).waitFor();
    // An inline script has an empty src and falls back to the page's own address, so it counts as
    // same-origin. Any script loaded from elsewhere adds a false and fails the check.
    expect(await page.evaluate(() => [...document.scripts].map((s) => new URL(s.src || location.href).origin === location.origin))).not.toContain(false);
    expect(await seriousA11yViolations(page)).toEqual([]);
    expect(await smallTouchTargets(page)).toEqual([]);
    await h.screenshot(page, 'razorpay-checkout-sheet');

    // one retry is allowed: the first decline keeps the customer in the sheet
    await sheet(page).getByRole('button', { name: 'Fail', exact: true }).click();
    await sheet(page).getByText('Payment failed at the bank (test). You can try again.').waitFor();
    // Closing after a decline has to report the reason of that decline, as the next line expects.
    await sheet(page).getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByText('Payment could not be completed: Payment failed at the bank (test)', { exact: true }).waitFor();
    expect(await sheet(page).count()).toBe(0);
    await page.keyboard.press('Escape');

    // The form is not filled in again: the address and payment choice must have survived the
    // closed sheet.
    await pay.click();
    await sheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await page.waitForURL('**/customer/orders/*');
    const id = decodeURIComponent(page.url().split('/customer/orders/')[1]!);
    const order = engine().get(`orders/${id}`)!.data;
    expect([order.customerId, order.paymentMethod, order.paymentStatus, order.isTestPayment]).toEqual([uid, 'upi', 'paid', true]);
    // Accepts a cart document that was deleted as well as one left with no items.
    expect(engine().get(`carts/${uid}`)?.data.items ?? []).toEqual([]);
  });
});
