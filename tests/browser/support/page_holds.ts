/** What every page must keep in any language: axe, 44 px targets, and no sideways scrolling at the narrowest phone. */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { seriousA11yViolations, smallTouchTargets } from './a11y';
import { PHONE } from './harness';

export async function expectPageHolds(page: Page, name: string): Promise<void> {
  expect(await seriousA11yViolations(page), name).toEqual([]);
  expect(await smallTouchTargets(page), name).toEqual([]);
  await page.setViewportSize({ width: 360, height: 780 });
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  expect(overflow, `${name} at 360 px`).toBeLessThanOrEqual(0);
  await page.setViewportSize(PHONE.viewport!);
}
