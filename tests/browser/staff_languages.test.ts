/** Staff choose their language from the frame of their pages, and work in it; back to English exactly. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO, PHONE, useHarness, waitForLocation } from './support/harness';
import { fixtureOrders, placeOrder, storedOrder } from './staff_fixture';
import { expectPageHolds } from './support/page_holds';

const harness = useHarness();

/** each state as the status buttons name it, in declaration order */
const STATES = [
  { status: 'pending', en: 'Pending', hi: 'बाकी' },
  { status: 'accepted', en: 'Accepted', hi: 'मंज़ूर' },
  { status: 'packed', en: 'Packed', hi: 'पैक हो गया' },
  { status: 'outForDelivery', en: 'Out for Delivery', hi: 'डिलीवरी के लिए निकला' },
  { status: 'delivered', en: 'Delivered', hi: 'डिलीवर हो गया' },
  { status: 'cancelled', en: 'Cancelled', hi: 'कैंसल' },
  { status: 'refunded', en: 'Refunded', hi: 'रिफ़ंड हो गया' },
] as const;

/**
 * Throws for an unknown email, so a mistyped account fails here and not as a missing language
 * further on.
 */
function uidOf(email: string): string {
  const account = harness().backend.backend.context.accounts.findByEmail(email);
  if (!account) throw new Error(`no account ${email}`);
  return account.uid;
}

/**
 * Gives undefined when the user document or its language field is absent. Tests poll it after a
 * choice, because the page and the store do not change in the same instant.
 */
const storedLanguage = (email: string) => harness().backend.backend.context.engine.get(`users/${uidOf(email)}`)?.data.language;

/**
 * Makes a new browser context per call, so pages opened for different accounts share no cookies or
 * local storage. It returns once the location is `path`, and callers still wait for the content
 * they need.
 */
async function open(email: string, path: string): Promise<Page> {
  const h = harness();
  const page = await h.openApp(path, await h.newContext(email));
  await waitForLocation(page, path);
  return page;
}

/** no fade or colour change running (spinners aside), so that pictures and the contrast check see the settled page */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));

/** the page at the narrowest phone too, for a person to look at */
async function screenshots(page: Page, name: string): Promise<void> {
  // Settles first so the picture does not catch a fade halfway.
  await settled(page);
  await harness().screenshot(page, name);
  await page.setViewportSize({ width: 360, height: 780 });
  await harness().screenshot(page, `${name}-360`);
  // Puts the usual phone size back; without this the rest of the test would run at 360 pixels
  // wide.
  await page.setViewportSize(PHONE.viewport!);
}

/** opens the frame's language row by its button's name, once it has faded in (axe reads its colours) */
async function openLanguageRow(page: Page, buttonName: string) {
  // The button and the group it opens carry the same accessible name, in the language now showing:
  // 'Language' in English, 'भाषा' in Hindi, 'ભાષા' in Gujarati. That is why callers pass the name.
  await page.getByRole('banner').getByRole('button', { name: buttonName, exact: true }).click();
  const row = page.getByRole('group', { name: buttonName });
  await row.waitFor();
  await settled(page);
  return row;
}

/** picks a language by its own name in the frame's row, which then closes */
async function chooseLanguage(page: Page, buttonName: string, language: string): Promise<void> {
  // `buttonName` follows the language being left, while `language` is the choice's own name, which
  // reads the same whatever the page is showing.
  const row = await openLanguageRow(page, buttonName);
  await row.getByRole('button', { name: language, exact: true }).click();
  // the row's name changes with the language: wait for the row itself to go
  await page.locator('.MuiPopover-paper').waitFor({ state: 'detached' });
  // Waits again after the row has gone, since the page may still be fading or recolouring when a
  // caller takes a picture or checks contrast.
  await settled(page);
}

