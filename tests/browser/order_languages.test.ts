/**
 * The customer's order pages and notifications in Gujarati and Hindi, with the worker's notices in
 * the account's language, and back to the English texts exactly.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { WriteValue } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { DEMO, PHONE, useHarness, waitForLocation } from './support/harness';
import { expectPageHolds } from './support/page_holds';
import { placeOrder, type PlacedOrder } from './staff_fixture';

/**
 * Walks the order history, detail, tracking and notification pages in a chosen language and then
 * again in English, comparing them with tables of expected words. Each language gets two new
 * orders: one is packed straight in the store and shown on the order pages, the other is changed
 * during each walk to bring about a notice. The language is picked on the settings page before
 * each walk, and both walks share one signed-in context, so the English one also shows that no
 * wording of the first language stays behind.
 */
const harness = useHarness();

const heading = (page: Page) => page.getByRole('heading', { level: 1 });
/**
 * Reads what is there at that moment, without waiting, so a caller must first wait for the page's
 * content; no match gives an empty list.
 */
const texts = (page: Page, testId: string) => page.getByTestId(testId).allInnerTexts();

/** a placed order the shop has packed, with free delivery */
async function packedOrder(): Promise<PlacedOrder> {
  const h = harness();
  const order = await placeOrder(h.backend, 'Ahmedabad', DEMO.customer);
  const stored = h.backend.backend.context.engine.get(`orders/${order.id}`)!.data;
  const packed = { status: 'packed', message: 'Order marked as Packed', timestamp: Timestamp.now(), updatedBy: null };
  // The history is written as a full list with the stored entries first, so the timeline reads
  // placed, then packed. The fee of 0 is what the free-delivery word on the detail page depends
  // on.
  h.backend.backend.context.engine.commit([
    {
      kind: 'set',
      merge: true,
      path: `orders/${order.id}`,
      data: { status: 'packed', deliveryFee: 0, statusHistory: [...(stored.statusHistory as WriteValue[]), packed] },
    },
  ]);
  return order;
}

/** the language's button on the settings page, and the page's lang once it shows */
async function choose(context: BrowserContext, [name, lang]: readonly [string, string]): Promise<void> {
  const page = await harness().openApp('/customer/settings', context);
  await page.getByRole('button', { name }).click();
  // The page is closed only after the new language shows, so that closing it cannot cut the change
  // short.
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
  await page.close();
}

/**
 * The texts one walk expects. Most are compared exactly, so a changed wording in the app needs the
 * same change here.
 */
interface Words {
  readonly history: string;
  readonly orderNumber: (n: string) => string;
  readonly packed: string;
  readonly detail: string;
  readonly qrTitle: string;
  /**
   * Oldest entry first; each is compared with the first line of a timeline item.
   */
  readonly timeline: readonly string[];
  readonly free: string;
  readonly method: string;
  readonly addressLabel: string;
  readonly paymentChip: string;
  readonly continueShopping: string;
  readonly tracking: string;
  readonly status: string;
  /**
   * In the order the tracking page lists them. The third has to be the packed step, because the
   * walk looks for the `packed` word at index 2.
   */
  readonly steps: readonly string[];
  readonly notifications: string;
  readonly markRead: string;
  /** the worker's notice of the other order's change, in the language the account has now */
  readonly notice: readonly [status: string, title: string];
}

/**
 * Also compared by identity to decide whether the layout checks run, so passing a copy of this
 * object would turn them on for English.
 */
const ENGLISH: Words = {
  history: 'My Orders',
  orderNumber: (n) => `Order #${n}`,
  packed: 'Packed',
  detail: 'Order Detail',
  qrTitle: 'Order QR Code',
  timeline: ['Order placed', 'Order marked as Packed'],
  free: 'FREE',
  method: 'Cash on Delivery',
  addressLabel: 'Home',
  paymentChip: 'Pending',
  continueShopping: 'Continue Shopping',
  tracking: 'Track Order',
  status: 'Status: Packed',
  steps: [
    'Order placed successfully',
    'Seller accepted your order',
    'Your order is packed',
    'Delivery partner is on the way',
    'Order delivered',
    'Order cancelled',
  ],
  notifications: 'Notifications',
  markRead: 'Mark read',
  notice: ['packed', 'Order packed'],
};

