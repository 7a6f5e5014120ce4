/** Sign-in, registration and password reset pages in real Chromium against a fresh backend. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LocalAccountService } from '../../server/auth/accounts';
import { useHarness, waitForLocation } from './support/harness';
import { CUSTOMER, loadStorefront } from './storefront_fixture';

const harness = useHarness();
/**
 * The promise is kept, not its result, so a test that asks while the catalogue is still being
 * written waits for the same load.
 */
let loaded: Promise<string> | null = null;
/** the test customer and catalogue, written once per file */
function fixture(): Promise<string> {
  // Only the first call starts the load, and it runs inside a test, when harness() is called. A
  // failed load is kept too, so later tests would fail with the same error.
  loaded ??= loadStorefront(harness().backend);
  return loaded;
}

const errorBox = (page: Page) => page.getByTestId('error-box');

/**
 * The keys are field labels, and fields not named keep their content. The exact match keeps
 * 'Password' from also finding 'Confirm Password'.
 */
async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await page.getByLabel(label, { exact: true }).fill(value);
}

describe('registration', () => {
  it('reports the first failing check, then a duplicate e-mail, then signs the new customer up', async () => {
    await fixture();
    const h = harness();
    const page = await h.openApp('/login');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await waitForLocation(page, '/register');

    // These values pass every check. Each case below changes only what it needs, and the sign-up
    // at the end uses them with spaces around the name.
    const good = {
      'Full Name': 'Neha Iyer',
      Email: 'neha.iyer@example.com',
      'Phone Number': '9900011122',
      Password: 'besan-22',
      'Confirm Password': 'besan-22',
    };
    // The cases pin the order of the checks: blank fields, then differing passwords, then length,
    // then the service. 'abc' with 'abd' is both short and different and reports the difference.
    // An empty confirmation counts as a difference, not as a blank field. The closing full stop
    // tells the service's length message from the page's own.
    const cases: [string, Partial<typeof good>, string][] = [
      ['empty form', { 'Full Name': '', Email: '', 'Phone Number': '', Password: '', 'Confirm Password': '' }, 'Please fill in all fields'],
      ['name of spaces', { 'Full Name': '   ' }, 'Please fill in all fields'],
      ['empty confirmation', { 'Confirm Password': '' }, 'Passwords do not match'],
      ['short and different', { Password: 'abc', 'Confirm Password': 'abd' }, 'Passwords do not match'],
      ['short', { Password: 'abc12', 'Confirm Password': 'abc12' }, 'Password must be at least 6 characters'],
      // passes the page (6 characters), but the trimmed 5 reach the sign-in service
      ['trailing space', { Password: 'abc12 ', 'Confirm Password': 'abc12 ' }, 'Password must be at least 6 characters.'],
      ['e-mail in use', { Email: `  ${CUSTOMER.email}  ` }, 'An account already exists with this email.'],
    ];
    for (const [name, change, message] of cases) {
      // Every field is written again from good with the change laid over it, so nothing carries
      // over. After 'name of spaces', for example, the next case has 'Neha Iyer' back.
      await fill(page, { ...good, ...change });
      await page.getByRole('button', { name: 'Create Account' }).click();
      // The box can still show the previous case's text just after the click, so it is polled. The
      // case name appears in a failure.
      await expect.poll(() => errorBox(page).textContent(), { message: name }).toBe(message);
    }
    // the fields keep what was typed after a failure
    expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe(`  ${CUSTOMER.email}  `);
    // the password eyes work independently
    await page.getByRole('button', { name: 'Show password' }).click();
    expect(await page.getByLabel('Password', { exact: true }).getAttribute('type')).toBe('text');
    expect(await page.getByLabel('Confirm Password', { exact: true }).getAttribute('type')).toBe('password');

    // All fields are refilled, which also replaces the taken e-mail left by the last case. The
    // spaces around the name must be gone from the stored document, which is expected to hold
    // 'Neha Iyer'.
    await fill(page, { ...good, 'Full Name': '  Neha Iyer ' });
    await page.getByRole('button', { name: 'Create Account' }).click();
    await waitForLocation(page, '/customer/home');
    const account = h.backend.backend.context.accounts.findByEmail(good.Email);
    expect(account).not.toBeNull();
    const user = h.backend.backend.context.engine.get(`users/${account!.uid}`)?.data;
    // toMatchObject compares only the fields listed here, so the user document may hold others.
    expect(user).toMatchObject({ name: 'Neha Iyer', phone: '9900011122', role: 'customer', status: 'active' });
  });
});

