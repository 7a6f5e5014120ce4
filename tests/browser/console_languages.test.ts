/**
 * The administrator's pages (dashboard, analytics, products, product form, users, a user, cash to
 * settle) and the referral partner's two pages in Hindi and in Gujarati, chosen on the settings
 * page, then back in English with the English texts exactly and no Indian letters left.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { expectPageHolds } from './support/page_holds';
import { DEMO, PHONE, useHarness } from './support/harness';
import { fixtureOrders } from './staff_fixture';

const harness = useHarness();
/**
 * A function rather than a value: the backend is looked up at each use, not while the module is
 * loading.
 */
const engine = () => harness().backend.backend.context.engine;

type Language = 'hi' | 'gu' | 'en';
/**
 * Each language is named in its own script, and the same name finds the button whatever language
 * the settings page is in at that moment.
 */
const PICKER: Record<Language, string> = { hi: 'हिन्दी', gu: 'ગુજરાતી', en: 'English' };

/** a text the page shows (exactly, or matching), in each language */
type Shown = Record<Language, readonly (string | RegExp)[]>;

/**
 * One page to check. The `Record` types make the compiler demand a title and texts in all three
 * languages, so a row cannot leave one out.
 */
interface PageRow {
  readonly name: string;
  /**
   * A function because some addresses contain ids looked up in the backend, while the tables of
   * rows are built as the module loads.
   */
  readonly path: () => string;
  /** the page's title bar heading */
  readonly title: Record<Language, string>;
  /**
   * A string must equal an element's whole text, capitals included; a pattern decides for itself
   * through its anchors. Patterns stand where numbers or names depend on the demo data.
   */
  readonly shown: Shown;
  /** a button tapped first, to bring up a message or a question */
  readonly tap?: Record<Language, string>;
}

/**
 * Throws with the address instead of returning undefined, so a missing demo account shows up here
 * and not as a page that was not found.
 */
function uidOf(email: string): string {
  const account = harness().backend.backend.context.accounts.findByEmail(email);
  if (!account) throw new Error(`no account ${email}`);
  return account.uid;
}

/**
 * Gives the document id of a referral view belonging to the demo partner, for use in the page's
 * address. Filtering by the partner's own uid matters, since the page is opened signed in as that
 * partner.
 */
function firstPartnerView(): string {
  const [view] = engine().query({
    type: 'query',
    collection: 'referral_order_views',
    constraints: [{ type: 'where', field: 'partnerUserId', op: '==', value: uidOf(DEMO.partner) }],
  });
  if (!view) throw new Error('the demo partner has no referred order');
  return view.id;
}

/** one cash-on-delivery order delivered today by an agent, with its cash collected */
function collectedToday(): void {
  const noon = new Date();
  // Midday keeps the collection on the current local day, the day the cash page is opened on, with
  // hours to spare on both sides of midnight.
  noon.setHours(12, 0, 0, 0);
  const [order] = fixtureOrders(harness().backend, { prefix: 'langcash', count: 1, newestMs: noon.getTime(), stepMs: () => 0, status: () => 'delivered' });
  const data: DocumentData = {
    paymentStatus: 'paid',
    deliveryAgentName: 'Ramesh Yadav',
    deliveryAgentPhone: '9811122233',
    cashCollectedAt: Timestamp.fromMillis(noon.getTime()),
    cashCollectedBy: 'staff-uid',
    cashCollectedByName: 'City Staff',
  };
  // The update lays payment, agent and collection over the delivered fixture order, which
  // therefore has to exist first.
  engine().commit([{ kind: 'update', path: `orders/${order!.id}`, data }]);
}

/**
 * Rows are opened in this order, once per language, against the same data. Nothing a row does may
 * change what a later row or language expects: the two taps save an empty form, which is refused,
 * and open a question that is left unanswered.
 */