/**
 * The name finds the button on the settings page, and `lang` is the value the document must then
 * carry. The notices here use `accepted` while the English one uses `packed`: with the same status
 * in both, the second walk would write what is already stored and change nothing.
 */
const LANGUAGES: [name: string, lang: string, words: Words][] = [
  [
    'ગુજરાતી',
    'gu-IN',
    {
      history: 'મારા ઓર્ડર',
      orderNumber: (n) => `ઓર્ડર #${n}`,
      packed: 'પેક થઈ ગયો',
      detail: 'ઓર્ડરની વિગત',
      qrTitle: 'ઓર્ડરનો QR કોડ',
      timeline: ['ઓર્ડર આપ્યો', 'ઓર્ડર હવે: પેક થઈ ગયો'],
      free: 'ફ્રી',
      method: 'કૅશ ઓન ડિલિવરી',
      addressLabel: 'ઘર',
      paymentChip: 'બાકી',
      continueShopping: 'વધુ ખરીદી કરો',
      tracking: 'ઓર્ડર ટ્રૅક કરો',
      status: 'સ્થિતિ: પેક થઈ ગયો',
      steps: ['ઓર્ડર મળી ગયો છે', 'દુકાને તમારો ઓર્ડર સ્વીકાર્યો', 'તમારો ઓર્ડર પેક થઈ ગયો છે', 'ડિલિવરી વાળા રસ્તામાં છે', 'ઓર્ડર પહોંચી ગયો', 'ઓર્ડર કૅન્સલ થયો'],
      notifications: 'સૂચનાઓ',
      markRead: 'બધું વાંચ્યું',
      notice: ['accepted', 'ઓર્ડર સ્વીકાર્યો'],
    },
  ],
  [
    'हिन्दी',
    'hi-IN',
    {
      history: 'मेरे ऑर्डर',
      orderNumber: (n) => `ऑर्डर #${n}`,
      packed: 'पैक हो गया',
      detail: 'ऑर्डर की जानकारी',
      qrTitle: 'ऑर्डर का QR कोड',
      timeline: ['ऑर्डर दिया गया', 'ऑर्डर अब: पैक हो गया'],
      free: 'फ़्री',
      method: 'कैश ऑन डिलीवरी',
      addressLabel: 'घर',
      paymentChip: 'बाकी',
      continueShopping: 'और खरीदारी करें',
      tracking: 'ऑर्डर ट्रैक करें',
      status: 'स्थिति: पैक हो गया',
      steps: ['ऑर्डर मिल गया है', 'दुकान ने आपका ऑर्डर मंज़ूर किया', 'आपका ऑर्डर पैक हो गया है', 'डिलीवरी वाला रास्ते में है', 'ऑर्डर पहुँच गया', 'ऑर्डर कैंसल हो गया'],
      notifications: 'सूचनाएँ',
      markRead: 'सब पढ़ लिया',
      notice: ['accepted', 'ऑर्डर मंज़ूर'],
    },
  ],
];

/** a look at the page as a 390 px and a 360 px phone show it, then the checks that must hold in any language */
async function expectShownWell(page: Page, name: string): Promise<void> {
  const h = harness();
  await h.screenshot(page, `${name} 390`);
  await page.setViewportSize({ width: 360, height: 780 });
  await h.screenshot(page, `${name} 360`);
  // The phone's own size is put back before the checks, because the caller may go on with this
  // page: the history page becomes the detail page.
  await page.setViewportSize(PHONE.viewport!);
  await expectPageHolds(page, name);
}

