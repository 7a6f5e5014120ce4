/** Checks shared by the account page tests. */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { seriousA11yViolations, smallTouchTargets } from './support/a11y';
import type { Harness } from './support/harness';

/** no serious or critical accessibility finding and no control under 44 px; a screenshot to look at */
export async function expectAccessiblePage(h: Harness, page: Page, name: string): Promise<void> {
  expect(await seriousA11yViolations(page), name).toEqual([]);
  expect(await smallTouchTargets(page), name).toEqual([]);
  await h.screenshot(page, name);
}

/** a transient message with exactly this text shows; it is then dismissed so the next one can show */
export async function expectMessage(page: Page, text: string | RegExp): Promise<void> {
  const message = page.locator('.MuiSnackbarContent-message').getByText(text, { exact: true });
  await message.waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  await message.waitFor({ state: 'hidden' });
}
