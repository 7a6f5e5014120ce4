/** The cart and checkout pages in real Chromium against a fresh backend: quantity limits, stale coupon amounts, changes that wait. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { seriousA11yViolations, smallTouchTargets } from './support/a11y';
import { useHarness, waitForLocation } from './support/harness';
import { CUSTOMER, loadStorefront } from './storefront_fixture';

const harness = useHarness();
/**
 * Holds the promise and not its result, so calls made while the storefront is still loading share
 * one load. It is filled once for the module, which means that stock changed by one test remains
 * for the next.
 */
let loaded: Promise<string> | null = null;
function customer(): Promise<string> {
  loaded ??= loadStorefront(harness().backend);
  return loaded;
}

/**
 * Builds a cart line without looking at the catalogue, so a test can name a product or size that
 * does not exist. The total follows from the arguments: 49.5 × 2 gives 99. The name is the two ids
 * joined, as in `kabuli g500`.
 */
function line(productId: string, variantId: string, price: number, quantity: number): DocumentData {
  return {
    productId,
    productName: `${productId} ${variantId}`,
    productImage: null,
    variantId,
    variantDisplay: variantId,
    price,
    quantity,
    totalPrice: price * quantity,
  };
}

/**
 * Replaces the whole cart, since `merge` is false: lines and coupon from an earlier case are gone.
 * It writes to the engine directly, so it can store states the page's own buttons would not reach,
 * such as 150 of one line.
 */
function writeCart(uid: string, items: DocumentData[], coupon: { code: string; discount: number } | null = null): void {
  harness().backend.backend.context.engine.commit([
    {
      kind: 'set',
      path: `carts/${uid}`,
      merge: false,
      data: { userId: uid, items, couponCode: coupon?.code ?? null, couponDiscount: coupon?.discount ?? 0, updatedAt: Timestamp.now() },
    },
  ]);
}

function storedCart(uid: string): DocumentData | null {
  return harness().backend.backend.context.engine.get(`carts/${uid}`)?.data ?? null;
}

/**
 * No cart and a cart without lines both give an empty list, so a poll on it can start before the
 * document exists.
 */
function storedQuantities(uid: string): number[] {
  return ((storedCart(uid)?.items as { quantity: number }[] | undefined) ?? []).map((l) => l.quantity);
}

/**
 * Needs a cart with at least one line, because it waits for the first one to be drawn; the
 * empty-cart test therefore opens its page by itself. Each call makes a new context, which the
 * caller closes through `page.context()`.
 */
async function openCart(uid: string): Promise<Page> {
  const h = harness();
  const context = await h.newContext();
  await h.signInAs(context, CUSTOMER.email, CUSTOMER.password);
  const page = await h.openApp('/customer/cart', context);
  await waitForLocation(page, '/customer/cart');
  await page.getByTestId('cart-line').first().waitFor();
  expect(storedCart(uid)).not.toBeNull();
  return page;
}

describe('cart quantities', () => {
  it('stops raising at 99 but lets a larger line come down', async () => {
    const uid = await customer();
    // Each row is a name, the starting quantity, the button pressed and the quantity expected. A
    // line of 150 goes to 149, one step down and not straight to 99, so the limit holds for
    // raising alone.
    const cases: [string, number, 'Increase quantity' | 'Decrease quantity', number][] = [
      ['plus at the limit', 99, 'Increase quantity', 99],
      ['minus just above it', 100, 'Decrease quantity', 99],
      // reachable by repeated adds from the product page
      ['minus far above it', 150, 'Decrease quantity', 149],
      ['plus below it', 98, 'Increase quantity', 99],
    ];
    for (const [name, start, button, expected] of cases) {
      writeCart(uid, [line('roasted', 'pack', 60, start)]);
      const page = await openCart(uid);
      // Waits for the starting number before pressing, so that the click acts on the cart just
      // written.
      await expect.poll(() => page.getByTestId('line-quantity').textContent(), { message: name }).toBe(String(start));
      // `writeCart` stamps a time, and comparing it later reveals even a write that stores the
      // same quantity again.
      const before = storedCart(uid)!.updatedAt;
      await page.getByRole('button', { name: button }).click();
      // Of the four rows this is true for the first alone, 99 with plus. A poll for 99 would pass
      // at once there and prove nothing, so the test waits and then compares the time stamp.
      if (expected === start) {
        // nothing is written: give a write time to land, then check the document is untouched
        await page.waitForTimeout(500);
        expect(storedCart(uid)!.updatedAt, name).toEqual(before);
      }
      await expect.poll(() => storedQuantities(uid), { message: name }).toEqual([expected]);
      await expect.poll(() => page.getByTestId('line-quantity').textContent(), { message: name }).toBe(String(expected));
      await page.context().close();
    }
  });
});

