/**
 * Whether the backend can be reached: the browser's own network state together with what the
 * store adapter last saw of its connection. Pages read it to say so instead of waiting forever.
 */
type Listener = (reachable: boolean) => void;

const listeners = new Set<Listener>();
let adapterReachable = true;
let browserOnline = typeof navigator === 'undefined' ? true : navigator.onLine;

function current(): boolean {
  return adapterReachable && browserOnline;
}

function update(change: () => void): void {
  const before = current();
  change();
  const now = current();
  if (now !== before) for (const l of [...listeners]) l(now);
}

/** Called by the store adapter when its connection to the backend opens or fails. */
export function reportBackendReachable(reachable: boolean): void {
  update(() => (adapterReachable = reachable));
}

export function isBackendReachable(): boolean {
  return current();
}

/** Calls `listener` on every change; returns the unsubscribe. */
export function onReachabilityChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const retryListeners = new Set<() => void>();

/** Asks everything that failed for want of the shop (connections, pages, lists) to try again now. */
export function retryNow(): void {
  for (const l of [...retryListeners]) l();
}

/** Calls `listener` when the shop can be reached again and on every `retryNow`; returns the unsubscribe. */
export function onRetry(listener: () => void): () => void {
  retryListeners.add(listener);
  const offReachable = onReachabilityChange((reachable) => reachable && listener());
  return () => {
    retryListeners.delete(listener);
    offReachable();
  };
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => update(() => (browserOnline = true)));
  window.addEventListener('offline', () => update(() => (browserOnline = false)));
}
