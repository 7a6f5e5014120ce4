/** Transient messages in real Chromium: only the latest shows, one with an action can be swiped or closed, and it goes with its page. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousA11yViolations, smallTouchTargets } from './support/a11y';
import { useHarness, waitForLocation } from './support/harness';
import { CUSTOMER, loadStorefront, PRODUCTS } from './storefront_fixture';

const harness = useHarness();
/**
 * Keeps the loading promise for both tests; its value is not used, only waited for.
 */
let uid: Promise<string> | null = null;

async function openSignedIn(path: string): Promise<Page> {
  // Assigned before the first await, so the storefront is loaded once however many pages are
  // opened.
  uid ??= loadStorefront(harness().backend);
  await uid;
  const h = harness();
  const context = await h.newContext();
  await h.signInAs(context, CUSTOMER.email, CUSTOMER.password);
  const page = await h.openApp(path, context);
  // Confirms that the app stayed on the page asked for and did not send the customer elsewhere.
  await waitForLocation(page, path);
  return page;
}

/** the texts of the messages on screen */
const messagesShown = (page: Page) => page.locator('.MuiSnackbarContent-root:visible .MuiSnackbarContent-message').allTextContents();

/**
 * Sends raw touch events through Chromium's debugging protocol, since Playwright's own touchscreen
 * offers a tap but no drag. The height stays the same throughout, so the movement is purely
 * sideways.
 */
async function swipeSideways(page: Page, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 120, y }] });
  // Seven moves, from 140 to 320 in steps of 30, after a start at 120: the finger travels 200 px
  // to the right in stages, not in one jump.
  for (let x = 140; x <= 320; x += 30) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  // The list of points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('messages', () => {
  it('replace one another, so the one shown is about the last action', async () => {
    const page = await openSignedIn('/customer/products/roasted');
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    // The whole list is compared, so a second message on screen at the same time would fail the
    // check.
    await expect.poll(() => messagesShown(page)).toEqual([`${String(PRODUCTS.roasted!.name)} added to cart!`]);
    await page.goto('/customer/cart');
    await page.getByTestId('cart-line').first().waitFor();
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => messagesShown(page)).toEqual(['Enter a coupon code.']);
    await page.getByRole('textbox', { name: 'Coupon code' }).fill('NOSUCHCODE');
    // Pressed while the message about the empty code may still be showing; the new one has to take
    // its place within the two seconds allowed below.
    await page.getByRole('button', { name: 'Apply' }).click();
    // at once, not after the first has run its time
    await expect.poll(() => messagesShown(page), { timeout: 2000 }).toEqual(['This coupon is invalid, expired or not eligible.']);
    await page.context().close();
  });

  it('with an action can be swiped away or closed, and leaving its page takes it away', async () => {
    const page = await openSignedIn('/customer/products/besan');
    const added = `${String(PRODUCTS.besan!.name)} added to cart!`;
    // Each use starts with no message on screen and ends with exactly this one, so the three ways
    // of removing it below are tried from the same state.
    const add = async () => {
      await page.getByRole('button', { name: 'Add to Cart' }).click();
      await expect.poll(() => messagesShown(page)).toEqual([added]);
    };
    await add();
    await harness().screenshot(page, 'message-with-action');
    expect(await seriousA11yViolations(page)).toEqual([]);
    expect(await smallTouchTargets(page)).toEqual([]);
    // boundingBox gives null for an element that is not visible; add has already waited for the
    // message. The swipe runs through its middle: a top of 700 and a height of 48 would give 724.
    const box = (await page.locator('.MuiSnackbarContent-root').boundingBox())!;
    await swipeSideways(page, box.y + box.height / 2);
    // The list must be empty, and polling leaves time for the message to slide out.
    await expect.poll(() => messagesShown(page)).toEqual([]);

    await add();
    await page.getByRole('button', { name: 'Close message' }).click();
    await expect.poll(() => messagesShown(page)).toEqual([]);

    // the cart button, and back from the cart: neither page offers "View Cart"
    await add();
    // The name matches any button containing 'Cart', 'Add to Cart' among them, so first() picks
    // one; the wait below confirms that it led to the cart.
    await page.getByRole('button', { name: 'Cart' }).first().click();
    await waitForLocation(page, '/customer/cart');
    await expect.poll(() => messagesShown(page)).toEqual([]);
    await page.goBack();
    await waitForLocation(page, '/customer/products/besan');
    // Added anew after returning, so that leaving by going back is tested with a message on
    // screen, as leaving by the button was.
    await add();
    await page.goBack();
    await expect.poll(() => messagesShown(page)).toEqual([]);
    // Checks the action separately, since messagesShown reads only the message's text and not its
    // button.
    expect(await page.getByRole('button', { name: 'View Cart' }).count()).toBe(0);
    await page.context().close();
  });
});
