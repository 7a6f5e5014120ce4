/**
 * Chooses the adapters: the cloud project's (Firebase SDK) in a build made with the cloud
 * options, the local backend's otherwise. The choice is a constant of the build, so the
 * bundler leaves the other side's code out; each side is still loaded on demand.
 */
import { settings } from './settings';

declare const __ORVIX_CLOUD_BUILD__: boolean | undefined;

// outside a build (unit tests) the constant is not defined: the local backend
const CLOUD_BUILD = typeof __ORVIX_CLOUD_BUILD__ === 'boolean' && __ORVIX_CLOUD_BUILD__;

let openLiveUpdates = () => {};
let signInStored = async () => false;

export async function initPlatform(): Promise<void> {
  if (CLOUD_BUILD) {
    if (!settings.cloud) throw new Error('This build has no cloud project options');
    const { installFirebase } = await import('./firebase/install');
    ({ openLiveUpdates, signInStored } = await installFirebase(settings.cloud));
  } else {
    const { installLocal } = await import('./local/install');
    await installLocal();
  }
}

/** The first page is complete: what the adapters held back for it (the store's live code) may load. */
export function firstPageComplete(): void {
  openLiveUpdates();
}

/**
 * Whether the device keeps a sign-in that the sign-in service has yet to confirm (cloud: it asks
 * the service first); false where the state is known at once.
 */
export function unconfirmedSignInStored(): Promise<boolean> {
  return signInStored();
}