/** each page in the words given; in a language other than English also axe, 44 px and 360 px */
async function expectOrderPages(context: BrowserContext, [order, other]: readonly [PlacedOrder, PlacedOrder], w: Words, label: string): Promise<void> {
  const h = harness();
  const checkLayout = w !== ENGLISH;

  const history = await h.openApp('/customer/orders', context);
  await expect.poll(() => heading(history).textContent()).toBe(w.history);
  // The customer has other orders in the list, at least the second one of this test, so the card
  // is picked by its number.
  const card = history.getByTestId('order-card').filter({ hasText: w.orderNumber(order.orderId) });
  await expect.poll(() => card.getByTestId('order-status-chip').textContent()).toBe(`📦${w.packed}`);
  // money and dates in the locale shown, in Latin digits
  expect(await card.innerText()).toMatch(/\d{1,2}\/\d{1,2}\/\d{4}\s+₹\d+$/);
  if (checkLayout) {
    await expectShownWell(history, `order history ${label}`);
  }
  await card.click();
  await waitForLocation(history, `/customer/orders/${order.id}`);

  // The same browser page under a new name: the click on the card led here, so closing `detail`
  // also closes the history page.
  const detail = history;
  await expect.poll(() => heading(detail).textContent()).toBe(w.detail);
  await expect.poll(() => detail.getByTestId('status-header').innerText()).toContain(w.packed);
  expect(await detail.getByTestId('status-header').innerText()).toContain(w.orderNumber(order.orderId));
  await detail.getByTestId('order-qr').waitFor();
  expect(await detail.getByText(w.qrTitle, { exact: true }).count()).toBe(1);
  // An item's text runs over several lines; only the first, its title, is compared.
  expect((await texts(detail, 'timeline-item')).map((t) => t.split('\n')[0])).toEqual(w.timeline);
  // These counts do not wait, so they rely on the waits above for the header and the QR code.
  // Asking for exactly 1 catches a missing text as well as a doubled one.
  expect(await detail.getByText(w.free, { exact: true }).count()).toBe(1);
  expect(await detail.getByText(w.method, { exact: true }).count()).toBe(1);
  expect(await detail.getByText(w.addressLabel, { exact: true }).count()).toBe(1);
  expect(await detail.getByTestId('payment-chip').innerText()).toBe(w.paymentChip);
  expect(await detail.getByRole('button', { name: w.continueShopping, exact: true }).count()).toBe(1);
  if (checkLayout) {
    await expectShownWell(detail, `order detail ${label}`);
  }
  await detail.close();

  const tracking = await h.openApp(`/customer/orders/${order.id}/track`, context);
  await expect.poll(() => heading(tracking).textContent()).toBe(w.tracking);
  await tracking.getByText(w.status, { exact: true }).waitFor();
  const steps = await texts(tracking, 'tracking-step');
  // The sentence is the last line of a step's text; the short status word is checked separately in
  // the third step.
  expect(steps.map((s) => s.split('\n').at(-1))).toEqual(w.steps);
  expect(steps[2]).toContain(w.packed);
  // Placed, accepted and packed count as done, although the timeline of this order has no accepted
  // entry: the number follows from the current status, not from the history.
  expect(await tracking.locator('[data-testid="tracking-step"][data-done="true"]').count()).toBe(3);
  if (checkLayout) {
    await expectShownWell(tracking, `order tracking ${label}`);
  }
  await tracking.close();

  // staff move the other order on: the worker tells the customer in the language of their document
  const [status, title] = w.notice;
  // Written before the notifications page is opened and after the language was chosen, since the
  // notice takes the language the account has at that time.
  h.backend.backend.context.engine.commit([{ kind: 'update', path: `orders/${other.id}`, data: { status } }]);
  const notifications = await h.openApp('/customer/notifications', context);
  await expect.poll(() => heading(notifications).textContent()).toBe(w.notifications);
  // The notice arrives some time after the write. In the English walk the top row may still be the
  // one from the first language, so the title is polled until the new one stands first.
  await expect.poll(async () => (await notifications.locator('li[data-read]').first().innerText()).split('\n')[0]).toBe(title);
  expect(await notifications.getByRole('button', { name: w.markRead, exact: true }).count()).toBe(1);
  if (checkLayout) {
    await expectShownWell(notifications, `notifications ${label}`);
  }
  await notifications.close();
}

describe('the order pages in the language chosen', () => {
  it.each(LANGUAGES)('in %s, then in English exactly again', async (language, lang, words) => {
    // The first must be the packed order and the second the one still to be moved on. Both are
    // placed anew for each language, because a walk leaves the second in another status.
    const orders = [await packedOrder(), await placeOrder(harness().backend, 'Ahmedabad', DEMO.customer)] as const;
    const h = harness();
    const context = await h.newContext();
    try {
      await h.signInAs(context, DEMO.customer);
      await choose(context, [language, lang]);
      await expectOrderPages(context, orders, words, lang);
      await choose(context, ['English', 'en-US']);
      await expectOrderPages(context, orders, ENGLISH, 'English');
    } finally {
      // Closed after a failure too, so the next language does not run beside a leftover signed-in
      // context.
      await context.close();
    }
  });
});
