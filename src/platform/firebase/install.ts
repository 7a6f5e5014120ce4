/** Wires the ports to the hosted services through the Firebase SDK and Razorpay Checkout. */
import { installAuthBackend } from '../auth';
import { installGoogleSignIn } from '../google';
import { installPaymentSheet } from '../payment_sheet';
import type { CloudProjectOptions } from '../settings';
import { installStoreBackend } from '../store';
import { initializeApp } from 'firebase/app';
import { createFirebaseAuth } from './auth_firebase';
import { createFirebaseGoogleSignIn } from './google_firebase';
import { createFirebaseStore } from './store_firebase';
import { createRazorpayPaymentSheetFactory } from '../razorpay/payment_sheet_razorpay';

export async function installFirebase(options: CloudProjectOptions): Promise<void> {
  const app = initializeApp(options);
  const auth = createFirebaseAuth(app);
  installAuthBackend(auth);
  installStoreBackend(createFirebaseStore(app));
  installGoogleSignIn(createFirebaseGoogleSignIn(app));
  installPaymentSheet(createRazorpayPaymentSheetFactory());
}