describe('the staff frame', () => {
  // The first entry of each row fills %s in the test's title; the other two are the account and
  // the page it opens on.
  it.each([
    ['an administrator', DEMO.admin, '/admin/orders'],
    ['a sub-administrator', DEMO.subAdmin, '/sub-admin/dashboard'],
  ])('offers %s the language from the title bar and keeps the choice in their document', async (who, email, path) => {
    const h = harness();
    const page = await open(email, path);
    const row = await openLanguageRow(page, 'Language');
    // The pressed state marks the current language, so this also confirms the account starts in
    // English.
    expect(await row.getByRole('button', { name: 'English' }).getAttribute('aria-pressed')).toBe('true');
    await h.screenshot(page, `staff-language-row-${email}`);
    await expectPageHolds(page, `the language row of ${who}`);

    // Clicked directly, not through chooseLanguage, because the row is already open from the
    // checks above.
    await row.getByRole('button', { name: 'हिन्दी' }).click();
    await row.waitFor({ state: 'hidden' });
    // Two separate effects of one click: the page's lang attribute takes the full tag 'hi-IN', the
    // user document the short code 'hi'. Each is polled on its own.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('hi-IN');
    await expect.poll(() => storedLanguage(email)).toBe('hi');
    expect(await page.getByRole('banner').getByRole('button', { name: 'भाषा', exact: true }).isVisible()).toBe(true);

    // The button is looked up by its Hindi name now. Going back also leaves 'en' stored for both
    // accounts, which the tests below count on when they look for English headings first.
    await chooseLanguage(page, 'भाषा', 'English');
    await expect.poll(() => storedLanguage(email)).toBe('en');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  });
});

/** a transient message with exactly this text shows; then it is dismissed */
async function expectMessage(page: Page, text: string): Promise<void> {
  // Dismissing and waiting for it to go matters because several steps in a row show the same text;
  // a message left over from one step would otherwise satisfy the next.
  const message = page.locator('.MuiSnackbarContent-message').getByText(text, { exact: true });
  await message.waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  await message.waitFor({ state: 'hidden' });
}

/**
 * Exact, since names are matched as substrings by default and a short section name such as 'Order'
 * could match a longer one.
 */
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
/**
 * Looks inside one section, so a button with the same label elsewhere on the page, such as a list
 * filter, cannot be hit.
 */
const statusButton = (page: Page, section: string, label: string) => region(page, section).getByRole('button', { name: label, exact: true });
/**
 * The locator is strict: a page with two level 1 headings makes the call throw. Callers mostly
 * poll it, because the heading changes a moment after a navigation or a language choice.
 */
const headingText = (page: Page) => page.getByRole('heading', { level: 1 }).textContent();

