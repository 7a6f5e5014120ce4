/**
 * A customer's way from sign-up to a followed order, in real Chromium at phone size against a
 * fresh backend with the demo data: register, find a product, cart with coupon, cash-on-delivery
 * and test-mode online orders, and the open order page following a staff status change.
 */
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import QRCode from 'qrcode';
import { WebSocket as NodeWebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../support/backend';
import { createLocalAuth } from '../../src/platform/local/auth_local';
import { createLocalStore } from '../../src/platform/local/store_local';
import { getAuth, installAuthBackend, signInWithEmailAndPassword } from '../../src/platform/auth';
import { installStoreBackend } from '../../src/platform/store';
import { FirestoreService } from '../../src/services/firestore_service';
import { OrderStatus } from '../../src/records/order_model';

const PHONE = { width: 390, height: 844 };
const CUSTOMER = { name: 'Kavya Rao', email: 'kavya.rao@example.com', phone: '9812345678', password: 'chana-lover-7' };
const ADDRESS = { phone: '9812345678', fullAddress: '21 Residency Road, Ashok Nagar', city: 'Bengaluru', pincode: '560025' };

/**
 * Backend, browser, context and page are shared by the tests below, which run in order and build
 * on each other: the sign-in and the first order carry over from one to the next.
 */
let backend: TestBackend;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/** filled by the cash-on-delivery journey, used by the later ones */
let codOrderId = '';

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  // `CHROMIUM_PATH` wins when set; next comes the usual system path if that file exists; otherwise
  // the bare name `chromium` is passed on.
  const executablePath = process.env.CHROMIUM_PATH ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : 'chromium');
  browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  // This limit of 15 seconds covers Playwright's actions and waits. `expect.poll` belongs to
  // Vitest and has its own limit, which is why one slow poll below sets a timeout itself.
  context.setDefaultTimeout(15_000);
  page = await context.newPage();
});

afterAll(async () => {
  // The optional calls let the clean-up run even if the start failed halfway, when one or both of
  // these are still undefined.
  await browser?.close();
  await backend?.close();
});

/**
 * Reads the backend's store directly, past the page, so a check tells what was saved and not just
 * what is shown. A missing document gives null.
 */
function stored(path: string) {
  return backend.backend.context.engine.get(path)?.data ?? null;
}

async function uidOf(email: string): Promise<string> {
  const account = backend.backend.context.accounts.findByEmail(email);
  if (!account) throw new Error(`no account ${email}`);
  return account.uid;
}

/** a transient message with exactly this text becomes visible; then it is dismissed so the next one shows */
async function expectMessage(text: string): Promise<void> {
  const message = page.locator('.MuiSnackbarContent-message').getByText(text, { exact: true });
  await message.waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  // Waiting for it to go matters when the same text is expected twice, as with the empty checkout
  // fields: otherwise the second check could pass on the first message.
  await message.waitFor({ state: 'hidden' });
}

/** the dark modules of the page's QR code, as "row,col" keys */
async function renderedQrModules(): Promise<{ size: number; dark: Set<string> }> {
  const svg = page.getByTestId('order-qr');
  await svg.waitFor();
  // A `viewBox` reads as four numbers, x, y, width and height, so the third one is the code's side
  // in modules.
  const viewBox = (await svg.getAttribute('viewBox')) ?? '';
  const d = (await svg.locator('path').getAttribute('d')) ?? '';
  // The path is read as one move per dark module. A move gives x before y, that is column before
  // row, so the two are swapped for the key: `M3 5` becomes `5,3`.
  const dark = new Set([...d.matchAll(/M(\d+) (\d+)/g)].map((m) => `${m[2]},${m[1]}`));
  return { size: Number(viewBox.split(' ')[2]), dark };
}

/**
 * Builds the expected code from the text with the QR library, in the same form as
 * `renderedQrModules`. The error correction level has to agree with the page's, because another
 * level gives a different pattern for the same text.
 */
function expectedQrModules(text: string): { size: number; dark: Set<string> } {
  const code = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const dark = new Set<string>();
  for (let r = 0; r < code.modules.size; r++) for (let c = 0; c < code.modules.size; c++) if (code.modules.get(r, c)) dark.add(`${r},${c}`);
  return { size: code.modules.size, dark };
}

/**
 * Goes from any page with the Products button to the cart, adding two pieces of the first product
 * found. Callers can go straight on to the coupon or the checkout.
 */
