/** Start-up: bring up the platform (sign-in and store), then show the root. */
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { startLanguage } from '../ui/language/language_choice';
import { firstPageComplete, initPlatform, unconfirmedSignInStored } from '../platform';
import { getAuth, onAuthStateChanged } from '../platform/auth';
import { installBackGuardEntry } from '../platform/device';
import { whenSettled } from '../ui/when_settled';
import { prefetchPageData, preloadPage } from './pages';
import './base.css';

/** At most this long the start waits for the sign-in service to know the stored user. */
const AUTH_READY_WAIT_MS = 8000;
/**
 * At most this long the first page waits for the data it shows first, so that it is drawn once
 * with it rather than first with a spinner (each drawing is costly on a phone).
 */
const FIRST_DATA_WAIT_MS = 400;

/**
 * Resolves at the first sign-in state report (or an error, or the time limit). Until then the
 * service has no current user, and the route guard would send a reloaded or linked page to
 * the sign-in page.
 */
function signInStateKnown(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    let off: (() => void) | null = null;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve();
      off?.();
    };
    const timer = setTimeout(finish, AUTH_READY_WAIT_MS);
    const unsubscribe = onAuthStateChanged(getAuth(), finish, finish);
    if (done) unsubscribe();
    else off = unsubscribe;
  });
}

export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  // Fetch the root's and the first page's code while the platform comes up.
  const app = import('./app');
  preloadPage(window.location.pathname);
  const language = startLanguage();
  app.catch(() => undefined); // handled below; keeps a failed fetch from being reported twice
  let firstData: Promise<void> = Promise.resolve();
  try {
    await initPlatform();
    // with a sign-in kept on the device, the first page's data is asked for while it is confirmed
    const early = (await unconfirmedSignInStored()) ? prefetchPageData(window.location.pathname) : null;
    await signInStateKnown();
    if (getAuth().currentUser) firstData = early ?? prefetchPageData(window.location.pathname);
  } catch {
    // No retry and no fallback page: without the services the root is not shown.
    container.textContent = 'Orvix could not start. Please try again later.';
    return;
  }
  let root: typeof import('./app');
  try {
    root = await app;
  } catch {
    container.textContent = 'Orvix could not start. Please try again later.';
    return;
  }
  installBackGuardEntry(); // before the router reads the history
  await Promise.all([root.routerReady(), language, Promise.race([firstData, new Promise((resolve) => setTimeout(resolve, FIRST_DATA_WAIT_MS))])]);
  // Drawn as a transition: React still shows the page once, complete, but splits the drawing
  // into short slices, so a slow phone's page thread is never held for the whole first page.
  const reactRoot = createRoot(container);
  startTransition(() => reactRoot.render(<root.ORXApp />));
  // what makes the next start work offline is no business of this one's first page
  whenSettled(() => {
    firstPageComplete();
    void import('./service_worker').then((sw) => sw.startServiceWorker());
  });
  // once someone is signed in: their account's standing, so that a refused save can say why
  let following = false;
  onAuthStateChanged(getAuth(), (user) => {
    if (!user || following) return;
    following = true;
    whenSettled(() => void import('../ui/shop_error_text').then((m) => m.followAccountStanding()));
  });
}

void main();