const ADMIN_PAGES: readonly PageRow[] = [
  {
    name: 'admin-dashboard',
    path: () => '/admin/dashboard',
    title: { hi: 'एडमिन डैशबोर्ड', gu: 'એડમિન ડેશબોર્ડ', en: 'Admin Dashboard' },
    shown: {
      // a latest order's state is one of the order labels
      hi: [
        'कुल ऑर्डर',
        'कमाई',
        'मंज़ूरी बाकी',
        'ऑर्डर संभालें',
        'बिक्री और कारोबार के आँकड़े',
        'नए ऑर्डर',
        /• (बाकी|मंज़ूर|पैक हो गया|डिलीवरी के लिए निकला|डिलीवर हो गया|कैंसल|रिफ़ंड हो गया)$/,
      ],
      gu: [
        'કુલ ઓર્ડર',
        'આવક',
        'સ્વીકારવાના બાકી',
        'ઓર્ડર સંભાળો',
        'વેચાણ અને ધંધાના આંકડા',
        'નવા ઓર્ડર',
        /• (બાકી|સ્વીકાર્યો|પેક થઈ ગયો|ડિલિવરી માટે નીકળ્યો|ડિલિવર થઈ ગયો|કૅન્સલ|રિફંડ થઈ ગયો)$/,
      ],
      en: [
        'Total Orders',
        'Revenue',
        'Waiting to be accepted',
        'Manage Orders',
        'Sales and business numbers',
        'Latest Orders',
        /• (Pending|Accepted|Packed|Out for Delivery|Delivered|Cancelled|Refunded)$/,
      ],
    },
  },
  {
    name: 'admin-analytics',
    // The Hindi and Gujarati sentences put the number of orders before the amount and the English
    // one puts it after, so the patterns differ in order as well as in words. `orders?` accepts
    // both one order and several.
    path: () => '/admin/analytics',
    title: { hi: 'बिक्री का हिसाब', gu: 'વેચાણનો હિસાબ', en: 'Analytics' },
    shown: {
      hi: ['पिछले 30 दिन की कमाई', 'रोज़ की कमाई', /^टेस्ट पेमेंट नहीं जोड़े: \d+ ऑर्डर में ₹\d+$/],
      gu: ['છેલ્લા 30 દિવસની આવક', 'રોજની આવક', /^ટેસ્ટ પેમેન્ટ ગણ્યા નથી: \d+ ઓર્ડરમાં ₹\d+$/],
      en: ['Last 30 days revenue', 'Daily Revenue', /^test payments excluded: ₹\d+ in \d+ orders?$/],
    },
  },
  {
    name: 'admin-products',
    // The stock pattern takes either wording, plain or low, so the row does not depend on how much
    // of a product the demo data has left.
    path: () => '/admin/products',
    title: { hi: 'सामान संभालें', gu: 'માલ સંભાળો', en: 'Manage Products' },
    shown: {
      hi: ['सामान खोजें', 'छिपा हुआ', 'भुने चने', /^(स्टॉक|स्टॉक कम): \d+$/, /^प्रोसेस्ड चने • ₹\d+ • \d+ बिके$/, 'सामान जोड़ें'],
      gu: ['માલ શોધો', 'છુપાવેલું', 'શેકેલા ચણા', /^(સ્ટોક|સ્ટોક ઓછો): \d+$/, /^પ્રોસેસ્ડ ચણા • ₹\d+ • \d+ વેચાયા$/, 'માલ ઉમેરો'],
      en: ['Search products', 'Hidden', 'Roasted Chickpeas', /^(Stock|Low stock): \d+$/, /^Processed Chickpeas • ₹\d+ • Sold \d+$/, 'Add Product'],
    },
  },
  {
    name: 'admin-product-form',
    // The title in English, `Add Product`, is also a button on the products page; the level 1
    // heading is what tells the two pages apart.
    path: () => '/admin/products/add',
    title: { hi: 'सामान जोड़ें', gu: 'માલ ઉમેરો', en: 'Add Product' },
    // saved empty: the required fields say so
    tap: { hi: 'सामान बनाएँ', gu: 'માલ બનાવો', en: 'Create Product' },
    shown: {
      hi: ['सामान का नाम', 'ज़रूरी है', 'साइज़ 1', 'स्टॉक की मात्रा', 'खाली: सामान का दाम', 'फ़ोटो जोड़ें', 'ऑर्गेनिक'],
      gu: ['માલનું નામ', 'જરૂરી છે', 'સાઇઝ 1', 'સ્ટોકનો જથ્થો', 'ખાલી: માલનો ભાવ', 'ફોટા ઉમેરો', 'ઓર્ગેનિક'],
      en: ['Product name', 'Required', 'Size 1', 'Stock quantity', "Empty: the product's price", 'Add pictures', 'Organic'],
    },
  },
  {
    name: 'admin-users',
    // The English texts are role names such as `subAdmin` just as they stand, while the other two
    // languages have words for them.
    path: () => '/admin/users',
    title: { hi: 'यूज़र संभालें', gu: 'યુઝર સંભાળો', en: 'Manage Users' },
    shown: {
      hi: ['यूज़र खोजें', 'सब-एडमिन', 'रेफ़रल पार्टनर', /^ग्राहक • चालू/],
      gu: ['યુઝર શોધો', 'સબ-એડમિન', 'રેફરલ પાર્ટનર', /^ગ્રાહક • ચાલુ/],
      en: ['Search users', 'subAdmin', 'referralPartner', /^customer • active/],
    },
  },
  {
    name: 'admin-user-detail',
    // The tap brings up the question before a suspension, and the page is closed without an
    // answer. The customer thus stays active, which the users row needs when it looks for
    // `customer • active` in the next language.
    path: () => `/admin/users/${encodeURIComponent(uidOf(DEMO.customer))}`,
    title: { hi: 'यूज़र की जानकारी', gu: 'યુઝરની વિગત', en: 'User Details' },
    // the question before a suspension
    tap: { hi: 'निलंबित', gu: 'સસ્પેન્ડ', en: 'suspended' },
    shown: {
      hi: ['सब-एडमिन का शहर', 'शहर सेव करें', /^कुल खर्च ₹\d+$/, /^.+ को निलंबित करें\?$/, 'चालू ही रखें'],
      gu: ['સબ-એડમિનનું શહેર', 'શહેર સેવ કરો', /^કુલ ખર્ચ ₹\d+$/, /^.+ને સસ્પેન્ડ કરવા છે\?$/, 'ચાલુ જ રાખો'],
      en: ['Assigned city for sub-admin', 'Save city', /^Total spent ₹\d+$/, /^Set .+ to suspended\?$/, 'Keep active'],
    },
  },
  {
    name: 'cash-to-settle',
    // These texts include an agent's own amount and button, so the page needs cash collected on
    // the current day; `collectedToday` puts it there before the first page opens.
    path: () => '/admin/cash',
    title: { hi: 'कैश का हिसाब', gu: 'રોકડનો હિસાબ', en: 'Cash to settle' },
    shown: {
      hi: ['वसूला', 'जमा किया', /^बाकी ₹\d+$/, 'जमा हो गया'],
      gu: ['ઉઘરાવ્યા', 'જમા થયા', /^બાકી ₹\d+$/, 'જમા થઈ ગયા'],
      en: ['Collected', 'Handed in', /^To settle ₹\d+$/, 'Mark handed in'],
    },
  },
];

