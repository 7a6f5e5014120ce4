/** What the app asks of the device: the clipboard, closing the app, the back gesture. */

export async function copyToClipboard(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}

/** Closes the application: an installed app's window closes; a browser tab leaves the shop. */
export function closeApplication(): void {
  window.close();
  // A tab the script did not open cannot be closed; leave the shop instead.
  if (!window.closed) window.location.replace('about:blank');
}

/** Calls the handler on every back gesture (the browser's back or Android's back). */
export function onBackGesture(handler: () => void): () => void {
  window.addEventListener('popstate', handler);
  return () => window.removeEventListener('popstate', handler);
}