async function addProductToCart(search: string): Promise<void> {
  await page.getByRole('button', { name: 'Products', exact: true }).click();
  await page.waitForURL('**/customer/products');
  await page.getByLabel('Search chickpea products').fill(search);
  await page.getByTestId('product-card').first().click();
  await page.waitForURL('**/customer/products/*');
  // another weight than the preselected one, when one is in stock
  const chips = page.locator('[data-testid="variant-chip"]:not([aria-disabled="true"])');
  // With a single chip in stock, or none, the preselected weight is kept; otherwise the last one
  // in stock is taken.
  if ((await chips.count()) > 1) await chips.last().click();
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  // The quantity is awaited before adding, so the cart cannot be filled while the page still says
  // 1.
  await expect.poll(() => page.getByTestId('quantity').textContent()).toBe('2');
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  // the confirmation stays until used; its action opens the cart
  await page.getByRole('button', { name: 'View Cart', exact: true }).click();
  await page.waitForURL('**/customer/cart');
}

/**
 * The star belongs to the label's text and marks the required fields. The city is filled
 * separately again in the first test, which empties it on purpose.
 */
async function fillAddress(): Promise<void> {
  await page.getByLabel('Phone Number *').fill(ADDRESS.phone);
  await page.getByLabel('Full Address *').fill(ADDRESS.fullAddress);
  await page.getByLabel('City *').fill(ADDRESS.city);
  await page.getByLabel('Pincode *').fill(ADDRESS.pincode);
}

