/** The account pages and their failures in Hindi and Gujarati, and back to the English texts exactly. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createCustomer } from './account_support';
import { useHarness, waitForLocation, type Harness } from './support/harness';
import { expectPageHolds } from './support/page_holds';

/**
 * The harness is asked for inside each test body through harness(), never at module level.
 */
const harness = useHarness();

/**
 * A locator is only a query, so each textContent() call looks the element up again. That lets a
 * poll see the heading change after a language switch. The page must hold a single level-1
 * heading, because Playwright rejects textContent() when two elements match.
 */
const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const errorBox = (page: Page) => page.getByTestId('error-box');

describe('failures in the language shown', () => {
  it('words the sign-in service’s refusal and the registration checks in Hindi, and in English again after switching back', async () => {
    const h = harness();
    const email = 'words.hindi@example.com';
    // The account has to exist before both refusals that use this address: the wrong password
    // below, and the registration further down that finds the e-mail taken.
    await createCustomer(h, email, 'chana-words-1', 'Meera Joshi');
    const page = await h.openApp('/login');
    await page.getByRole('button', { name: 'हिन्दी' }).click();
    // The click returns before the texts have changed, so this waits for the Hindi page. From here
    // on the fields and buttons are found by their Hindi labels.
    await expect.poll(() => heading(page).textContent()).toBe('फिर से स्वागत है');

    await page.getByLabel('ईमेल', { exact: true }).fill(email);
    await page.getByLabel('पासवर्ड', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'लॉगिन करें' }).click();
    await expect.poll(() => errorBox(page).textContent()).toBe('पासवर्ड या साइन-इन जानकारी गलत है। कृपया फिर से कोशिश करें।');
    // a sentence that names the support address
    const suspended = 'words.suspended@example.com';
    const uid = await createCustomer(h, suspended, 'chana-words-3', 'Ravi Shah');
    // createCustomer stores the status as active, and this direct write to the user document
    // changes it. The password typed below is the right one, so the refusal is about the status
    // and not the credentials.
    h.backend.backend.context.engine.commit([{ kind: 'update', path: `users/${uid}`, data: { status: 'suspended' } }]);
    await page.getByLabel('ईमेल', { exact: true }).fill(suspended);
    await page.getByLabel('पासवर्ड', { exact: true }).fill('chana-words-3');
    await page.getByRole('button', { name: 'लॉगिन करें' }).click();
    // The box may still show the wrong-password text from the first attempt, so the poll waits for
    // it to be replaced. The pattern takes any address without spaces but fixes the rest of the
    // sentence from start to end.
    await expect.poll(() => errorBox(page).textContent()).toMatch(/^यह खाता रोक दिया गया है। \S+@\S+ पर संपर्क करें।$/);
    await expectPageHolds(page, 'sign-in refusal in Hindi');

    await page.getByRole('button', { name: 'साइन अप करें' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('खाता बनाएँ');
    // The heading carries the same words as this button, and the role tells them apart. The
    // locator is reused for the three submissions below.
    const create = page.getByRole('button', { name: 'खाता बनाएँ' });
    await create.click();
    await expect.poll(() => errorBox(page).textContent()).toBe('कृपया सभी खाने भरें');
    await page.getByLabel('पूरा नाम', { exact: true }).fill('Meera Joshi');
    await page.getByLabel('ईमेल', { exact: true }).fill(email);
    await page.getByLabel('फ़ोन नंबर', { exact: true }).fill('9876500000');
    // Both password fields get the same three characters, so they match and only the length check
    // can fail. Without exact, this label would also match the confirmation field, whose label
    // begins with the same word, and fill would reject the two matches.
    await page.getByLabel('पासवर्ड', { exact: true }).fill('abc');
    await page.getByLabel('पासवर्ड दोबारा लिखें', { exact: true }).fill('abc');
    await create.click();
    await expect.poll(() => errorBox(page).textContent()).toBe('पासवर्ड कम से कम 6 अक्षरों का होना चाहिए');
    // Thirteen characters in both fields pass the page's own checks, which leaves the e-mail
    // already in use as the reason for the refusal.
    await page.getByLabel('पासवर्ड', { exact: true }).fill('chana-words-2');
    await page.getByLabel('पासवर्ड दोबारा लिखें', { exact: true }).fill('chana-words-2');
    await create.click();
    // the sign-in service's English answer comes through in the shop's Hindi words
    await expect.poll(() => errorBox(page).textContent()).toBe('इस ईमेल से पहले से एक खाता बना हुआ है।');
    await h.screenshot(page, 'registration-refusal-hindi');
    await expectPageHolds(page, 'registration refusal in Hindi');

    // Going back leaves the registration form for the sign-in page, where the language is
    // switched. The heading polled next confirms both the page and the language.
    await page.goBack();
    await page.getByRole('button', { name: 'English' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('Welcome Back');
    await page.getByLabel('Email', { exact: true }).fill(email);
    // This is the same wrong password as at the start, so one refusal is compared in both
    // languages.
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect.poll(() => errorBox(page).textContent()).toBe('Incorrect password or sign-in credential. Please try again.');
  });
});

describe('the language follows the account', () => {
  // The address and password are shared by the first test and signInOnLoginPage, which can
  // therefore sign in this one account only. The account itself is created inside the test.
  const email = 'follows.language@example.com';
  const password = 'chana-follows-1';
  // The button texts come from the last navigation landmark on the page, in page order.
  // allTextContents() does not wait and gives an empty list when nothing matches, so callers poll
  // it.
  const tabs = (page: Page) => page.getByRole('navigation').last().getByRole('button').allTextContents();
  const HINDI_TABS = ['होम', 'सामान', 'ऑर्डर', 'प्रोफ़ाइल'];

  // The caller passes the field and button labels because the sign-in page may be in any language
  // at this point. It returns only once the home page is reached, so the tabs can be read straight
  // after.
  async function signInOnLoginPage(page: Page, labels: { email: string; password: string; login: string }) {
    await page.getByLabel(labels.email, { exact: true }).fill(email);
    await page.getByLabel(labels.password, { exact: true }).fill(password);
    await page.getByRole('button', { name: labels.login, exact: true }).click();
    await waitForLocation(page, '/customer/home');
  }

  // A new browser context has its own storage and session, so each call stands for a separate
  // phone with nothing remembered. The context is handed back along with the page.
  async function freshLoginPage(h: Harness) {
    const context = await h.newContext();
    return { context, page: await h.openApp('/login', context) };
  }

  // The four phones run in a fixed order because they share one account. The first stores 'hi',
  // the second and third must come up in that Hindi, and the fourth replaces it with 'gu'.
  it('opens in the account’s Hindi on a phone with no choice or another one, and keeps a choice made on the sign-in page', async () => {
    const h = harness();
    const uid = await createCustomer(h, email, password, 'Kiran Patel');
    // The document is read anew at each call, so the function can be polled. createCustomer writes
    // no language field, so 'hi' can only appear through the settings page.
    const stored = () => h.backend.backend.context.engine.get(`users/${uid}`)?.data.language;

    // the first phone chooses Hindi in the settings
    const first = await h.newContext();
    await h.signInAs(first, email, password);
    const settings = await h.openApp('/customer/settings', first);
    await settings.getByRole('button', { name: 'हिन्दी' }).click();
    // The next phone must not sign in before the choice has reached the store, or it could find no
    // language in the account.
    await expect.poll(stored).toBe('hi');

    // a phone with no choice: English until the sign-in, Hindi from the home on, and remembered
    const none = await freshLoginPage(h);
    await expect.poll(() => heading(none.page).textContent()).toBe('Welcome Back');
    await signInOnLoginPage(none.page, { email: 'Email', password: 'Password', login: 'Login' });
    await expect.poll(() => tabs(none.page)).toEqual(HINDI_TABS);
    // Both values are read in one step, after the tabs have turned Hindi: the document carries the
    // full tag 'hi-IN', while the phone remembers the short code 'hi'.
    expect(await none.page.evaluate(() => [document.documentElement.lang, localStorage.getItem('orvix.language')])).toEqual(['hi-IN', 'hi']);
    await h.screenshot(none.page, 'home-after-sign-in-hindi');
    await none.page.reload();
    await expect.poll(() => tabs(none.page)).toEqual(HINDI_TABS);

    // a phone that remembers Gujarati from an earlier visit: the account's Hindi wins
    const other = await freshLoginPage(h);
    await other.page.getByRole('button', { name: 'ગુજરાતી' }).click();
    await expect.poll(() => heading(other.page).textContent()).toBe('ફરી સ્વાગત છે');
    // This reload separates the case from the last one below. After it, Gujarati comes from the
    // phone's memory and not from a click on this page, and the account's Hindi wins. Without the
    // reload, the click counts as a fresh choice and is stored.
    await other.page.reload();
    await expect.poll(() => heading(other.page).textContent()).toBe('ફરી સ્વાગત છે');
    await signInOnLoginPage(other.page, { email: 'ઈમેલ', password: 'પાસવર્ડ', login: 'લૉગિન કરો' });
    await expect.poll(() => tabs(other.page)).toEqual(HINDI_TABS);
    // The value was 'hi' before this sign-in and must not have become 'gu'. It is read after the
    // tabs have settled, when the sign-in has had its effect.
    expect(stored()).toBe('hi');

    // Gujarati chosen on the sign-in page just before: that choice goes into the account
    const chosen = await freshLoginPage(h);
    await chosen.page.getByRole('button', { name: 'ગુજરાતી' }).click();
    // No wait for the Gujarati heading is needed here, because fill itself waits until a field
    // with the Gujarati label appears.
    await signInOnLoginPage(chosen.page, { email: 'ઈમેલ', password: 'પાસવર્ડ', login: 'લૉગિન કરો' });
    await expect.poll(stored).toBe('gu');
    await expect.poll(() => tabs(chosen.page)).toEqual(['હોમ', 'સામાન', 'ઓર્ડર', 'પ્રોફાઇલ']);
  });

  it('gives a new account the language its phone shows', async () => {
    const h = harness();
    const page = await h.openApp('/login');
    await page.getByRole('button', { name: 'ગુજરાતી' }).click();
    await page.getByRole('button', { name: 'સાઇન અપ કરો' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('ખાતું બનાવો');
    const fields: [string, string][] = [
      ['પૂરું નામ', 'Nisha Desai'],
      ['ઈમેલ', 'new.gujarati@example.com'],
      ['ફોન નંબર', '9876500001'],
      ['પાસવર્ડ', 'chana-new-1'],
      ['પાસવર્ડ ફરી લખો', 'chana-new-1'],
    ];
    // The fields are filled one after another in the order listed. The exact match matters for the
    // password, whose label is also the beginning of the confirmation's label.
    for (const [label, value] of fields) await page.getByLabel(label, { exact: true }).fill(value);
    await page.getByRole('button', { name: 'ખાતું બનાવો' }).click();
    await waitForLocation(page, '/customer/home');
    // The page created this account, so its uid is looked up by e-mail. The language is then
    // polled, as it may be written after the home page has opened.
    const uid = h.backend.backend.context.accounts.findByEmail('new.gujarati@example.com')?.uid;
    await expect.poll(() => h.backend.backend.context.engine.get(`users/${uid}`)?.data.language).toBe('gu');
  });
});

/**
 * English has no column in the table below; its texts are checked separately at the end of the
 * test.
 */
type Shown = 'hi' | 'gu';
/** each page's title and one more of its texts, in each language */
const PAGES: readonly (readonly [string, Record<Shown, readonly [string, string]>])[] = [
  ['/customer/profile', { hi: ['प्रोफ़ाइल', 'मेरे ऑर्डर'], gu: ['પ્રોફાઇલ', 'મારા ઓર્ડર'] }],
  ['/customer/profile/edit', { hi: ['प्रोफ़ाइल बदलें', 'बदलाव सेव करें'], gu: ['પ્રોફાઇલ બદલો', 'ફેરફાર સાચવો'] }],
  ['/customer/addresses', { hi: ['सेव किए पते', 'कोई पता सेव नहीं है।'], gu: ['સાચવેલાં સરનામાં', 'કોઈ સરનામું સાચવેલું નથી.'] }],
  ['/customer/addresses/add', { hi: ['पता जोड़ें', 'पता सेव करें'], gu: ['સરનામું ઉમેરો', 'સરનામું સાચવો'] }],
  ['/help', { hi: ['मदद और सहायता', 'मदद चाहिए?'], gu: ['મદદ અને સહાય', 'મદદ જોઈએ છે?'] }],
  ['/customer/settings/delete-account', { hi: ['खाता हटाएँ', 'यह हमेशा के लिए होगा'], gu: ['ખાતું કાઢી નાખો', 'આ કાયમ માટે થશે'] }],
  ['/forgot-password', { hi: ['पासवर्ड भूल गए', 'अपना पासवर्ड बदलें'], gu: ['પાસવર્ડ ભૂલી ગયા', 'તમારો પાસવર્ડ બદલો'] }],
  ['/about', { hi: ['Orvix के बारे में', 'वर्ज़न: 1.0.0'], gu: ['Orvix વિશે', 'વર્ઝન: 1.0.0'] }],
  ['/privacy', { hi: ['गोपनीयता नीति', 'रेफ़रल में गोपनीयता'], gu: ['ગોપનીયતા નીતિ', 'રેફરલમાં ગોપનીયતા'] }],
  ['/terms', { hi: ['सेवा की शर्तें', 'सही इस्तेमाल'], gu: ['સેવાની શરતો', 'યોગ્ય ઉપયોગ'] }],
  ['/shipping-policy', { hi: ['शिपिंग और डिलीवरी नीति', 'डिलीवरी चार्ज चेकआउट से पहले'], gu: ['શિપિંગ અને ડિલિવરી નીતિ', 'ડિલિવરી ચાર્જ ચેકઆઉટ પહેલાં'] }],
  ['/refund-policy', { hi: ['कैंसिल और रिफ़ंड नीति', 'मंज़ूर रिफ़ंड'], gu: ['કૅન્સલ અને રિફંડ નીતિ', 'મંજૂર થયેલું રિફંડ'] }],
];

describe('the account and policy pages', () => {
  // Each row gives the language code and the label of the button that selects it. The code picks
  // the texts from PAGES and also goes into the e-mail address and the screenshot names.
  it.each<[Shown, string]>([
    ['hi', 'हिन्दी'],
    ['gu', 'ગુજરાતી'],
  ])('read in %s, hold at 360 px, and read in English again after switching back', async (language, name) => {
    const h = harness();
    const email = `pages.${language}@example.com`;
    await createCustomer(h, email, 'chana-pages-1', 'Asha Mehta');
    const context = await h.newContext();
    await h.signInAs(context, email, 'chana-pages-1');
    const settings = await h.openApp('/customer/settings', context);
    await settings.getByRole('button', { name }).click();
    // The pages opened below share this context and its storage, so none is opened until the
    // choice has been written there.
    await expect.poll(() => settings.evaluate(() => localStorage.getItem('orvix.language'))).toBe(language);

    for (const [path, texts] of PAGES) {
      const [title, text] = texts[language];
      const page = await h.openApp(path, context);
      // The path is given as the message because otherwise a failure in the loop would not say
      // which page it came from.
      await expect.poll(() => heading(page).textContent(), { message: path }).toBe(title);
      // isVisible() answers at once without waiting, hence the poll. The text may occur more than
      // once on a page, and first() keeps that from being an error.
      await expect.poll(() => page.getByText(text).first().isVisible(), { message: `${path}: ${text}` }).toBe(true);
      // The window is narrowed only after the texts have arrived, so the screenshot and the layout
      // check both see the filled page at 360 px.
      await page.setViewportSize({ width: 360, height: 780 });
      // Every slash becomes a hyphen, so '/customer/profile/edit' in Hindi is saved as
      // 'hi-360-customer-profile-edit'.
      await h.screenshot(page, `${language}-360${path.replaceAll('/', '-')}`);
      await expectPageHolds(page, `${path} in ${language}`);
      await page.close();
    }

    // a check's message and the logout button, on the pages themselves
    const edit = await h.openApp('/customer/profile/edit', context);
    const nameField = edit.getByLabel(language === 'hi' ? 'नाम' : 'નામ', { exact: true });
    // The stored name has to be in the field first; if it arrived later, it could replace the
    // spaces typed next.
    await expect.poll(() => nameField.inputValue()).toBe('Asha Mehta');
    await nameField.fill('  ');
    await edit.getByRole('button', { name: language === 'hi' ? 'बदलाव सेव करें' : 'ફેરફાર સાચવો' }).click();
    await expect.poll(() => edit.getByText(language === 'hi' ? 'ज़रूरी है' : 'જરૂરી છે', { exact: true }).count()).toBe(1);
    const deletion = await h.openApp('/customer/settings/delete-account', context);
    // The button is pressed with nothing typed, so the account is not deleted and can still be
    // used below. The word DELETE stays in Latin letters in both languages.
    await deletion.getByRole('button', { name: language === 'hi' ? 'खाता हमेशा के लिए हटाएँ' : 'ખાતું કાયમ માટે કાઢી નાખો' }).click();
    await expect
      .poll(() => deletion.getByRole('alert').textContent())
      .toBe(language === 'hi' ? 'पक्का करने के लिए ठीक DELETE लिखें।' : 'ખાતરી માટે બરાબર DELETE લખો.');
    // The settings page has stayed open since before the loop, and the same page is used next to
    // switch back to English.
    expect(await settings.getByRole('button', { name: language === 'hi' ? 'लॉगआउट' : 'લૉગઆઉટ' }).isVisible()).toBe(true);

    await settings.getByRole('button', { name: 'English' }).click();
    await expect.poll(() => heading(settings).textContent()).toBe('Settings');
    const profile = await h.openApp('/customer/profile', context);
    await expect.poll(() => heading(profile).textContent()).toBe('Profile');
    for (const label of ['Edit Profile', 'Saved Addresses', 'My Orders', 'Notifications', 'Logout']) {
      await expect.poll(() => profile.getByRole('button', { name: label, exact: true }).count(), { message: label }).toBe(1);
    }
    // The stored role is 'customer' in small letters. textContent ignores styling, so the capitals
    // must be in the text itself.
    expect(await profile.getByTestId('role-badge').textContent()).toBe('CUSTOMER');
    const policy = await h.openApp('/refund-policy', context);
    await expect.poll(() => heading(policy).textContent()).toBe('Cancellation & Refund Policy');
    expect(await policy.getByText('• Failed online payments are not treated as confirmed orders.').isVisible()).toBe(true);
  });
});
