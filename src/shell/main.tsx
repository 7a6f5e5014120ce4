/** Start-up: bring up the platform (sign-in and store), then show the root. */
import { createRoot } from 'react-dom/client';
import { initPlatform } from '../platform';
import { installBackGuardEntry } from '../platform/device';

export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  // Fetch the root's code while the platform comes up.
  const app = import('./app');
  app.catch(() => undefined); // handled below; keeps a failed fetch from being reported twice
  try {
    await initPlatform();
  } catch {
    // No retry and no fallback page: without the services the root is not shown.
    container.textContent = 'Orvix could not start. Please try again later.';
    return;
  }
  let ORXApp: typeof import('./app').ORXApp;
  try {
    ({ ORXApp } = await app);
  } catch {
    container.textContent = 'Orvix could not start. Please try again later.';
    return;
  }
  installBackGuardEntry();
  createRoot(container).render(<ORXApp />);
}

void main();
