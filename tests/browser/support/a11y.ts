/**
 * Accessibility check of the page as shown: axe-core run inside the page, serious and critical
 * findings only, colour contrast (WCAG AA) included.
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** "rule: target, target" per serious or critical violation; empty when the page passes */
export async function seriousA11yViolations(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // evaluated rather than added as a script tag, which the app's CSP refuses
  if (!loaded) await page.evaluate(AXE_SOURCE);
  // colours are judged as they settle: a message fading in is not yet its own colour
  await page.evaluate(() =>
    Promise.race([Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 2000))]),
  );
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<AxeResults> } }).axe;
    return axe.run(document, { resultTypes: ['violations'] });
  });
  return results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map(describeNode).join(', ')}`);
}

/** the element, and for a contrast finding its text and colours, so a failure says what to mend */
function describeNode(node: AxeResults['violations'][number]['nodes'][number]): string {
  const target = node.target.join(' ');
  const contrast = node.any.find((check) => check.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  if (!contrast?.fgColor) return target;
  const text = node.html
    .replace(/<[^>]*>/g, '')
    .trim()
    .slice(0, 30);
  return `${target} "${text}" ${contrast.fgColor} on ${contrast.bgColor} (${contrast.contrastRatio})`;
}

/** the visible controls smaller than 44 x 44 px, by their accessible text */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="button"], [role="link"], [tabindex="0"]');
    const small: string[] = [];
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      if (box.width < 44 || box.height < 44) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
        small.push(`${name.slice(0, 40)} (${Math.round(box.width)}x${Math.round(box.height)})`);
      }
    }
    return small;
  });
}