describe('a coupon discount that outlived its lines', () => {
  // With the stored discount of 100 the sum would be 60 + 10 + 3 - 100 = -27. Limited to the
  // subtotal of 60 it is 13, and the cart and the checkout must agree on that.
  it('is shown no larger than the subtotal, so neither page shows a negative total', async () => {
    const uid = await customer();
    // applied to a larger cart; the lines were lowered since, down to a subtotal of 60
    writeCart(uid, [line('roasted', 'pack', 60, 1)], { code: 'FLAT100', discount: 100 });
    const page = await openCart(uid);
    const summary = page.getByTestId('order-summary');
    // 60 + 10 delivery + 3 tax - 60
    await expect.poll(() => page.getByTestId('cart-total').textContent()).toBe('₹13');
    expect(await summary.textContent()).toContain('Coupon discount-₹60');
    expect(await summary.textContent()).toContain('Total₹13');
    expect(await page.getByText('You save ₹60', { exact: true }).count()).toBe(1);

    await page.getByRole('button', { name: 'Secure Checkout' }).click();
    await waitForLocation(page, '/customer/checkout');
    // The button carries the amount to pay, so finding it by this name checks the checkout's total
    // as well.
    await page.getByRole('button', { name: 'Place COD Order • ₹13' }).waitFor();
    expect(await page.getByText('-₹60', { exact: true }).count()).toBe(1);
    // the stored cart is left as it was: only the pages limit what they show
    expect(storedCart(uid)!.couponDiscount).toBe(100);
    await page.context().close();
  });
});

describe('a removal that waits for its answer', () => {
  it('is made to the cart as it is when confirmed, keeping a change that arrived meanwhile', async () => {
    const uid = await customer();
    // Two lines, so the test can remove the first and watch what becomes of the second.
    writeCart(uid, [line('kabuli', 'g500', 49.5, 2), line('roasted', 'pack', 60, 1)]);
    const page = await openCart(uid);
    await page.getByRole('button', { name: 'Remove', exact: true }).first().click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Remove kabuli g500 from your cart?').waitFor();

    // another device raises the other line while the dialog is open
    writeCart(uid, [line('kabuli', 'g500', 49.5, 2), line('roasted', 'pack', 60, 5)]);
    // The dialog is still open here. Waiting for 5 on the page makes sure the change has arrived
    // before the removal is confirmed; otherwise the test could pass or fail by timing.
    await expect.poll(() => page.getByTestId('line-quantity').allTextContents()).toEqual(['2', '5']);

    await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
    // The remaining line must have 5. A removal worked out from the cart as it was when the dialog
    // opened would write 1 back over the other device's change.
    await expect
      .poll(() => ((storedCart(uid)?.items as { productId: string; quantity: number }[]) ?? []).map((l) => [l.productId, l.quantity]))
      .toEqual([['roasted', 5]]);
    await page.context().close();
  });
});

/**
 * Variants are one array field, and an update replaces the field as a whole, so the full array is
 * written back with one entry changed. An unknown `variantId` changes nothing; an unknown product
 * throws.
 */
function setStock(productId: string, variantId: string, stock: number): void {
  const engine = harness().backend.backend.context.engine;
  const variants = (engine.get(`products/${productId}`)!.data.variants as DocumentData[]).map((v) => (v.id === variantId ? { ...v, stock } : v));
  engine.commit([{ kind: 'update', path: `products/${productId}`, data: { variants } }]);
}

/**
 * Matches the button under either payment method, so the same locator still works after the method
 * is switched.
 */
const placeButton = (page: Page) => page.getByRole('button', { name: /^(Place COD Order|Continue to Razorpay) • / });

describe('lines the worker would refuse', () => {
  it('are marked on the cart and the checkout, live, and hold the place buttons with a reason', async () => {
    const uid = await customer();
    // The expected note stands beside each line, and `null` means no mark. The last three rows
    // differ in cause, a hidden product, an unknown size and a deleted product, but read the same
    // to the customer.
    const cases: [line: DocumentData, note: string | null][] = [
      [line('kabuli', 'g500', 49.5, 2), null],
      [line('kabuli', 'kg1', 95, 5), 'Only 3 left'],
      [line('besan', 'sold-out', 80, 1), 'Out of stock'],
      [line('hidden', 'pack', 70, 1), 'No longer available'],
      [line('roasted', 'no-such-size', 60, 1), 'No longer available'],
      [line('deleted-product', 'pack', 60, 1), 'No longer available'],
    ];
    // Stored in the order of `cases`, which lets the notes on both pages be compared by position.
    writeCart(
      uid,
      cases.map(([l]) => l),
    );
    // Gives one entry per line, with `null` for an unmarked one. Collecting just the notes would
    // lose which line each belongs to.
    const notes = (page: Page, testId: string) =>
      page.getByTestId(testId).evaluateAll((els) => els.map((el) => el.querySelector('[data-testid="line-problem"]')?.textContent ?? null));
    const page = await openCart(uid);
    await expect.poll(() => notes(page, 'cart-line')).toEqual(cases.map(([, note]) => note));

    await page.getByRole('button', { name: 'Secure Checkout' }).click();
    await waitForLocation(page, '/customer/checkout');
    await expect.poll(() => notes(page, 'checkout-line')).toEqual(cases.map(([, note]) => note));
    // The first line is in order, yet the button is held: one marked line is enough to stop the
    // whole order.
    expect(await placeButton(page).isDisabled()).toBe(true);
    const reason = 'Update the marked items in your cart first.';
    expect(await page.getByText(reason).isVisible()).toBe(true);
    await harness().screenshot(page, 'checkout-marked-lines');
    expect(await seriousA11yViolations(page)).toEqual([]);
    expect(await smallTouchTargets(page)).toEqual([]);

    // once the cart holds only what can be had, the buttons come back; a stock drop takes them again
    writeCart(uid, [cases[0]![0]]);
    await expect.poll(() => placeButton(page).isDisabled()).toBe(false);
    expect(await page.getByText(reason).count()).toBe(0);
    // The cart asks for 2, so a stock of 1 marks the line while the checkout is open, without a
    // reload.
    setStock('kabuli', 'g500', 1);
    // The storefront is loaded once, so the lowered stock would carry over to later tests;
    // `finally` raises it to 8 again even when an assertion fails.
    try {
      await expect.poll(() => notes(page, 'checkout-line')).toEqual(['Only 1 left']);
      expect(await placeButton(page).isDisabled()).toBe(true);
      // Switching to online payment changes the button's label but must not release it.
      await page.getByRole('radio', { name: /Online Payment/ }).click();
      expect(await placeButton(page).isDisabled()).toBe(true);
    } finally {
      setStock('kabuli', 'g500', 8);
    }
    await page.context().close();
  });
});

