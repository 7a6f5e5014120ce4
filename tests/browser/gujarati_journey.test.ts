/**
 * A customer who reads Gujarati: chooses it on the sign-in page, signs in, shops, checks out with
 * cash on delivery and follows the order on its page and its tracking page as the shop accepts it,
 * every page in Gujarati; then back in English, every page in its English texts exactly.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DocumentData, WriteValue } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { PHONE, useHarness, waitForLocation } from './support/harness';
import { expectPageHolds } from './support/page_holds';
import { CUSTOMER, loadStorefront } from './storefront_fixture';

/**
 * useHarness gives back a function, and the code calls it only inside helpers and the test body,
 * so nothing asks for the harness while the file is still loading.
 */
const harness = useHarness();
/**
 * The same object is typed into the checkout form and given to dataWords, so a changed address is
 * at once allowed on the Gujarati pages. The phone keeps its space on purpose of the check further
 * down: ten digits in two groups must pass as a ten-digit number.
 */
const ADDRESS = {
  phone: '98250 12345',
  fullAddress: '14 Law Garden Road, Navrangpura',
  landmark: 'Near the post office',
  city: 'Ahmedabad',
  pincode: '380009',
};

/** Names that stay as they are in every language: the brand, the payment services, the QR code, weight units. */
const KEPT_NAMES = ['Orvix', 'COD', 'Razorpay', 'GPay', 'PhonePe', 'Paytm', 'Google', 'Pay', 'UPI', 'QR', 'kg', 'Pack'];

/**
 * Walks a value of any depth and gathers its runs of two or more Latin letters. Only values are
 * read, not field names, so a key such as "city" does not become an allowed word. 'Near the post
 * office' gives four words; '500g x 2' gives none, because its letters stand alone.
 */
function wordsOf(value: unknown): string[] {
  // match with the g flag gives null when nothing is found, as for '380009', so the empty list
  // keeps flatMap working.
  if (typeof value === 'string') return value.match(/[A-Za-z]{2,}/g) ?? [];
  if (Array.isArray(value)) return value.flatMap(wordsOf);
  // typeof null is also 'object', and Object.values(null) throws, hence the null test first.
  if (value !== null && typeof value === 'object') return Object.values(value as DocumentData).flatMap(wordsOf);
  return [];
}

/** Latin words the shop's data holds (product names, descriptions, tags, the address typed): they stay as written. */
function dataWords(): Set<string> {
  // The store is read at each call, not once at the start, so the order placed halfway through the
  // test counts as shop data on the pages that show it.
  const { engine } = harness().backend.backend.context;
  const docs = ['products', 'orders'].flatMap((collection) => engine.query({ type: 'query', collection, constraints: [] }).map((d) => d.data));
  // Words are compared with their exact case: a stored 'pending' does not by itself allow
  // 'Pending' on a page.
  return new Set([...KEPT_NAMES, ...wordsOf(docs), ...wordsOf(ADDRESS), ...wordsOf(CUSTOMER)]);
}

/** Latin words on the page, in its text and in the names, hints and titles of what is shown, that are not the shop's data. */
async function englishLeftovers(page: Page): Promise<string[]> {
  // The allowed words stay on the test's side. The callback below runs in the browser and cannot
  // reach variables of this file, so it only returns text and the filtering happens after it.
  const allowed = dataWords();
  const shown = await page.evaluate(() => {
    // innerText leaves out text hidden by CSS, and it does not include what is typed into a field.
    // That is why an English search text does not count as English left on the listing.
    const texts = [document.body.innerText];
    for (const el of document.querySelectorAll<HTMLElement>('[aria-label], [placeholder], [title]')) {
      // An element without client rects is not laid out, for example under display: none, so its
      // label is not on show and is skipped.
      if (el.getClientRects().length === 0) continue;
      // The selector matches an element with just one of the three attributes; the missing ones
      // read as null and become empty text.
      for (const name of ['aria-label', 'placeholder', 'title']) texts.push(el.getAttribute(name) ?? '');
    }
    // Joining with a line break keeps the last word of one text from running into the first word
    // of the next, which would make a word no list allows.
    return texts.join('\n');
  });
  // Each word is reported once. 'GPay, PhonePe, Paytm' leaves nothing, since all three are kept
  // names, while 'Pay with GPay' would leave 'with' unless the shop's data holds it.
  return [...new Set(shown.match(/[A-Za-z]{2,}/g) ?? [])].filter((w) => !allowed.has(w));
}