const PARTNER_PAGES: readonly PageRow[] = [
  {
    name: 'referral-dashboard',
    path: () => '/referral',
    title: { hi: 'रेफ़रल डैशबोर्ड', gu: 'રેફરલ ડેશબોર્ડ', en: 'Referral Dashboard' },
    shown: {
      hi: ['आपका रेफ़रल कोड', 'रेफ़रल से कुल बिक्री', 'कमाया कमीशन', 'रेफ़र किए ऑर्डर', /^\d+\/\d+\/\d+ • \d+ सामान$/],
      gu: ['તમારો રેફરલ કોડ', 'રેફરલથી કુલ વેચાણ', 'મળેલું કમિશન', 'રેફર કરેલા ઓર્ડર', /^\d+\/\d+\/\d+ • \d+ વસ્તુ$/],
      en: ['Your referral code', 'Total referred sales', 'Commission earned', 'Referred Orders', /^\d+\/\d+\/\d+ • \d+ item\(s\)$/],
    },
  },
  {
    name: 'referral-order',
    // The address is worked out when the row is opened, by a query for the partner's referral
    // views, so no id is written down here.
    path: () => `/referral/orders/${encodeURIComponent(firstPartnerView())}`,
    title: { hi: 'रेफ़रल ऑर्डर', gu: 'રેફરલ ઓર્ડર', en: 'Referral Order' },
    shown: {
      hi: ['ऑर्डर का सार', 'ऑर्डर की रकम', 'पेमेंट', 'निजता के लिए ग्राहक की पहचान, फ़ोन नंबर और डिलीवरी का पता छिपाया गया है।'],
      gu: ['ઓર્ડરની ટૂંકી વિગત', 'ઓર્ડરની રકમ', 'પેમેન્ટ', 'ગોપનીયતા માટે ગ્રાહકની ઓળખ, ફોન નંબર અને ડિલિવરીનું સરનામું છુપાવ્યું છે.'],
      en: ['Order Summary', 'Order amount', 'Payment', 'Customer identity, phone number and delivery address are hidden to protect privacy.'],
    },
  },
];

