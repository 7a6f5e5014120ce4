/** How many lines each matched element's text takes: a label that breaks inside itself shows as more than one. */
import type { Locator } from 'playwright-core';

export function textLines(elements: Locator): Promise<[text: string, lines: number][]> {
  return elements.evaluateAll((found) =>
    found.map((element): [string, number] => {
      // only the text's own boxes: a button's ripple or icon is a box of its own
      const tops = new Set<number>();
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const box of range.getClientRects()) if (box.width > 0) tops.add(Math.round(box.top));
      }
      return [element.textContent ?? '', tops.size];
    }),
  );
}