/** In Gujarati: these texts shown, no English left, and the page holds (axe, 44 px targets, 360 px); pictures at 390 and 360 px. */
async function expectGujarati(page: Page, name: string, texts: readonly string[]): Promise<void> {
  // This wait has to come first: englishLeftovers reads the page once without retrying, so it
  // needs the Gujarati texts already drawn.
  await expectTexts(page, texts);
  expect(await englishLeftovers(page), `${name}: English left`).toEqual([]);
  await expectPageHolds(page, name);
  await harness().screenshot(page, `gujarati-${name}`);
  await page.setViewportSize({ width: 360, height: 780 });
  await harness().screenshot(page, `gujarati-${name}-360`);
  // The same page goes on to the next step, so the usual phone size is put back after the narrow
  // picture.
  await page.setViewportSize(PHONE.viewport!);
}

async function expectTexts(page: Page, texts: readonly string[]): Promise<void> {
  // The match is on an element's whole text, and first() is needed because a text can stand on a
  // page more than once, which a plain locator refuses. A text that does not appear fails by
  // running into the timeout.
  for (const text of texts) await page.getByText(text, { exact: true }).first().waitFor();
}

/** a transient message with exactly this text shows; then it is dismissed so the next one can */
async function expectMessage(page: Page, text: string): Promise<void> {
  // Looking only inside the snackbar keeps the same words elsewhere on the page from passing as
  // the message.
  const message = page.locator('.MuiSnackbarContent-message').getByText(text, { exact: true });
  await message.waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  // Without waiting for it to go, the next call could meet this message still on screen.
  await message.waitFor({ state: 'hidden' });
}

/**
 * Reading textContent from this locator needs exactly one match, so the polls on it also require a
 * single level 1 heading on the page.
 */
const heading = (page: Page) => page.getByRole('heading', { level: 1 });

