/**
 * Chooses the adapters once at start-up: the cloud project options select the
 * Firebase SDK, otherwise the local backend. Each is loaded on demand so a
 * build never ships both.
 */
import { settings } from './settings';

// Tested on the raw build variables, which the bundler replaces by constants:
// in a build without cloud options the Firebase branch is dead and left out.
const CLOUD_BUILD =
  typeof import.meta.env.VITE_FIREBASE_API_KEY === 'string' && typeof import.meta.env.VITE_FIREBASE_PROJECT_ID === 'string';

export async function initPlatform(): Promise<void> {
  if (CLOUD_BUILD && settings.cloud) {
    const { installFirebase } = await import('./firebase/install');
    await installFirebase(settings.cloud);
  } else {
    const { installLocal } = await import('./local/install');
    await installLocal();
  }
}
