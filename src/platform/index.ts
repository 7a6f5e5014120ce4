/**
 * Chooses the adapters once at start-up: the cloud project options select the
 * Firebase SDK, otherwise the local backend. Each is loaded on demand so a
 * build never ships both.
 */
import { settings } from './settings';

export async function initPlatform(): Promise<void> {
  if (settings.cloud) {
    const { installFirebase } = await import('./firebase/install');
    await installFirebase(settings.cloud);
  } else {
    const { installLocal } = await import('./local/install');
    await installLocal();
  }
}