describe('staff work an order in Hindi', () => {
  it('an administrator switches to Hindi, finds the order, moves it through its states with the questions, and English comes back exactly', async () => {
    const h = harness();
    const order = await placeOrder(h.backend, 'Ahmedabad');
    // The Hindi messages show whole rupees, so the stored total is rounded once here and reused in
    // the expected texts.
    const total = Math.round(storedOrder(h.backend, order.id).total as number);
    const page = await open(DEMO.admin, '/admin/orders');
    await expect.poll(() => headingText(page)).toBe('Manage Orders');
    await page.getByTestId('admin-order-card').first().waitFor();

    await chooseLanguage(page, 'Language', 'हिन्दी');
    await expect.poll(() => headingText(page)).toBe('ऑर्डर मैनेज करें');
    // These filters use shorter labels than the status buttons, 'पैक' against 'पैक हो गया', so
    // they are spelled out here and not taken from STATES.
    expect(await page.getByRole('group', { name: 'ऑर्डर का स्टेटस' }).getByRole('button').allTextContents()).toEqual([
      'सभी',
      'बाकी',
      'मंज़ूर',
      'पैक',
      'रास्ते में',
      'डिलीवर',
      'कैंसल',
      'रिफ़ंड',
    ]);
    for (const name of ['चुनें', 'स्कैन करें', 'भाषा']) expect(await page.getByRole('banner').getByRole('button', { name, exact: true }).count(), name).toBe(1);
    await page.getByLabel('ऑर्डर खोजें').fill(order.orderId);
    const card = page.getByTestId('admin-order-card');
    // An array with one matcher demands exactly one card. That makes the poll wait until the
    // search has narrowed the list, and makes the later click on `card` unambiguous.
    await expect.poll(() => card.allTextContents()).toEqual([expect.stringContaining(order.orderId)]);
    expect(await card.textContent()).toContain(`${STATES[0]!.hi} •`);
    await screenshots(page, 'admin-orders-hindi');
    await expectPageHolds(page, 'the order list in Hindi');

    await card.click();
    // The route uses the document id, although the search above used the customer-facing number.
    await waitForLocation(page, `/admin/orders/${order.id}`);
    await expect.poll(() => headingText(page)).toBe('ऑर्डर की जानकारी');
    // The headings below are read once without polling, so the order section has to be on the page
    // first.
    await region(page, 'ऑर्डर').waitFor();
    expect(await page.getByRole('heading', { level: 2 }).allTextContents()).toEqual(['ऑर्डर', 'स्टेटस बदलें', 'पता', 'सामान', 'कीमत', 'डिलीवरी एजेंट', 'टाइमलाइन']);
    const orderRows = await region(page, 'ऑर्डर').textContent();
    for (const label of ['ऑर्डर नंबर', 'ग्राहक', 'फ़ोन', 'स्टेटस', 'पेमेंट', 'कुल']) expect(orderRows, label).toContain(label);
    expect(await page.getByRole('link', { name: /पर कॉल करें$/ }).count()).toBe(1);
    // textContent joins neighbouring elements without spaces: the section title 'पता', the label
    // 'घर' for the stored 'Home', then the street. The anchor at the start checks that order as
    // well.
    expect(await region(page, 'पता').textContent()).toMatch(/^पताघर14, Shanti Kunj Society/);
    expect(await page.getByRole('button', { name: 'डिलीवरी एजेंट तय करें / बदलें' }).isVisible()).toBe(true);
    await screenshots(page, 'admin-order-detail-hindi');
    await expectPageHolds(page, 'the order detail in Hindi');

    // on through its states; delivering the cash order records its cash
    for (const state of STATES.slice(1, 4)) {
      // The slice covers accepted, packed and outForDelivery. Delivered is left to the step after
      // the loop because its message differs, naming the cash amount and who received it.
      await statusButton(page, 'स्टेटस बदलें', state.hi).click();
      await expectMessage(page, 'ऑर्डर का स्टेटस बदल गया');
      // The message alone shows what the page claims; this confirms the new status reached the
      // store before the next button is pressed.
      await expect.poll(() => storedOrder(h.backend, order.id).status).toBe(state.status);
    }
    await statusButton(page, 'स्टेटस बदलें', STATES[4]!.hi).click();
    await expectMessage(page, `डिलीवर हो गया। ₹${total} कैश Orvix Admin के नाम दर्ज हुआ।`);
    await expect.poll(() => storedOrder(h.backend, order.id).status).toBe('delivered');
    // The order section gains a line for the received cash while the page stays open, without a
    // reload.
    await expect.poll(() => region(page, 'ऑर्डर').textContent()).toContain('कैश मिला');

    // back to pending asks first, since the cash stays recorded
    await statusButton(page, 'स्टेटस बदलें', STATES[0]!.hi).click();
    const moveBack = page.getByRole('dialog', { name: `ऑर्डर ${order.orderId} को वापस “${STATES[0]!.hi}” पर ले जाएँ?` });
    await moveBack.waitFor();
    expect(await moveBack.textContent()).toContain(`₹${total} कैश`);
    // Checks the order of the buttons as well as their words: keeping the order delivered comes
    // first, moving it back second.
    expect(await moveBack.getByRole('button').allTextContents()).toEqual(['डिलीवर ही रहने दें', `“${STATES[0]!.hi}” पर ले जाएँ`]);
    await screenshots(page, 'admin-order-move-back-hindi');
    await expectPageHolds(page, 'the question before moving a delivered order back, in Hindi');
    await moveBack.getByRole('button', { name: `“${STATES[0]!.hi}” पर ले जाएँ` }).click();
    await expectMessage(page, 'ऑर्डर का स्टेटस बदल गया');
    await expect.poll(() => storedOrder(h.backend, order.id).status).toBe('pending');

    // a cancellation asks too; keeping the order writes nothing
    await statusButton(page, 'स्टेटस बदलें', STATES[5]!.hi).click();
    const cancel = page.getByRole('dialog', { name: `ऑर्डर ${order.orderId} कैंसल करें?` });
    await cancel.waitFor();
    expect(await cancel.textContent()).toContain('Asha Patel को बताया जाएगा कि ऑर्डर कैंसल हो गया।');
    await cancel.getByRole('button', { name: 'ऑर्डर रहने दें' }).click();
    await cancel.waitFor({ state: 'hidden' });
    // Read once, after the dialog has gone: the status must still be the pending set by the move
    // back.
    expect(storedOrder(h.backend, order.id).status).toBe('pending');
    // Asks a second time and confirms, so both answers to the question are covered.
    await statusButton(page, 'स्टेटस बदलें', STATES[5]!.hi).click();
    await page.getByRole('dialog').getByRole('button', { name: 'ऑर्डर कैंसल करें' }).click();
    await expectMessage(page, 'ऑर्डर का स्टेटस बदल गया');
    await expect.poll(() => storedOrder(h.backend, order.id).status).toBe('cancelled');

    // the stored history keeps the shop's English; the timeline names each state in Hindi
    const history = storedOrder(h.backend, order.id).statusHistory as { status: string; message: string }[];
    // The filter leaves out entries with other wording, such as the one for the cash. Cancelled
    // appears once although its button was pressed twice, which shows that keeping the order added
    // no entry.
    expect(history.filter((e) => e.message.startsWith('Order marked as')).map((e) => e.message)).toEqual(
      ['Accepted', 'Packed', 'Out for Delivery', 'Delivered', 'Pending', 'Cancelled'].map((label) => `Order marked as ${label}`),
    );
    const timeline = page.getByTestId('admin-timeline').locator('li');
    // One list item is expected per history entry, the filtered-out ones included. Polling lets
    // the last change arrive before the items are read.
    await expect.poll(() => timeline.count()).toBe(history.length);
    // The newest entry comes last. Its text is the state's name followed directly by the
    // translated message, since textContent puts no space between them.
    expect(await timeline.last().textContent()).toContain(`${STATES[5]!.hi}ऑर्डर अब: ${STATES[5]!.hi}`);
    expect(await timeline.allTextContents()).toContainEqual(expect.stringContaining(`Orvix Admin ने ₹${total} नकद लिए`));
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('hi-IN');

    await chooseLanguage(page, 'भाषा', 'English');
    await expect.poll(() => headingText(page)).toBe('Order Details');
    expect(await page.getByRole('heading', { level: 2 }).allTextContents()).toEqual([
      'Order',
      'Update Status',
      'Address',
      'Items',
      'Price',
      'Delivery Agent',
      'Timeline',
    ]);
    // The status buttons follow the order of STATES, so reordering that array breaks this line.
    expect(await region(page, 'Update Status').getByRole('button').allTextContents()).toEqual(STATES.map((s) => s.en));
    expect(await region(page, 'Order').textContent()).toContain(`Order ID${order.orderId}CustomerAsha PatelPhone`);
    expect(await region(page, 'Address').textContent()).toMatch(/^AddressHome14, Shanti Kunj Society/);
    // Leaving cancelled for pending is expected to go through at once: the message follows the
    // click with no dialog between, unlike the move back from delivered.
    await statusButton(page, 'Update Status', 'Pending').click();
    await expectMessage(page, 'Order status updated');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => headingText(page)).toBe('Manage Orders');
    expect(await page.getByLabel('Search orders').getAttribute('placeholder')).toBe('Order number, name or phone');
    expect(await page.getByRole('group', { name: 'Order status' }).getByRole('button').allTextContents()).toEqual([
      'All',
      'Pending',
      'Accepted',
      'Packed',
      'Out',
      'Delivered',
      'Cancelled',
      'Refunded',
    ]);
    expect(storedLanguage(DEMO.admin)).toBe('en');
  });
});

