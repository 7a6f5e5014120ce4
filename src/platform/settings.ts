/**
 * Build-time settings (Vite environment variables). Without the cloud project
 * options the app runs on the local backend at its own origin.
 */

export interface CloudProjectOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  /** where the sign-in SDK's Google popup runs; without it the popup refuses to start */
  readonly authDomain: string;
}

export interface Settings {
  /** null: use the local backend */
  readonly cloud: CloudProjectOptions | null;
  readonly workerBaseUrl: string;
  readonly supportEmail: string;
  readonly paymentKeyId: string;
  /** hosts product pictures may come from besides the shop's own media (ORVIX_PICTURE_HOSTS, https origins) */
  readonly pictureHosts: readonly string[];
}

/** written by the build from ORVIX_PICTURE_HOSTS, already checked */
declare const __ORVIX_PICTURE_HOSTS__: readonly string[] | undefined;

const env = import.meta.env;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function readCloud(): CloudProjectOptions | null {
  const options = {
    apiKey: text(env.VITE_FIREBASE_API_KEY),
    appId: text(env.VITE_FIREBASE_APP_ID),
    messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    projectId: text(env.VITE_FIREBASE_PROJECT_ID),
    storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET),
    // every project has its own sign-in domain; a custom one is named by VITE_FIREBASE_AUTH_DOMAIN
    authDomain: text(env.VITE_FIREBASE_AUTH_DOMAIN) || `${text(env.VITE_FIREBASE_PROJECT_ID)}.firebaseapp.com`,
  };
  return options.apiKey && options.projectId ? options : null;
}

function origin(): string {
  return typeof window === 'undefined' ? 'http://localhost:8080' : window.location.origin;
}

export const settings: Settings = {
  cloud: readCloud(),
  workerBaseUrl: (text(env.VITE_WORKER_BASE_URL) || `${origin()}/worker`).replace(/\/+$/, ''),
  supportEmail: text(env.VITE_SUPPORT_EMAIL) || 'support@orvix.local',
  paymentKeyId: text(env.VITE_RAZORPAY_KEY_ID) || 'rzp_test_orvixlocal',
  pictureHosts: typeof __ORVIX_PICTURE_HOSTS__ === 'undefined' ? [] : __ORVIX_PICTURE_HOSTS__,
};

/** Where the local backend answers (same origin as the app, or VITE_LOCAL_BACKEND_URL). */
export function localBackendUrl(): string {
  return (text(env.VITE_LOCAL_BACKEND_URL) || origin()).replace(/\/+$/, '');
}