/** the settings page's language row, the way staff and partners reach it from their profile */
async function choose(context: BrowserContext, language: Language): Promise<void> {
  // The settings page is opened in the same context as the pages checked later. They share its
  // `localStorage`, and that is how the choice reaches them.
  const page = await harness().openApp('/customer/settings', context);
  await page.getByRole('button', { name: PICKER[language] }).click();
  // Waits until the choice is stored before closing the page; closing sooner could leave the next
  // page reading the earlier language.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('orvix.language'))).toBe(language);
  await page.close();
}

/** the page's checks in any language, and its pictures at 390 and 360 px to look at */
async function expectHoldsPictured(page: Page, name: string): Promise<void> {
  await harness().screenshot(page, name);
  await expectPageHolds(page, name);
  await page.setViewportSize({ width: 360, height: 780 });
  await harness().screenshot(page, `${name}-360`);
  // Puts the normal phone size back, so a caller that goes on using the page does not work at 360
  // px without knowing it.
  await page.setViewportSize(PHONE.viewport!);
}

async function openRow(context: BrowserContext, row: PageRow, language: Language): Promise<Page> {
  const page = await harness().openApp(row.path(), context);
  // The title is checked before anything is tapped: it shows that the right page has come up in
  // the right language. The message names the row and the language, because one test walks through
  // many pages.
  await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent(), { message: `${row.name} in ${language}` }).toBe(row.title[language]);
  // The tap comes before the texts are looked for, since some of them, such as `Required` or the
  // suspension question, are what the tap brings up.
  if (row.tap) await page.getByRole('button', { name: row.tap[language], exact: true }).click();
  for (const text of row.shown[language]) {
    // At least one match is enough, as a label or a product line may well appear several times on
    // a page.
    await expect.poll(() => page.getByText(text, { exact: true }).count(), { message: `${row.name} in ${language}: ${String(text)}` }).toBeGreaterThan(0);
  }
  return page;
}

/** Devanagari or Gujarati letters anywhere on the page, labels and names included */
const indianLetters = (page: Page) =>
  page.evaluate(() => {
    // These four attributes are collected separately because `innerText` leaves them out, and a
    // forgotten translation could remain in a label or placeholder.
    const named = [...document.querySelectorAll('[aria-label],[placeholder],[alt],[title]')].map((e) =>
      ['aria-label', 'placeholder', 'alt', 'title'].map((a) => e.getAttribute(a) ?? '').join(' '),
    );
    // The two ranges are the Unicode blocks for Devanagari and Gujarati; the rupee sign, U+20B9,
    // lies outside both and is allowed. Each run of letters is returned whole, so a failure shows
    // the leftover words. `match` gives null when nothing is found, hence the empty list.
    return [document.body.innerText, ...named].join(' ').match(/[\u0900-\u097F\u0A80-\u0AFF]+/g) ?? [];
  });

// The first entry of each row just fills the `%s` in the title; the account and its pages are what
// the test uses.
describe.each([
  ['the administrator', DEMO.admin, ADMIN_PAGES],
  ['the referral partner', DEMO.partner, PARTNER_PAGES],
])('%s’s pages', (_, email, rows) => {
  it('read in Hindi and in Gujarati, hold at 360 px, and read the English texts exactly again', async () => {
    collectedToday();
    // One context serves all three languages, so each choice replaces the one before it, as it
    // would for a person changing the setting.
    const context = await harness().newContext(email);
    for (const language of ['hi', 'gu'] as const) {
      await choose(context, language);
      for (const row of rows) {
        const page = await openRow(context, row, language);
        await expectHoldsPictured(page, `${row.name}-${language}`);
        await page.close();
      }
    }
    // Returning to English from Gujarati, rather than starting with a fresh context, is what can
    // reveal texts that were kept from the earlier language.
    await choose(context, 'en');
    for (const row of rows) {
      const page = await openRow(context, row, 'en');
      // Runs after `openRow` has seen the title and texts, so an empty list is not just a page
      // that had yet to draw. The settings page is not among the rows; its picker shows Indian
      // letters even in English.
      expect(await indianLetters(page), row.name).toEqual([]);
      await page.close();
    }
  });
});
