/** Wires the ports to the local backend at the app's origin. */
import { installAuthBackend } from '../auth';
import { installGoogleSignIn } from '../google';
import { deferredPaymentSheetFactory, installPaymentSheet } from '../payment_sheet';
import { installMediaBackend } from '../media';
import { localBackendUrl } from '../settings';
import { installStoreBackend } from '../store';
import { createLocalAuth } from './auth_local';
import { createLocalGoogleSignIn } from './google_local';
import { createLocalMedia } from './media_local';
import { createLocalStore } from './store_local';

export async function installLocal(baseUrl: string = localBackendUrl()): Promise<void> {
  const auth = createLocalAuth(baseUrl);
  installAuthBackend(auth);
  installStoreBackend(createLocalStore(baseUrl, auth, { preconnect: typeof window !== 'undefined' }));
  installMediaBackend(createLocalMedia(baseUrl, auth));
  installGoogleSignIn(createLocalGoogleSignIn(baseUrl));
  // a test build may point the real Checkout adapter at the test gateway's stand-in script; read
  // as a constant of the build, so other builds leave the adapter out
  const checkoutScript: string | undefined = import.meta.env.VITE_RAZORPAY_CHECKOUT_URL;
  installPaymentSheet(
    deferredPaymentSheetFactory(async () =>
      checkoutScript
        ? (await import('../razorpay/payment_sheet_razorpay')).createRazorpayPaymentSheetFactory(new URL(checkoutScript, baseUrl).href)
        : (await import('./payment_sheet_local')).createLocalPaymentSheetFactory(baseUrl),
    ),
  );
}