describe('a sub-administrator in Gujarati', () => {
  it('reads the dashboard, moves several city orders with the summary, prints their slips, and English comes back exactly', async () => {
    const h = harness();
    // No city is given, so the orders go to Ahmedabad, the city this sub-administrator's dashboard
    // shows. They lie one, two and three minutes in the past.
    const orders = fixtureOrders(h.backend, {
      prefix: 'guj',
      count: 3,
      newestMs: Date.now() - 60_000,
      stepMs: () => 60_000,
      // The oldest order, index 2, starts as accepted so that the bulk accept below has one order
      // to refuse.
      status: (i) => (i === 2 ? 'accepted' : 'pending'),
    });
    const page = await open(DEMO.subAdmin, '/sub-admin/dashboard');
    await expect.poll(() => headingText(page)).toBe('Ahmedabad Dashboard');
    await chooseLanguage(page, 'Language', 'ગુજરાતી');
    await expect.poll(() => headingText(page)).toBe('Ahmedabad ડેશબોર્ડ');
    // The test ids keep their English names in every language, so the same function reads the
    // labels in Gujarati here and in English at the end. The last paragraph of each figure holds
    // its label.
    const figureLabels = () =>
      Promise.all(['Pending', 'Active', 'Revenue', 'Total'].map((name) => page.getByTestId(`stat-${name}`).locator('p').last().textContent()));
    expect(await figureLabels()).toEqual(['બાકી', 'ચાલુ', 'આવક', 'કુલ']);
    expect(await page.getByRole('heading', { level: 2 }).allTextContents()).toEqual(['શહેરના તાજા ઓર્ડર']);
    await screenshots(page, 'sub-admin-dashboard-gujarati');
    await expectPageHolds(page, 'the sub-admin dashboard in Gujarati');

    await page.getByRole('button', { name: 'શહેરના ઓર્ડર મેનેજ કરો' }).click();
    await waitForLocation(page, '/sub-admin/orders');
    await expect.poll(() => headingText(page)).toBe('શહેરના ઓર્ડર');
    // The shared start of the fixture numbers narrows the list to these three, so choosing all of
    // them below cannot take in another order.
    await page.getByLabel('ઓર્ડર શોધો').fill('ORX-GUJ');
    await expect.poll(() => page.getByTestId('admin-order-card').count()).toBe(3);
    await page.getByRole('banner').getByRole('button', { name: 'પસંદ કરો', exact: true }).click();
    await page.getByRole('button', { name: 'બધા પસંદ કરો' }).click();
    const bar = page.getByRole('region', { name: 'પસંદ કરેલા ઓર્ડર બદલો' });
    // The count is awaited before the bar's buttons are used, so the bulk change acts on the full
    // choice of three.
    await expect.poll(() => bar.getByRole('status').textContent()).toBe('3 પસંદ કર્યા');
    expect(await bar.getByRole('button').allTextContents()).toEqual(['બધા પસંદ કરો', 'સાફ કરો', 'સ્લિપ', 'સ્વીકારો', 'પેક થયા', 'રવાના કરો']);
    await screenshots(page, 'sub-admin-orders-choosing-gujarati');
    await expectPageHolds(page, 'the city orders while choosing, in Gujarati');

    await bar.getByRole('button', { name: 'સ્વીકારો', exact: true }).click();
    // Three were chosen but two change: indexes 0 and 1 were pending, index 2 was accepted
    // already. The dialog's title carries that count.
    const summary = page.getByRole('dialog', { name: 'સ્વીકાર્યો: 2 ઓર્ડર બદલાયા.' });
    await summary.waitFor();
    // The refusal names the order, the state it is in and the state it would have to be in.
    expect(await summary.getByTestId('bulk-refused').textContent()).toBe(`${orders[2]!.orderId} “સ્વીકાર્યો” છે, “બાકી” નથી`);
    expect(await summary.textContent()).toContain('બદલાયા નથી (1):');
    await settled(page);
    await expectPageHolds(page, 'the bulk summary in Gujarati');
    await summary.getByRole('button', { name: 'ઠીક છે' }).click();
    await summary.waitFor({ state: 'hidden' });
    // Two of these come from the bulk change; the third was accepted from the start and stays as
    // it was.
    expect(orders.map((o) => storedOrder(h.backend, o.id).status)).toEqual(['accepted', 'accepted', 'accepted']);

    // the refused order stays chosen: its slip
    await bar.getByRole('button', { name: 'સ્લિપ', exact: true }).click();
    // The address carries one id, which shows that the two changed orders dropped out of the
    // choice and the refused one stayed in it.
    await waitForLocation(page, `/sub-admin/packing-slips?ids=${orders[2]!.id}`);
    const slip = page.getByTestId('packing-slip');
    await slip.waitFor();
    expect(await headingText(page)).toBe('પેકિંગ સ્લિપ');
    expect(await slip.getByRole('heading', { level: 3 }).allTextContents()).toEqual(['અહીં પહોંચાડો', 'વસ્તુઓ']);
    expect(await slip.locator('thead th').allTextContents()).toEqual(['વસ્તુ', 'સાઇઝ', 'નંગ', 'રકમ']);
    // Made from the fixture's paymentMethod 'cashOnDelivery' and paymentStatus 'pending'. The
    // second word is about the payment, not the order, whose status is accepted by now.
    expect(await slip.textContent()).toContain('કૅશ ઓન ડિલિવરી • બાકી');
    expect(await page.getByRole('group', { name: 'કાગળ' }).getByRole('button').allTextContents()).toEqual(['A4', '80 mm રસીદ']);
    await screenshots(page, 'packing-slip-gujarati');
    await expectPageHolds(page, 'the packing slip in Gujarati');

    await chooseLanguage(page, 'ભાષા', 'English');
    await expect.poll(() => headingText(page)).toBe('Packing slips');
    expect(await slip.getByRole('heading', { level: 3 }).allTextContents()).toEqual(['Deliver to', 'Items']);
    expect(await slip.locator('thead th').allTextContents()).toEqual(['Item', 'Size', 'Qty', 'Amount']);
    expect(await slip.textContent()).toContain('Cash on delivery • pending');
    expect(await page.getByRole('button', { name: 'Print' }).isVisible()).toBe(true);
    // The document title names the order too, and is checked after the switch so that it is the
    // English one.
    expect(await page.evaluate(() => document.title)).toBe(`Packing slip ${orders[2]!.orderId}`);
    // Steps back through the two earlier pages, which were last seen in Gujarati, to check that
    // they now come up in English.
    await page.goBack();
    await expect.poll(() => headingText(page)).toBe('City Orders');
    await page.goBack();
    await expect.poll(() => headingText(page)).toBe('Ahmedabad Dashboard');
    expect(await figureLabels()).toEqual(['Pending', 'Active', 'Revenue', 'Total']);
    expect(await page.getByRole('heading', { level: 2 }).allTextContents()).toEqual(['Recent city orders']);
    expect(await page.getByRole('button', { name: 'Manage City Orders' }).isVisible()).toBe(true);
  });
});