describe('a customer in Gujarati', () => {
  it('signs in, shops, checks out with cash on delivery and follows the order in Gujarati, then sees the English texts again', async () => {
    const h = harness();
    const uid = await loadStorefront(h.backend);
    // Reads straight from the backend's store, past the app, so stored values can be compared with
    // what the page shows; a missing document gives null.
    const stored = (path: string) => h.backend.backend.context.engine.get(path)?.data ?? null;
    // One context and one page serve the whole run, so the language chosen at sign-in has to
    // survive the sign-in and each later full load by goto.
    const context = await h.newContext();
    const page = await h.openApp('/login', context);
    await page.getByRole('button', { name: 'ગુજરાતી' }).click();
    // The fields below are found by their Gujarati labels, so the switch has to be finished before
    // they are looked up.
    await expect.poll(() => heading(page).textContent()).toBe('ફરી સ્વાગત છે');
    await page.getByLabel('ઈમેલ', { exact: true }).fill(CUSTOMER.email);
    await page.getByLabel('પાસવર્ડ', { exact: true }).fill(CUSTOMER.password);
    await page.getByRole('button', { name: 'લૉગિન કરો' }).click();
    await waitForLocation(page, '/customer/home');

    // home
    await expect.poll(() => heading(page).textContent()).toBe('Orvix સ્ટોર');
    await page.getByTestId('home-tile').first().waitFor();
    await expectGujarati(page, 'home', ['નમસ્તે 👋', 'અમારી વસ્તુઓ', 'બધું જુઓ', 'હમણાં ઓર્ડર કરો', 'ચણા શોધો...', 'તાજા ચણાની વસ્તુ']);
    expect(await page.getByRole('button', { name: 'સૂચનાઓ' }).isVisible()).toBe(true);

    // listing: search, nothing found, then the product
    await page.getByRole('button', { name: 'બધું જુઓ' }).click();
    await waitForLocation(page, '/customer/products');
    await expect.poll(() => heading(page).textContent()).toBe('ચણા ખરીદો');
    const search = page.getByRole('searchbox', { name: 'ચણાની વસ્તુઓ શોધો' });
    // A text no product matches brings up the empty state; the next search then narrows the list
    // to one card.
    await search.fill('no such chana');
    await expectGujarati(page, 'listing-nothing-found', ['કોઈ વસ્તુ ન મળી', 'બીજું કંઈક લખીને શોધો.']);
    await search.fill('kabuli chana premium');
    const card = page.getByTestId('product-card');
    // The count is polled because the list narrows after typing, and the card's textContent and
    // click below need a single match.
    await expect.poll(() => card.count()).toBe(1);
    expect(await card.textContent()).toContain('20% છૂટ');
    await expectGujarati(page, 'listing', ['ચણા ખરીદો']);
    await card.click();

    // product page: sizes, quantity, add to cart
    await page.getByRole('heading', { name: 'Kabuli Chana Premium' }).waitFor();
    await expectGujarati(page, 'product', [
      '⭐ ખાસ',
      '20% છૂટ',
      'વજન પસંદ કરો',
      'સ્ટોક પૂરો',
      'જથ્થો',
      'આ વસ્તુ વિશે',
      'પોષણની માહિતી (દર 100 ગ્રામમાં)',
      'કુલ: ₹50',
      '19.3 ગ્રામ',
      'ક્યાંના: India',
      'પ્રમાણિત: FSSAI',
    ]);
    await page.getByRole('button', { name: 'જથ્થો વધારો' }).click();
    // Two packs come to ₹99 although one shows ₹50, so the total is not simply the shown price
    // doubled.
    await expectTexts(page, ['કુલ: ₹99']);
    await page.getByRole('button', { name: 'કાર્ટમાં ઉમેરો' }).click();
    // This message is waited for but not dismissed with expectMessage, because the next step uses
    // the view-cart button offered with it.
    await page.locator('.MuiSnackbarContent-message').getByText('Kabuli Chana Premium કાર્ટમાં ઉમેરાયું!', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'કાર્ટ જુઓ', exact: true }).click();
    await waitForLocation(page, '/customer/cart');

    // cart: its line, the coupon's messages, the amounts and the free-delivery note
    await expect.poll(() => heading(page).textContent()).toBe('મારું કાર્ટ (2)');
    // Applying with the field empty and applying an unknown code are two separate cases, each with
    // its own message.
    await page.getByRole('button', { name: 'લગાવો' }).click();
    await expectMessage(page, 'કૂપન કોડ લખો.');
    await page.getByLabel('કૂપન કોડ').fill('NOSUCHCODE');
    await page.getByRole('button', { name: 'લગાવો' }).click();
    await expectMessage(page, 'આ કૂપન ખોટો છે, તેની મુદત પૂરી થઈ ગઈ છે અથવા આ ઓર્ડર પર લાગુ પડતો નથી.');
    // Emptied again so that the pictures of the cart do not carry the rejected code.
    await page.getByLabel('કૂપન કોડ').fill('');
    await expectGujarati(page, 'cart', [
      '500g • એકના ₹50',
      'કૂપન છે?',
      'ઓર્ડરનો હિસાબ',
      'સબટોટલ (2 વસ્તુ)',
      'ડિલિવરી',
      'ટૅક્સ',
      '₹100થી વધુ પર મફત ડિલિવરી: હજી ₹2ની વસ્તુઓ ઉમેરો.',
      'સુરક્ષિત ચેકઆઉટ',
    ]);
    await page.getByRole('button', { name: 'કાઢી નાખો', exact: true }).click();
    await page.getByRole('dialog').getByText('Kabuli Chana Premium કાર્ટમાંથી કાઢી નાખવું છે?', { exact: true }).waitFor();
    // The removal is only asked about and then declined, because the checkout below needs the line
    // to stay in the cart.
    await page.getByRole('button', { name: 'રહેવા દો' }).click();
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'સુરક્ષિત ચેકઆઉટ' }).click();
    await waitForLocation(page, '/customer/checkout');

    // checkout: the fields' messages, both ways of paying, then cash on delivery
    await expect.poll(() => heading(page).textContent()).toBe('ચેકઆઉટ');
    // The pattern accepts any whole amount, so the test does not fix the total here. The locator
    // is looked up anew at each use, so it still works after the button has changed to the
    // Razorpay text and back.
    const placeCod = page.getByRole('button', { name: /^COD ઓર્ડર કરો • ₹\d+$/ });
    // Pressed on the untouched form first, to get the message about required details before
    // anything is filled in.
    await placeCod.click();
    await expectMessage(page, 'કૃપા કરીને બધી જરૂરી વિગતો ભરો');
    const field = (label: string) => page.getByRole('textbox', { name: label });
    // '12' is enough to count as filled in but is not ten digits, so the next press gets past the
    // required-details message and meets the phone's own one.
    await field('ફોન નંબર *').fill('12');
    await field('પૂરું સરનામું *').fill(ADDRESS.fullAddress);
    await field('લેન્ડમાર્ક (જરૂરી નથી)').fill(ADDRESS.landmark);
    await field('શહેર *').fill(ADDRESS.city);
    await field('પિનકોડ *').fill(ADDRESS.pincode);
    await placeCod.click();
    // This is the phone field's message and not a snackbar, so it is not dismissed; the list of
    // texts below expects it still there after the switch to online payment.
    await page.getByText('સાચો 10 આંકડાનો ફોન નંબર લખો', { exact: true }).waitFor();
    await page.getByRole('radio', { name: /ઑનલાઇન ચુકવણી/ }).click();
    // Only the button's change of text is checked; the online payment is not started.
    await page.getByRole('button', { name: /^Razorpay પર આગળ વધો • ₹\d+$/ }).waitFor();
    await expectGujarati(page, 'checkout-online', [
      'ડિલિવરીનું સરનામું',
      'ઘર',
      'ઑફિસ',
      'બીજું',
      'રેફરલ કોડ',
      'ચુકવણીની રીત',
      'કૅશ ઓન ડિલિવરી',
      'માલ મળે ત્યારે પૈસા આપો',
      'GPay, PhonePe, Paytm, કાર્ડ અને બીજું ઘણું',
      'સાચો 10 આંકડાનો ફોન નંબર લખો',
    ]);
    await page.getByRole('radio', { name: /કૅશ ઓન ડિલિવરી/ }).click();
    await page.getByRole('radio', { name: 'ઑફિસ' }).click();
    // fill replaces the '12', and this time the press goes through to an order.
    await field('ફોન નંબર *').fill(ADDRESS.phone);
    await placeCod.click();
    // The order's id is not known beforehand, so the wait is for the start of the path.
    await page.waitForURL((url) => url.pathname.startsWith('/customer/orders/'));
    await expectMessage(page, 'ઓર્ડર મુકાઈ ગયો! 🎉');
    // The id is the part after the prefix, decoded because a path carries it percent-encoded:
    // 'a%20b' becomes 'a b'. The goto calls below encode it again.
    const orderId = decodeURIComponent(new URL(page.url()).pathname.split('/customer/orders/')[1]!);
    // A snapshot from before the shop accepts the order; its statusHistory is what the new entry
    // is added to later.
    const order = stored(`orders/${orderId}`)!;
    // stored values stay English whatever the language shown
    expect(order).toMatchObject({ customerId: uid, paymentMethod: 'cashOnDelivery', status: 'pending' });
    // 'Work' is what the choice of 'ઑફિસ' above must store.
    expect(order.deliveryAddress).toMatchObject({ label: 'Work', city: ADDRESS.city });

    // the order, on its page and on its tracking page, and a change the shop makes while it is open
    await expect.poll(() => heading(page).textContent()).toBe('ઓર્ડરની વિગત');
    await expectGujarati(page, 'order-detail', [
      `ઓર્ડર #${order.orderId as string}`,
      'ઓર્ડરનો QR કોડ',
      'ઓર્ડર આપ્યો',
      'મંગાવેલો સામાન',
      '500g x 2',
      'ડિલિવરીનું સરનામું',
      'ઑફિસ',
      'કૅશ ઓન ડિલિવરી',
      'વધુ ખરીદી કરો',
    ]);
    expect(await page.getByTestId('payment-chip').textContent()).toBe('બાકી');
    await page.goto(`/customer/orders/${encodeURIComponent(orderId)}/track`);
    await expect.poll(() => heading(page).textContent()).toBe('ઓર્ડર ટ્રૅક કરો');
    await expectTexts(page, ['સ્થિતિ: બાકી', 'ઓર્ડર મળી ગયો છે']);
    // The entry's message is English, as stored. In Gujarati the timeline shows its own wording
    // for the status instead, while in English it shows this message word for word.
    const accepted = { status: 'accepted', message: 'Order marked as Accepted', timestamp: Timestamp.now(), updatedBy: null };
    // Written directly to the store while the tracking page is open. The merge keeps the order's
    // other fields, and the history is given as a whole list, old entries first, so the earlier
    // ones are not lost.
    h.backend.backend.context.engine.commit([
      {
        kind: 'set',
        merge: true,
        path: `orders/${orderId}`,
        data: { status: 'accepted', statusHistory: [...(order.statusHistory as WriteValue[]), accepted] },
      },
    ]);
    // Nothing reloads the page between the commit and this check, so the new status has to reach
    // the open page by itself.
    await expectGujarati(page, 'order-tracking', ['સ્થિતિ: સ્વીકાર્યો', 'દુકાને તમારો ઓર્ડર સ્વીકાર્યો']);
    await page.goto(`/customer/orders/${encodeURIComponent(orderId)}`);
    // Only the first line of each entry is compared, which leaves out whatever the entry shows
    // below its title. The poll goes on until both entries are there in order.
    await expect
      .poll(async () => (await page.getByTestId('timeline-item').allInnerTexts()).map((t) => t.split('\n')[0]))
      .toEqual(['ઓર્ડર આપ્યો', 'ઓર્ડર હવે: સ્વીકાર્યો']);

    // back in English: every page shows its English texts exactly
    await page.goto('/customer/settings');
    await page.getByRole('button', { name: 'English' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('Settings');
    await page.goto(`/customer/orders/${encodeURIComponent(orderId)}`);
    await expect.poll(() => heading(page).textContent()).toBe('Order Detail');
    await expectTexts(page, [
      `Order #${order.orderId as string}`,
      'Order QR Code',
      'Order placed',
      'Order marked as Accepted',
      'Work',
      'Cash on Delivery',
      'Continue Shopping',
    ]);
    await page.goto(`/customer/orders/${encodeURIComponent(orderId)}/track`);
    await expect.poll(() => heading(page).textContent()).toBe('Track Order');
    await expectTexts(page, ['Status: Accepted', 'Seller accepted your order']);
    await page.goto('/customer/home');
    await expect.poll(() => heading(page).textContent()).toBe('Orvix Store');
    await expectTexts(page, ['Hello 👋', 'Our Products', 'See All', 'Order Now', 'Search chickpeas...', 'Fresh chickpea product']);
    // Read with textContent because the line break is part of the expected title; getByText would
    // treat it as an ordinary space.
    expect(await page.locator('.home-banner-title').textContent()).toBe('Fresh Delivery\nToday!');
    await page.getByRole('button', { name: 'See All' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('Shop Chickpeas');
    await page.getByRole('searchbox', { name: 'Search chickpea products' }).fill('kabuli chana premium');
    await expect.poll(() => card.count()).toBe(1);
    expect(await card.textContent()).toContain('20% OFF');
    await page.getByTestId('product-card').click();
    await expectTexts(page, [
      '⭐ Featured',
      'Select Weight',
      'Out of stock',
      'Quantity',
      'Total: ₹50',
      'About this product',
      'Nutrition Info (per 100g)',
      '19.3g',
      'Origin: India',
    ]);
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await page.getByRole('button', { name: 'View Cart', exact: true }).click();
    // The earlier cart held 2, so a count of 1 after adding one pack also shows that placing the
    // order emptied the cart.
    await expect.poll(() => heading(page).textContent()).toBe('My Cart (1)');
    await expectTexts(page, [
      '500g • ₹50 each',
      'Have a coupon?',
      'Subtotal (1 items)',
      'Delivery',
      'Add ₹52 more for free delivery above ₹100.',
      'Secure Checkout',
    ]);
    await page.getByRole('button', { name: 'Secure Checkout' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('Checkout');
    await expectTexts(page, ['Delivery Address', 'Home', 'Work', 'Other', 'Cash on Delivery', 'Pay when you receive', 'Payment Method']);
    expect(await page.getByRole('button', { name: /^Place COD Order • ₹\d+$/ }).isVisible()).toBe(true);
    // The helper made for the Gujarati form takes any label, so it finds the English field as
    // well.
    expect(await field('Phone Number *').isVisible()).toBe(true);
    // the leftover check sees English where there is some
    expect(await englishLeftovers(page)).toEqual(expect.arrayContaining(['Checkout', 'Payment', 'Method', 'Place']));
  });
});