describe('sign-in', () => {
  it('shows the service messages in the box, keeps the fields, and lands on the home after success', async () => {
    await fixture();
    const h = harness();
    const page = await h.openApp('/login');
    const login = page.getByRole('button', { name: 'Login' });

    await login.click(); // empty fields still go to the service
    await expect.poll(() => errorBox(page).isVisible()).toBe(true);

    // The address belongs to the fixture's customer, so only the password is wrong.
    await fill(page, { Email: CUSTOMER.email, Password: 'not-the-password' });
    await login.click();
    await expect.poll(() => errorBox(page).textContent()).toBe('Incorrect password or sign-in credential. Please try again.');
    expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe('not-the-password');

    await page.getByRole('button', { name: 'Show password' }).click();
    expect(await page.getByLabel('Password', { exact: true }).getAttribute('type')).toBe('text');
    // The button changes its name with its state: once the password is visible it is found as
    // 'Hide password', and pressing it masks the field again.
    await page.getByRole('button', { name: 'Hide password' }).click();
    expect(await page.getByLabel('Password', { exact: true }).getAttribute('type')).toBe('password');

    // surrounding spaces are trimmed from both fields
    await fill(page, { Email: ` ${CUSTOMER.email} `, Password: ` ${CUSTOMER.password} ` });
    await login.click();
    await waitForLocation(page, '/customer/home');
  });
});

describe('password reset', () => {
  it('checks the address, sends the mail, and switches to the second wording', async () => {
    await fixture();
    const h = harness();
    const page = await h.openApp('/login');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await waitForLocation(page, '/forgot-password');
    const field = page.getByLabel('Email Address');
    const send = page.getByRole('button', { name: 'Send Reset Link' });

    // Three spaces count as no address at all, while 'asha@example' is filled in but lacks a full
    // domain, so each gets its own message.
    for (const [address, message] of [
      ['   ', 'Please enter your email'],
      ['asha@example', 'Please enter a valid email'],
    ]) {
      await field.fill(address);
      await send.click();
      await expect.poll(() => page.getByText(message, { exact: true }).isVisible()).toBe(true);
    }
    const accounts = h.backend.backend.context.accounts as LocalAccountService;
    // The mails are counted after the rejected addresses and just before the accepted one.
    // Comparing the difference makes any mail already in the outbox irrelevant.
    const before = accounts.outbox().length;

    // The capitals and spaces must not stop the customer from being found. The field is later
    // expected to show them unchanged, so the tidying must not touch what was typed.
    await field.fill(`  ${CUSTOMER.email.toUpperCase()}  `);
    await send.click();
    await expect.poll(() => page.getByText('Password reset link sent successfully. Check your email.').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('We have sent a password reset link to your email. Open it and create a new password.').isVisible()).toBe(true);
    // The outbox is read once the success text shows, and exactly one more mail must be there.
    expect(accounts.outbox().length).toBe(before + 1);
    await expect.poll(() => page.getByRole('button', { name: 'Send Again' }).isVisible()).toBe(true);
    expect(await field.inputValue()).toBe(`  ${CUSTOMER.email.toUpperCase()}  `);

    await page.getByRole('button', { name: 'Back to Login' }).click();
    await waitForLocation(page, '/login');
  });
});
