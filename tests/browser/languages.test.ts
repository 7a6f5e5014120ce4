/** Choosing Hindi or Gujarati on the sign-in and settings pages, and back to the English texts. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, useHarness } from './support/harness';
import { expectPageHolds } from './support/page_holds';
import { CUSTOMER, loadStorefront } from './storefront_fixture';

const harness = useHarness();
/**
 * Holds the promise and not its result, so a second call made while the storefront is still
 * loading waits for the same load instead of starting another.
 */
let loaded: Promise<string> | null = null;
/**
 * Called only by the settings test, which needs the customer's account; the sign-in page tests run
 * without the storefront.
 */
function fixture(): Promise<string> {
  loaded ??= loadStorefront(harness().backend);
  return loaded;
}

/**
 * Takes the page as an argument because the settings test has more than one page open at a time.
 */
const heading = (page: Page) => page.getByRole('heading', { level: 1 });

describe('the sign-in page', () => {
  it('switches to Gujarati, keeps it for the next visit and the registration page, and back to the English texts exactly', async () => {
    const h = harness();
    const page = await h.openApp('/login');
    await expect.poll(() => heading(page).textContent()).toBe('Welcome Back');

    // The button carries the language's name in its own script, so the same name finds it
    // whichever language the page is in, as the English button does on the way back.
    await page.getByRole('button', { name: 'ગુજરાતી' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('ફરી સ્વાગત છે');
    expect(await page.getByRole('button', { name: 'લૉગિન કરો' }).isVisible()).toBe(true);
    expect(await page.getByLabel('પાસવર્ડ', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'ગુજરાતી' }).getAttribute('aria-pressed')).toBe('true');
    // The document's language changes along with the texts; it is a full tag with a region, while
    // the stored choice is the short code.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('gu-IN');
    await h.screenshot(page, 'sign-in-gujarati');
    await expectPageHolds(page, 'sign-in in Gujarati');

    // A reload throws away what the page held in memory, so the Gujarati heading afterwards must
    // come from a choice the browser kept.
    await page.reload();
    await expect.poll(() => heading(page).textContent()).toBe('ફરી સ્વાગત છે');
    await page.getByRole('button', { name: 'સાઇન અપ કરો' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('ખાતું બનાવો');
    expect(await page.getByLabel('ફોન નંબર', { exact: true }).isVisible()).toBe(true);
    await expectPageHolds(page, 'registration in Gujarati');
    // Back to the sign-in page, where the rest of the test switches language and compares the
    // English texts.
    await page.goBack();

    await page.getByRole('button', { name: 'English' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('Welcome Back');
    expect(await page.locator('.auth-subtitle').textContent()).toBe('Sign in to your account');
    // textContent joins the question and the sign-up button inside it, so the space between the
    // two is checked as well.
    expect(await page.locator('.auth-switch').textContent()).toBe("Don't have an account? Sign Up");
    // count does not wait, which works here because the heading has already been seen in English.
    // The name given to expect tells which button failed.
    for (const name of ['Login', 'Forgot Password?', 'Show password']) expect(await page.getByRole('button', { name, exact: true }).count(), name).toBe(1);
    expect(await page.getByLabel('Email', { exact: true }).isVisible()).toBe(true);
    // Going back to English stores 'en' as a choice of its own; the key is not just removed.
    expect(await page.evaluate(() => [document.documentElement.lang, localStorage.getItem('orvix.language')])).toEqual(['en-US', 'en']);
  });

  it('starts in the first of the browser’s languages the shop speaks', async () => {
    const h = harness();
    // The context is made directly from the browser to set its locale, so the phone settings and
    // the base address, which '/login' is resolved against, have to be given here.
    const context = await h.browser.newContext({ ...PHONE, baseURL: h.url, locale: 'hi-IN' });
    try {
      const page = await h.openApp('/login', context);
      // No language button is pressed before this: the Hindi heading comes from the browser's
      // locale alone.
      await expect.poll(() => heading(page).textContent()).toBe('फिर से स्वागत है');
      await h.screenshot(page, 'sign-in-hindi');
      await expectPageHolds(page, 'sign-in in Hindi');
    } finally {
      // Runs even when an expectation fails, so the Hindi context does not stay open in the shared
      // browser.
      await context.close();
    }
  });
});

describe('the settings page', () => {
  it('switches to Hindi, keeps the choice in the user’s document, and back to English', async () => {
    // The account has to exist before signInAs uses its email and password.
    await fixture();
    const h = harness();
    const context = await h.newContext();
    const { uid } = await h.signInAs(context, CUSTOMER.email, CUSTOMER.password);
    const page = await h.openApp('/customer/settings', context);
    await expect.poll(() => heading(page).textContent()).toBe('Settings');
    // A function, so that each poll reads the user's document afresh; the optional chaining gives
    // undefined while there is no document.
    const language = () => h.backend.backend.context.engine.get(`users/${uid}`)?.data.language;

    await page.getByRole('button', { name: 'हिन्दी' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('सेटिंग्स');
    expect(await page.getByRole('button', { name: /प्रोफ़ाइल बदलें/ }).isVisible()).toBe(true);
    // The heading can change before the write reaches the backend, so the stored value is polled
    // and not read once.
    await expect.poll(language).toBe('hi');
    await h.screenshot(page, 'settings-hindi');
    await expectPageHolds(page, 'settings in Hindi');

    // the next page opened on this phone starts in Hindi, the customer's tabs too
    const home = await h.openApp('/customer/home', context);
    const tabs = home.getByRole('navigation', { name: 'मुख्य' });
    // allTextContents returns at once, even with an empty list, so it is polled until the four
    // tabs are drawn; their order is checked too.
    await expect.poll(() => tabs.getByRole('button').allTextContents()).toEqual(['होम', 'सामान', 'ऑर्डर', 'प्रोफ़ाइल']);
    await h.screenshot(home, 'home-hindi');
    await expectPageHolds(home, 'home in Hindi');
    await home.close();
    // the first pages' plain pieces name themselves in Hindi too: a missing product's back button
    const missing = await h.openApp('/customer/products/no-such-product', context);
    await missing.getByRole('button', { name: 'वापस', exact: true }).waitFor();
    await missing.close();

    // Pressed on the first settings page, which stayed open while the other two pages of this
    // context were opened and closed.
    await page.getByRole('button', { name: 'English' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('Settings');
    for (const name of ['Edit Profile', 'Saved Addresses', 'Privacy Policy', 'Cancellation & Refund Policy']) {
      // Without exact, the name may be just a part of the button's name, so a button with further
      // text still counts; a second match would fail.
      expect(await page.getByRole('button', { name }).count(), name).toBe(1);
    }
    expect(await page.getByText('Permanently delete your account and data', { exact: true }).isVisible()).toBe(true);
    // The way back is written to the user's document too, replacing 'hi'.
    await expect.poll(language).toBe('en');
  });
});
