/**
 * Runs work that no page needs at start once the first page is complete and the browser is
 * idle: on a slow network, work begun sooner competes with the first page for the connection and
 * the page's thread.
 */

/** Where the browser cannot say when it is idle, how long after the load the work waits. */
const FALLBACK_MS = 1000;

let shown: () => void = () => {};
const firstPageShown = new Promise<void>((resolve) => (shown = resolve));

/**
 * Called by the root once its first page is committed. It counts as shown once the browser has
 * painted content: text waits for its font a little, so that can be some frames later.
 */
export function markFirstPageShown(): void {
  const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
  if (painted() || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    requestAnimationFrame(() => setTimeout(shown, 0));
    return;
  }
  const observer = new PerformanceObserver(() => {
    if (!painted()) return;
    observer.disconnect();
    shown();
  });
  observer.observe({ type: 'paint' });
}

/** At most this long the work waits for the first screen's pictures. */
const PICTURES_WAIT_MS = 5000;

const loaded = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });

/** The next frame after this one has been painted. */
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Resolves once the pictures on screen are painted (or failed): they come after the load when the
 * page drew them late, and are painted some time after they arrive.
 */
async function picturesOnScreen(): Promise<void> {
  const onScreen = [...document.images].filter((img) => img.getBoundingClientRect().top < window.innerHeight);
  const decoded = Promise.all(onScreen.map((img) => img.decode().catch(() => undefined)));
  await Promise.race([decoded, new Promise<void>((resolve) => setTimeout(resolve, PICTURES_WAIT_MS))]);
  await afterPaint();
}

/**
 * Calls `run` once the first page is shown, the document has loaded, the pictures on screen have
 * arrived and then the browser is first idle; returns a cancel.
 */
export function whenSettled(run: () => void): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  void Promise.all([firstPageShown, loaded()]).then(async () => {
    await picturesOnScreen();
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
