/** The cart and checkout pages in real Chromium against a fresh backend: quantity limits, stale coupon amounts, changes that wait. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { useHarness, waitForLocation } from './support/harness';
import { CUSTOMER, loadStorefront } from './storefront_fixture';

const harness = useHarness();
let loaded: Promise<string> | null = null;
function customer(): Promise<string> {
  loaded ??= loadStorefront(harness().backend);
  return loaded;
}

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

function storedQuantities(uid: string): number[] {
  return ((storedCart(uid)?.items as { quantity: number }[] | undefined) ?? []).map((l) => l.quantity);
}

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
      await expect.poll(() => page.getByTestId('line-quantity').textContent(), { message: name }).toBe(String(start));
      const before = storedCart(uid)!.updatedAt;
      await page.getByRole('button', { name: button }).click();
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
    writeCart(uid, [line('kabuli', 'g500', 49.5, 2), line('roasted', 'pack', 60, 1)]);
    const page = await openCart(uid);
    await page.getByRole('button', { name: 'Remove', exact: true }).first().click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Remove kabuli g500 from your cart?').waitFor();

    // another device raises the other line while the dialog is open
    writeCart(uid, [line('kabuli', 'g500', 49.5, 2), line('roasted', 'pack', 60, 5)]);
    await expect.poll(() => page.getByTestId('line-quantity').allTextContents()).toEqual(['2', '5']);

    await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect
      .poll(() => ((storedCart(uid)?.items as { productId: string; quantity: number }[]) ?? []).map((l) => [l.productId, l.quantity]))
      .toEqual([['roasted', 5]]);
    await page.context().close();
  });
});
