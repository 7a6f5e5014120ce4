/**
 * Wires the ports to the hosted services through the Firebase SDK and Razorpay Checkout. A start
 * carries the sign-in SDK only: the store SDK and Google's popup come when they are needed.
 */
import { installAuthBackend } from '../auth';
import { installGoogleSignIn } from '../google';
import { installMediaBackend, type MediaBackend } from '../media';
import { installPaymentSheet } from '../payment_sheet';
import type { CloudProjectOptions } from '../settings';
import { installStoreBackend } from '../store';
import { initializeApp } from 'firebase/app';
import { createFirebaseAuth, startedAuth } from './auth_firebase';
import { deferredStore } from './store_deferred';
import { createRestReads, readStoreEmulatorHost } from './store_rest';
import { storedIdToken } from './stored_sign_in';
import { createRazorpayPaymentSheetFactory } from '../razorpay/payment_sheet_razorpay';

export interface InstalledFirebase {
  /** the first page is complete: live updates may load the store SDK */
  openLiveUpdates(): void;
  /** whether a sign-in is kept on the device, known before the SDK has confirmed it with the service */
  signInStored(): Promise<boolean>;
}

export async function installFirebase(options: CloudProjectOptions): Promise<InstalledFirebase> {
  const app = initializeApp(options);
  installAuthBackend(createFirebaseAuth(app));
  const auth = startedAuth(app);
  const stored = storedIdToken(options.apiKey);
  // until the SDK has its first sign-in state, a start's reads use the token it keeps; after, its user's
  let confirmed = false;
  void auth.authStateReady().then(() => (confirmed = true));
  const rest = createRestReads({
    projectId: options.projectId,
    emulatorHost: readStoreEmulatorHost(),
    idToken: async () => {
      const early = auth.currentUser || confirmed ? null : await stored;
      if (early) return early;
      await auth.authStateReady();
      return auth.currentUser?.getIdToken() ?? null;
    },
  });
  const store = deferredStore(async () => (await import('./store_firebase')).createFirebaseStore(app), rest);
  installStoreBackend(store.backend);
  installGoogleSignIn({
    signIn: async () => (await import('./google_firebase')).googlePopupSignIn(app),
    // the popup keeps no Google session of its own; signing out of the service is enough
    signOut: async () => {},
  });
  // the Storage SDK comes with the first picture staff add
  let media: Promise<MediaBackend> | null = null;
  installMediaBackend({
    uploadPicture: async (picture, type) => {
      media ??= import('./media_firebase').then((m) => m.createFirebaseMedia(app));
      return (await media).uploadPicture(picture, type);
    },
  });
  installPaymentSheet(createRazorpayPaymentSheetFactory());
  return { openLiveUpdates: store.openLiveUpdates, signInStored: async () => (await stored) !== null };
}