describe('checkout with an empty cart', () => {
  it('holds both place buttons and points back to the products', async () => {
    const uid = await customer();
    // A cart document without lines, not a missing one.
    writeCart(uid, []);
    const h = harness();
    const context = await h.newContext();
    await h.signInAs(context, CUSTOMER.email, CUSTOMER.password);
    const page = await h.openApp('/customer/checkout', context);
    await page.getByText('Your cart is empty').waitFor();
    // With no lines the delivery charge alone remains, 0 + 10 = ₹10, so the button still shows an
    // amount and has to be disabled explicitly.
    await expect.poll(() => page.getByRole('button', { name: 'Place COD Order • ₹10' }).isDisabled()).toBe(true);
    expect(await page.getByText('Add products to your cart to place an order.').isVisible()).toBe(true);
    expect(await seriousA11yViolations(page)).toEqual([]);
    expect(await smallTouchTargets(page)).toEqual([]);
    await page.getByRole('button', { name: 'Shop Now' }).click();
    await waitForLocation(page, '/customer/products');
    await context.close();
  });
});

describe('checkout delivery fields', () => {
  it('refuses a bad phone or pincode under the field before sending, and sends once both are right', async () => {
    const uid = await customer();
    writeCart(uid, [line('roasted', 'pack', 60, 1)]);
    const page = await openCart(uid);
    // Collects the order requests the page sends. The listener is in place before the first press,
    // so an empty list later proves that the refused attempts never left the browser.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('create-cod-order')) sent.push(r.url());
    });
    await page.getByRole('button', { name: 'Secure Checkout' }).click();
    await waitForLocation(page, '/customer/checkout');
    const field = (label: string) => page.getByRole('textbox', { name: label });
    await field('Full Address *').fill('12 MG Road');
    await field('City *').fill('Bengaluru');
    const phoneNote = page.getByText('Enter a valid 10-digit phone number', { exact: true });
    const pincodeNote = page.getByText('Enter a valid 6-digit pincode', { exact: true });

    await field('Phone Number *').fill('12');
    await field('Pincode *').fill('12');
    // Both fields are wrong at once, and one press must show both notes, not stop at the first.
    await placeButton(page).click();
    await phoneNote.waitFor();
    expect(await pincodeNote.isVisible()).toBe(true);
    // each note is the field's description, under the field
    expect(await field('Phone Number *').getAttribute('aria-invalid')).toBe('true');
    expect(await field('Pincode *').getAttribute('aria-invalid')).toBe('true');
    await harness().screenshot(page, 'checkout-field-notes');
    expect(await seriousA11yViolations(page)).toEqual([]);

    // an empty required field still gets the missing-fields message
    await field('City *').fill('  ');
    await placeButton(page).click();
    await page.getByText('Please fill in all required fields').waitFor();
    // The message about missing fields does not replace the note under the phone, which is still
    // wrong.
    expect(await phoneNote.isVisible()).toBe(true);
    await field('City *').fill('Bengaluru');

    // `98765 4321` has nine digits and is refused. `560 038` has six once the space is ignored, so
    // its note must go while the phone's stays.
    await field('Phone Number *').fill('98765 4321');
    await field('Pincode *').fill('560 038');
    await placeButton(page).click();
    await phoneNote.waitFor();
    expect(await pincodeNote.count()).toBe(0);
    expect(sent).toEqual([]);

    // The country code and the spaces are accepted as typed: ten digits remain after `+91`.
    await field('Phone Number *').fill('+91 98765 43210');
    await placeButton(page).click();
    await page.waitForURL((url) => url.pathname.startsWith('/customer/orders/'));
    // Exactly one request for the whole test: the three refused presses sent none, and the good
    // one was not sent twice.
    expect(sent).toHaveLength(1);
    await page.context().close();
  });
});
