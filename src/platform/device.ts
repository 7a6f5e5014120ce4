/** What the app asks of the device: the clipboard, closing the app, the back gesture. */

export async function copyToClipboard(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}

/** Closes the application: an installed app's window closes; a browser tab goes back to the page before the shop. */
export function closeApplication(): void {
  if (canCloseItself()) {
    window.close();
    return;
  }
  // A tab the script did not open cannot be closed: step back past every entry of the shop (the
  // router counts them from 0), as the browser's own back would. With nothing before, nothing happens.
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  window.history.go(-((typeof idx === 'number' ? idx : 0) + 1));
}

/** An installed app's window, or a window a script opened, may close itself. */
function canCloseItself(): boolean {
  const installed = ['standalone', 'minimal-ui', 'window-controls-overlay'].some((mode) => window.matchMedia?.(`(display-mode: ${mode})`).matches);
  return installed || window.opener !== null || (navigator as { standalone?: boolean }).standalone === true;
}

/**
 * Keeps one history entry of the app's own under the first page, so that a back
 * gesture on the first page stays in the app (and can be answered) instead of
 * leaving it. Must run before the router reads the history.
 *
 * The entries carry the router's index ("idx") so that the router can tell how far
 * a back gesture went and undo it.
 */
export function installBackGuardEntry(history: History = window.history): void {
  const state = history.state as { idx?: unknown; guarded?: unknown } | null;
  // Reloaded on a later entry, or already guarded: an entry of ours lies below.
  if (state && ((typeof state.idx === 'number' && state.idx > 0) || state.guarded === true)) return;
  const here = window.location.pathname + window.location.search + window.location.hash;
  history.replaceState({ usr: { guardEntry: true }, key: 'guard', idx: 0 }, '', here);
  history.pushState(
    { usr: state && typeof state === 'object' && 'usr' in state ? (state as { usr: unknown }).usr : null, key: 'default', idx: 1, guarded: true },
    '',
    here,
  );
}

/** Calls the handler when the history settles after the router undid a back gesture (or shortly after, at the latest). */
export function afterHistorySettles(handler: () => void, maxWaitMs = 250): void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    window.removeEventListener('popstate', finish);
    clearTimeout(timer);
    setTimeout(handler, 0);
  };
  const timer = setTimeout(finish, maxWaitMs);
  window.addEventListener('popstate', finish);
}
