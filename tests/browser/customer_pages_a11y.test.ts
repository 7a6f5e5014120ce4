// The customer pages drawn with the page kit, each checked as a phone shows it: no serious
// accessibility finding and every control at least 44 px square.
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/platform/timestamp';
import { seriousA11yViolations, smallTouchTargets } from './support/a11y';
import { DEMO, useHarness, waitForLocation } from './support/harness';
import { placeOrder } from './staff_fixture';

const harness = useHarness();

describe('customer pages on a phone', () => {
  // One test walks all seven pages in turn, so the first failed expectation ends it and the pages
  // after it go unchecked.
  it('pass the accessibility and touch-target checks in their usual states', async () => {
    const h = harness();
    // The order is placed for the same account that signs in below, so the order pages have
    // something to show. It has to come before the cart is written, since placing it leaves the
    // cart empty.
    const order = await placeOrder(h.backend, 'Ahmedabad', DEMO.customer);
    const context = await h.newContext();
    const { uid } = await h.signInAs(context, DEMO.customer);
    // Takes whichever product comes first; only its id is used, while the cart line's name and
    // prices are fixed: 40 × 2 gives 80, and the coupon takes off 8.
    const product = h.backend.backend.context.engine.query({ type: 'query', collection: 'products', constraints: [] })[0]!;
    // the worker emptied the cart; one line again, with a coupon, for the cart and the checkout
    h.backend.backend.context.engine.commit([
      {
        kind: 'set',
        merge: false,
        path: `carts/${uid}`,
        data: {
          userId: uid,
          items: [
            {
              productId: product.id,
              productName: 'Roasted Chana',
              productImage: null,
              variantId: 'v1',
              variantDisplay: '250g',
              price: 40,
              quantity: 2,
              totalPrice: 80,
            },
          ],
          couponCode: 'WELCOME10',
          couponDiscount: 8,
          updatedAt: Timestamp.now(),
        },
      },
    ]);

    // The third entry is a selector for content that marks the wanted state, so that a page still
    // loading is not checked in its place.
    const pages: [name: string, path: string, shown: string][] = [
      ['cart', '/customer/cart', '[data-testid="order-summary"]'],
      ['checkout', '/customer/checkout', '[data-testid="checkout-line"]'],
      ['order detail', `/customer/orders/${order.id}`, '[data-testid="order-qr"]'],
      ['order history', '/customer/orders', '[data-testid="order-card"]'],
      ['product detail', `/customer/products/${product.id}`, '[data-testid="detail-price"]'],
      ['listing', '/customer/products', '[data-testid="product-card"]'],
      ['missing order', '/customer/orders/no-such-order', 'text=Order not found'],
    ];
    const page = await context.newPage();
    for (const [name, path, shown] of pages) {
      await page.goto(path);
      await waitForLocation(page, path);
      // A list page can match several times, and waiting on a locator with more than one match
      // throws, hence first().
      await page.locator(shown).first().waitFor();
      // Taken before the expectations, so a page that fails them still leaves its picture.
      await h.screenshot(page, `kit ${name}`);
      expect(await seriousA11yViolations(page), `accessibility of the ${name}`).toEqual([]);
      expect(await smallTouchTargets(page), `touch targets of the ${name}`).toEqual([]);
    }
  });
});
