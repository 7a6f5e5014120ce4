/**
 * A save the shop may receive later. The store keeps a write made while the backend is out of
 * reach, shows it at once and sends it when the connection is back; its promise waits until then,
 * possibly for a long time. A page awaits this instead, so it never waits on the promise for ever:
 * "sent" once the backend has the write, "kept" as soon as it is known to be waiting. A kept write
 * that the backend refuses later is still told to the customer.
 */
import { isBackendReachable, onReachabilityChange } from '../platform/reachability';
import { showMessage } from './messages';

export type SaveOutcome = 'sent' | 'kept';

/** no answer by then: the write is waiting for a connection that is too slow or gone */
export const KEPT_AFTER_MS = 10_000;

export const KEPT_TEXT = 'Saved on this phone. It will be sent to the shop when you are back online.';
export const KEPT_REFUSED_TEXT = 'A change saved on this phone could not be sent to the shop. Please make it again.';

// kept writes not yet settled: while there are any, leaving or reloading the app would lose them
let kept = 0;
const keptListeners = new Set<() => void>();

function countKept(change: 1 | -1): void {
  kept += change;
  for (const l of [...keptListeners]) l();
}

export function keptWrites(): number {
  return kept;
}

export function onKeptWritesChange(listener: () => void): () => void {
  keptListeners.add(listener);
  return () => keptListeners.delete(listener);
}

export function sentOrKept(write: Promise<unknown>): Promise<SaveOutcome> {
  return new Promise<SaveOutcome>((resolve, reject) => {
    let wasKept = false;
    let settled = false;
    const stop = () => {
      settled = true;
      clearTimeout(timer);
      off();
    };
    const keep = () => {
      if (settled) return;
      wasKept = true;
      countKept(1);
      stop();
      resolve('kept');
    };
    const timer = setTimeout(keep, KEPT_AFTER_MS);
    const off = onReachabilityChange((reachable) => {
      if (!reachable) keep();
    });
    write.then(
      () => {
        if (wasKept) countKept(-1);
        if (settled) return;
        stop();
        resolve('sent');
      },
      (e: unknown) => {
        if (wasKept) {
          countKept(-1);
          showMessage(KEPT_REFUSED_TEXT, { tone: 'error' });
        }
        if (settled) return;
        stop();
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
    if (!isBackendReachable()) keep();
  });
}

/** Tells the customer that a kept save is waiting for the connection; answers whether it was sent. */
export async function saveOrKeep(write: Promise<unknown>): Promise<SaveOutcome> {
  const outcome = await sentOrKept(write);
  if (outcome === 'kept') showMessage(KEPT_TEXT);
  return outcome;
}