describe('customer journey', () => {
  it('registers, shops, applies WELCOME10, places a cash-on-delivery order and follows it', async () => {
    await page.goto(`${backend.url}/register`);
    // The exact name is needed because `Password` would otherwise match `Confirm Password` as
    // well.
    const field = (name: string) => page.getByRole('textbox', { name, exact: true });
    await field('Full Name').fill(CUSTOMER.name);
    await field('Email').fill(CUSTOMER.email);
    await field('Phone Number').fill(CUSTOMER.phone);
    await field('Password').fill(CUSTOMER.password);
    await field('Confirm Password').fill(CUSTOMER.password);
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.waitForURL('**/customer/home');
    const uid = await uidOf(CUSTOMER.email);

    await addProductToCart('roasted chana');
    // One line is expected here and `My Cart (2)` on the page: the heading counts pieces, the
    // stored list counts products. The poll allows for the cart being saved a moment after it is
    // shown, and the empty list for a cart not yet stored.
    await expect.poll(() => ((stored(`carts/${uid}`)?.items as unknown[]) ?? []).length).toBe(1);
    await page.getByRole('heading', { name: 'My Cart (2)' }).waitFor();

    // the coupon's messages: empty, unknown, then a real one typed in lower case
    await page.getByRole('button', { name: 'Apply' }).click();
    await expectMessage('Enter a coupon code.');
    await page.getByLabel('Coupon code').fill('NOSUCHCODE');
    await page.getByRole('button', { name: 'Apply' }).click();
    await expectMessage('This coupon is invalid, expired or not eligible.');
    // A refused code must leave no trace in the cart. The fallback lets a missing field and a
    // stored null count as the same.
    expect(stored(`carts/${uid}`)?.couponCode ?? null).toBeNull();

    // The spaces and small letters are deliberate: the cart must end up with the tidied code,
    // `WELCOME10`.
    await page.getByLabel('Coupon code').fill('  welcome10 ');
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByTestId('applied-coupon').waitFor();
    const cart = stored(`carts/${uid}`)!;
    const subtotal = (cart.items as { totalPrice: number }[]).reduce((s, l) => s + l.totalPrice, 0);
    // Ten per cent of the subtotal, but 50 at most: 300 gives 30, while 800 would give 80 and is
    // held to 50. The subtotal comes from the stored lines, so the check does not depend on the
    // demo prices.
    const discount = Math.min(subtotal * 0.1, 50);
    expect(cart.couponCode).toBe('WELCOME10');
    // Compared to nine decimals because a tenth has no exact binary form; the message below shows
    // the same discount in whole rupees.
    expect(cart.couponDiscount as number).toBeCloseTo(discount, 9);
    await expectMessage(`Coupon applied. You save ₹${Math.round(discount)}.`);
    expect(await page.getByTestId('applied-coupon').textContent()).toBe('WELCOME10');

    await page.getByRole('button', { name: 'Secure Checkout' }).click();
    await page.waitForURL('**/customer/checkout');
    // The amount is left open in the pattern, so the button is found whatever the total is.
    const codButton = page.getByRole('button', { name: /^Place COD Order • ₹\d+$/ });
    await codButton.click();
    await expectMessage('Please fill in all required fields');
    expect(page.url()).toMatch(/\/customer\/checkout$/);

    await fillAddress();
    // spaces only still count as empty
    await page.getByLabel('City *').fill('   ');
    await codButton.click();
    await expectMessage('Please fill in all required fields');
    await page.getByLabel('City *').fill(ADDRESS.city);
    // A referral code of spaces only must be treated as none: the order further down is placed
    // with the field in this state.
    await page.getByLabel('Referral code (optional)').fill('  ');
    // an order must reach the shop: with the network cut it says it could not, and places nothing
    await context.setOffline(true);
    await codButton.click();
    await expectMessage('Failed to place order: Orvix cannot reach the shop right now. Please try again when you are back online.');
    expect(page.url()).toMatch(/\/customer\/checkout$/);
    await context.setOffline(false);
    // Waits for the offline notice to go before trying again, as a tap made sooner could meet the
    // same failure. Noticing the connection may take a while, hence the longer limit.
    await expect.poll(() => page.getByText('You are offline').count(), { timeout: 20_000 }).toBe(0);
    // No field is filled again after the failed attempt, so this tap also shows that the form kept
    // its contents.
    await codButton.click();
    await page.waitForURL('**/customer/orders/*');
    await expectMessage('Order placed successfully! 🎉');

    // The address holds the document id, which the later tests use to open and update the order.
    // The number printed for the customer is another field, `orderId`.
    codOrderId = decodeURIComponent(page.url().split('/customer/orders/')[1]!);
    const order = stored(`orders/${codOrderId}`)!;
    expect(order.customerId).toBe(uid);
    expect(order.couponCode).toBe('WELCOME10');
    expect(order.discount as number).toBeCloseTo(discount, 9);
    expect(order.paymentMethod).toBe('cashOnDelivery');

    // the page shows this order: status, number, QR of the order number (not the document id)
    await expect.poll(() => page.getByTestId('status-header').getAttribute('data-status')).toBe('pending');
    await page.getByText(`Order #${order.orderId as string}`).waitFor();
    // Both sides are sets, so the order in which the modules are drawn does not matter, but one
    // module too many or too few does.
    expect(await renderedQrModules()).toEqual(expectedQrModules(order.orderId as string));
    await page.getByText('Cash on Delivery', { exact: true }).waitFor();
    expect(await page.getByTestId('payment-chip').textContent()).toBe('Pending');

    // the checkout was replaced: back returns to the cart, which the worker emptied
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL('**/customer/cart');
    await page.getByText('Your cart is empty').waitFor();

    await page.getByRole('button', { name: 'Browse Products' }).click();
    await page.getByRole('button', { name: 'Orders', exact: true }).click();
    await page.waitForURL('**/customer/orders');
    const card = page.getByTestId('order-card').filter({ hasText: `Order #${order.orderId as string}` });
    await card.waitFor();
    // The chip's symbol and word are separate pieces of text that `textContent` joins without a
    // space.
    expect(await card.getByTestId('order-status-chip').textContent()).toBe('⏳Pending');
    await card.click();
    await page.waitForURL(`**/customer/orders/${codOrderId}`);
  });

  it('pays online in test mode; a closed sheet keeps the checkout and its fields', async () => {
    // Fails at once if the first test did not get as far as an order, instead of much later with a
    // less telling message.
    expect(codOrderId).not.toBe('');
    await page.goto(`${backend.url}/customer/home`);
    await addProductToCart('chana - masala');
    await page.getByRole('button', { name: 'Secure Checkout' }).click();
    await page.waitForURL('**/customer/checkout');

    await page.getByRole('radio', { name: /Online Payment/ }).click();
    // Choosing online payment changes the button's label, so waiting for the new name shows that
    // the choice has taken effect.
    const payButton = page.getByRole('button', { name: /^Continue to Razorpay • ₹\d+$/ });
    await payButton.waitFor();
    await page.getByTestId('online-note').waitFor();
    await payButton.click();
    // The online way has its own wording, with `delivery` in it, so this is not the text of the
    // cash-on-delivery check.
    await expectMessage('Please fill in all required delivery fields');
    await fillAddress();

    await payButton.click();
    await sheetButton('Close').click();
    await expectMessage('Payment could not be completed: Payment was cancelled or failed');
    expect(page.url()).toMatch(/\/customer\/checkout$/);
    // Closing the sheet must cost the customer nothing: these two values, typed before it opened,
    // show that the form was neither cleared nor rebuilt.
    expect(await page.getByLabel('Full Address *').inputValue()).toBe(ADDRESS.fullAddress);
    expect(await page.getByLabel('Pincode *').inputValue()).toBe(ADDRESS.pincode);

    await payButton.click();
    await sheetButton('Pay').click();
    await page.waitForURL('**/customer/orders/*');
    await expectMessage('Test payment simulated. Test order created.');
    const id = decodeURIComponent(page.url().split('/customer/orders/')[1]!);
    // Shows that paying created an order of its own and did not lead back to the earlier one.
    expect(id).not.toBe(codOrderId);
    await page.getByText('Test payment simulated — no real money was charged.').waitFor();
    // The flag is checked in the store as well, so the order can be told from a real payment by
    // its data and not just by the text on the page.
    expect(stored(`orders/${id}`)?.isTestPayment).toBe(true);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL('**/customer/cart');
  });

  it('redraws the open order when staff change its state, and drops the QR once it is delivered', async () => {
    expect(codOrderId).not.toBe('');
    await page.goto(`${backend.url}/customer/orders/${encodeURIComponent(codOrderId)}`);
    await page.getByTestId('order-qr').waitFor();
    // Counted before the staff changes, so the final check can ask for two more entries, one per
    // change, however many the order began with.
    const entriesBefore = await page.getByTestId('timeline-item').count();
    // A mark on `window` is lost when a document is loaded anew. Finding it again at the end
    // proves that the page followed both changes without a reload.
    await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));

    const staff = await signInAsAdmin();
    await staff.updateOrderStatus(codOrderId, OrderStatus.outForDelivery, 'Order marked as Out for Delivery');
    await expect.poll(() => page.getByTestId('status-header').getAttribute('data-status')).toBe('outForDelivery');
    await page.getByTestId('status-header').getByText('Out for Delivery').waitFor();
    await page.getByTestId('timeline-item').filter({ hasText: 'Order marked as Out for Delivery' }).waitFor();
    // The code must still be there while the order is on its way; without this check, a code that
    // vanished too early would pass the later one.
    expect(await page.getByTestId('order-qr').count()).toBe(1);

    await staff.updateOrderStatus(codOrderId, OrderStatus.delivered, 'Order marked as Delivered');
    await page.getByTestId('status-header').getByText('Delivered').waitFor();
    // Polled, because the code goes away in answer to the change of state and may outlast the new
    // heading by a moment.
    await expect.poll(() => page.getByText('Order QR Code').count()).toBe(0);
    expect(await page.getByTestId('timeline-item').count()).toBe(entriesBefore + 2);
    expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
  });
});

