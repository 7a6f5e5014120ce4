/** Staff choose their language from the frame of their pages, and work in it; back to English exactly. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO, useHarness, waitForLocation } from './support/harness';
import { expectPageHolds } from './support/page_holds';

const harness = useHarness();

function uidOf(email: string): string {
  const account = harness().backend.backend.context.accounts.findByEmail(email);
  if (!account) throw new Error(`no account ${email}`);
  return account.uid;
}

const storedLanguage = (email: string) => harness().backend.backend.context.engine.get(`users/${uidOf(email)}`)?.data.language;

async function open(email: string, path: string): Promise<Page> {
  const h = harness();
  const page = await h.openApp(path, await h.newContext(email));
  await waitForLocation(page, path);
  return page;
}

/** opens the frame's language row by its button's name, once it has faded in (axe reads its colours) */
async function openLanguageRow(page: Page, buttonName: string) {
  await page.getByRole('banner').getByRole('button', { name: buttonName, exact: true }).click();
  const row = page.getByRole('group', { name: buttonName });
  await row.waitFor();
  await page.waitForFunction(() => [...document.querySelectorAll('.MuiPopover-paper')].every((p) => getComputedStyle(p).opacity === '1'));
  return row;
}

/** picks a language by its own name in the frame's row, which then closes */
async function chooseLanguage(page: Page, buttonName: string, language: string): Promise<void> {
  const row = await openLanguageRow(page, buttonName);
  await row.getByRole('button', { name: language, exact: true }).click();
  await row.waitFor({ state: 'hidden' });
}

describe('the staff frame', () => {
  it.each([
    ['an administrator', DEMO.admin, '/admin/orders'],
    ['a sub-administrator', DEMO.subAdmin, '/sub-admin/dashboard'],
  ])('offers %s the language from the title bar and keeps the choice in their document', async (who, email, path) => {
    const h = harness();
    const page = await open(email, path);
    const row = await openLanguageRow(page, 'Language');
    expect(await row.getByRole('button', { name: 'English' }).getAttribute('aria-pressed')).toBe('true');
    await h.screenshot(page, `staff-language-row-${email}`);
    await expectPageHolds(page, `the language row of ${who}`);

    await row.getByRole('button', { name: 'हिन्दी' }).click();
    await row.waitFor({ state: 'hidden' });
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('hi-IN');
    await expect.poll(() => storedLanguage(email)).toBe('hi');
    expect(await page.getByRole('banner').getByRole('button', { name: 'भाषा', exact: true }).isVisible()).toBe(true);

    await chooseLanguage(page, 'भाषा', 'English');
    await expect.poll(() => storedLanguage(email)).toBe('en');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  });
});
