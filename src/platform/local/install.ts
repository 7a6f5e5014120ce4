/** Wires the ports to the local backend at the app's origin. */
import { installAuthBackend } from '../auth';
import { installGoogleSignIn, type GoogleSignIn } from '../google';
import { deferredPaymentSheetFactory, installPaymentSheet } from '../payment_sheet';
import { installMediaBackend, type MediaBackend } from '../media';
import { localBackendUrl } from '../settings';
import { installStoreBackend } from '../store';
import { createLocalAuth } from './auth_local';
import { createLocalStore } from './store_local';

export async function installLocal(baseUrl: string = localBackendUrl()): Promise<void> {
  const auth = createLocalAuth(baseUrl);
  installAuthBackend(auth);
  installStoreBackend(createLocalStore(baseUrl, auth, { preconnect: typeof window !== 'undefined' }));
  // the chooser's and the picture upload's code come with their first use, as in the cloud build:
  // the home never needs them
  let media: Promise<MediaBackend> | null = null;
  installMediaBackend({
    uploadPicture: async (picture, type) => {
      media ??= import('./media_local').then((m) => m.createLocalMedia(baseUrl, auth));
      return (await media).uploadPicture(picture, type);
    },
  });
  let google: Promise<GoogleSignIn> | null = null;
  installGoogleSignIn({
    signIn: async () => {
      google ??= import('./google_local').then((m) => m.createLocalGoogleSignIn(baseUrl));
      return (await google).signIn();
    },
    signOut: async () => {
      if (google) await (await google).signOut();
    },
  });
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
