/**
 * Wires the ports to the hosted services through the Firebase SDK and Razorpay Checkout. A start
 * carries the sign-in SDK only: the store SDK and Google's popup come when they are needed.
 */
import { installAuthBackend } from '../auth';
import { installGoogleSignIn } from '../google';
import { installPaymentSheet } from '../payment_sheet';
import type { CloudProjectOptions } from '../settings';
import { installStoreBackend } from '../store';
import { initializeApp } from 'firebase/app';
import { createFirebaseAuth, startedAuth } from './auth_firebase';
import { deferredStore } from './store_deferred';
import { createRestReads, readStoreEmulatorHost } from './store_rest';
import { createRazorpayPaymentSheetFactory } from '../razorpay/payment_sheet_razorpay';

/** Installs the adapters; the returned function lets live updates load the store SDK, once the first page is complete. */
export async function installFirebase(options: CloudProjectOptions): Promise<() => void> {
  const app = initializeApp(options);
  installAuthBackend(createFirebaseAuth(app));
  const auth = startedAuth(app);
  const rest = createRestReads({
    projectId: options.projectId,
    emulatorHost: readStoreEmulatorHost(),
    idToken: async () => (await auth.authStateReady(), auth.currentUser ? auth.currentUser.getIdToken() : null),
  });
  const store = deferredStore(async () => (await import('./store_firebase')).createFirebaseStore(app), rest);
  installStoreBackend(store.backend);
  installGoogleSignIn({
    signIn: async () => (await import('./google_firebase')).googlePopupSignIn(app),
    // the popup keeps no Google session of its own; signing out of the service is enough
    signOut: async () => {},
  });
  installPaymentSheet(createRazorpayPaymentSheetFactory());
  return store.openLiveUpdates;
}
