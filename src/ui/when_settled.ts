/**
 * Runs work that no page needs at start once the first page is shown, the document has fully
 * loaded and the browser is idle: on a slow network, work begun sooner competes with the first
 * page for the connection and the page's thread.
 */

/** Where the browser cannot say when it is idle, how long after the load the work waits. */
const FALLBACK_MS = 1000;

let shown: () => void = () => {};
const firstPageShown = new Promise<void>((resolve) => (shown = resolve));

/** Called by the root once its first page is on screen. */
export function markFirstPageShown(): void {
  shown();
}

const loaded = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });

/** Calls `run` once the first page is shown, the document has loaded and then the browser is first idle; returns a cancel. */
export function whenSettled(run: () => void): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  void Promise.all([firstPageShown, loaded()]).then(() => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(run);
      cancelIdle = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(run, FALLBACK_MS);
      cancelIdle = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelled = true;
    cancelIdle();
  };
}