/** a button of the test-mode payment sheet, drawn over the page */
function sheetButton(name: 'Pay' | 'Fail' | 'Close') {
  // Looking inside the dialog keeps the page's own buttons out, and the exact name keeps `Pay`
  // from matching a longer label that contains it.
  return page.getByRole('dialog').getByRole('button', { name, exact: true });
}

/** The administrator's side, from Node through the same ports and services the app uses. */
async function signInAsAdmin(): Promise<FirestoreService> {
  const g = globalThis as Record<string, unknown>;
  // Node versions without a global `WebSocket` get the one from the `ws` package. It is put in
  // place before the auth and store clients are made; an existing one is left alone.
  if (typeof g.WebSocket === 'undefined') g.WebSocket = NodeWebSocket;
  const items = new Map<string, string>();
  // Stands in for the browser's `localStorage`, with null for a missing key as there. Each call
  // starts with an empty map, so no earlier session is picked up and the customer's session in the
  // browser is not touched.
  const storage = {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
  const auth = createLocalAuth(backend.url, { storage });
  installAuthBackend(auth);
  // The store is built on the auth object, so auth has to come first. Both are installed for this
  // Node process, not for the page, and before `getAuth` and the service are used.
  installStoreBackend(createLocalStore(backend.url, auth));
  // Signing in is awaited before the service is handed out, so the status changes made through it
  // are sent as the administrator.
  await signInWithEmailAndPassword(getAuth(), 'admin@orvix.local', 'orvix-demo');
  return new FirestoreService();
}
