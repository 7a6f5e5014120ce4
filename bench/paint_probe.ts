/** What the web benches inject into a page to see when it first paints a list's item. */

/**
 * Records when the first tile is painted, by the browser's element timing: the tile's texts are
 * marked as they enter the page (before any frame can show them) and the first paint of one is
 * taken. A plain script text: functions compiled by the TypeScript loader may name helpers the
 * page lacks.
 */
export function firstTileProbe(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const hasText = (el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    const mark = (el) => { if (el.closest(selector) && hasText(el)) el.setAttribute('elementtiming', 'bench-tile'); };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier === 'bench-tile' && window.__firstTileAt === undefined) window.__firstTileAt = e.renderTime || e.loadTime;
      }
    }).observe({ type: 'element', buffered: true });
    new MutationObserver((records) => {
      if (window.__firstTileAt !== undefined) return;
      for (const r of records) for (const n of r.addedNodes) {
        if (n.nodeType !== 1) continue;
        mark(n);
        for (const el of n.querySelectorAll('*')) mark(el);
      }
    }).observe(document, { childList: true, subtree: true });
  })();`;
}
