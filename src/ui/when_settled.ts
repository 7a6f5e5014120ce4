/** Runs work that no page needs at start once the page has fully loaded and the browser is idle. */

/** Where the browser cannot say when it is idle, how long after the load the work waits. */
const FALLBACK_MS = 1000;

/** Calls `run` once the document has loaded and then the browser is first idle; returns a cancel. */
export function whenSettled(run: () => void): () => void {
  let cancelIdle = () => {};
  const afterLoad = () => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(run);
      cancelIdle = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(run, FALLBACK_MS);
      cancelIdle = () => clearTimeout(timer);
    }
  };
  if (document.readyState === 'complete') {
    afterLoad();
    return () => cancelIdle();
  }
  window.addEventListener('load', afterLoad, { once: true });
  return () => {
    window.removeEventListener('load', afterLoad);
    cancelIdle();
  };
}
