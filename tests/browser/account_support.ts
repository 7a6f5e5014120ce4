/** Checks shared by the account page tests. */
import type { Page } from 'playwright-core';
import { Timestamp } from '../../src/platform/timestamp';
import { expect } from 'vitest';
import { seriousA11yViolations, smallTouchTargets } from './support/a11y';
import type { Harness } from './support/harness';

/** how far the page's content has moved since it was loaded */
function layoutShift(page: Page): Promise<number> {
  return page.evaluate(() => {
    type Shift = PerformanceEntry & { value: number };
    const observer = new PerformanceObserver(() => undefined);
    observer.observe({ type: 'layout-shift', buffered: true });
    // the buffered entries are in the observer's records at once
    const shifts = observer.takeRecords() as Shift[];
    observer.disconnect();
    return shifts.reduce((total, e) => total + e.value, 0);
  });
}

/**
 * No serious or critical accessibility finding, no control under 44 px, nothing moved by the
 * data arriving; and a screenshot to look at.
 */
export async function expectAccessiblePage(h: Harness, page: Page, name: string): Promise<void> {
  expect(await seriousA11yViolations(page), name).toEqual([]);
  expect(await smallTouchTargets(page), name).toEqual([]);
  expect(await layoutShift(page), name).toBe(0);
  await h.screenshot(page, name);
}

/** a transient message with exactly this text shows; it is then dismissed so the next one can show */
export async function expectMessage(page: Page, text: string | RegExp): Promise<void> {
  const message = page.locator('.MuiSnackbarContent-message').getByText(text, { exact: true });
  await message.waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  await message.waitFor({ state: 'hidden' });
}

/** A new password account with a customer's user document; returns its uid. */
export async function createCustomer(h: Harness, email: string, password: string, name: string): Promise<string> {
  const { accounts, engine } = h.backend.backend.context;
  const account = await accounts.createAccount({ email, password, displayName: name, providers: ['password'] });
  engine.commit([
    {
      kind: 'set',
      path: `users/${account.uid}`,
      merge: false,
      data: { name, email, phone: '9876500000', role: 'customer', status: 'active', savedAddresses: [], referralCode: null, createdAt: Timestamp.now() },
    },
  ]);
  return account.uid;
}

export function uidOf(h: Harness, email: string): string {
  const account = h.backend.backend.context.accounts.findByEmail(email);
  if (!account) throw new Error(`no account ${email}`);
  return account.uid;
}
