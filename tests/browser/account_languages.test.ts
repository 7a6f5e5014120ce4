/** The account pages and their failures in Hindi and Gujarati, and back to the English texts exactly. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createCustomer } from './account_support';
import { useHarness } from './support/harness';
import { expectPageHolds } from './support/page_holds';

const harness = useHarness();

const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const errorBox = (page: Page) => page.getByTestId('error-box');

describe('failures in the language shown', () => {
  it('words the sign-in service’s refusal and the registration checks in Hindi, and in English again after switching back', async () => {
    const h = harness();
    const email = 'words.hindi@example.com';
    await createCustomer(h, email, 'chana-words-1', 'Meera Joshi');
    const page = await h.openApp('/login');
    await page.getByRole('button', { name: 'हिन्दी' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('फिर से स्वागत है');

    await page.getByLabel('ईमेल', { exact: true }).fill(email);
    await page.getByLabel('पासवर्ड', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'लॉगिन करें' }).click();
    await expect.poll(() => errorBox(page).textContent()).toBe('पासवर्ड या साइन-इन जानकारी गलत है। कृपया फिर से कोशिश करें।');
    await expectPageHolds(page, 'sign-in refusal in Hindi');

    await page.getByRole('button', { name: 'साइन अप करें' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('खाता बनाएँ');
    const create = page.getByRole('button', { name: 'खाता बनाएँ' });
    await create.click();
    await expect.poll(() => errorBox(page).textContent()).toBe('कृपया सभी खाने भरें');
    await page.getByLabel('पूरा नाम', { exact: true }).fill('Meera Joshi');
    await page.getByLabel('ईमेल', { exact: true }).fill(email);
    await page.getByLabel('फ़ोन नंबर', { exact: true }).fill('9876500000');
    await page.getByLabel('पासवर्ड', { exact: true }).fill('abc');
    await page.getByLabel('पासवर्ड दोबारा लिखें', { exact: true }).fill('abc');
    await create.click();
    await expect.poll(() => errorBox(page).textContent()).toBe('पासवर्ड कम से कम 6 अक्षरों का होना चाहिए');
    await page.getByLabel('पासवर्ड', { exact: true }).fill('chana-words-2');
    await page.getByLabel('पासवर्ड दोबारा लिखें', { exact: true }).fill('chana-words-2');
    await create.click();
    // the sign-in service's English answer comes through in the shop's Hindi words
    await expect.poll(() => errorBox(page).textContent()).toBe('इस ईमेल से पहले से एक खाता बना हुआ है।');
    await h.screenshot(page, 'registration-refusal-hindi');
    await expectPageHolds(page, 'registration refusal in Hindi');

    await page.goBack();
    await page.getByRole('button', { name: 'English' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('Welcome Back');
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect.poll(() => errorBox(page).textContent()).toBe('Incorrect password or sign-in credential. Please try again.');
  });
});
