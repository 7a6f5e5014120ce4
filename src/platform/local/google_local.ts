/**
 * Google sign-in on the local backend: its demo account chooser opens in a pop-up window and
 * posts the chosen account's tokens back to this window (same origin only).
 */
import type { GoogleAccount, GoogleSignIn } from '../google';

const UNAVAILABLE = 'Google sign-in is not available on this server.';
const CHOOSER_SOURCE = 'orvix-google-chooser';
/** how long an answer posted just before the chooser closed may take to arrive */
const CLOSED_GRACE_MS = 500;

interface ChooserMessage {
  source: typeof CHOOSER_SOURCE;
  type: 'result' | 'cancel';
  account?: { email?: unknown; displayName?: unknown; accessToken?: unknown; idToken?: unknown };
}

function isChooserMessage(data: unknown): data is ChooserMessage {
  return typeof data === 'object' && data !== null && (data as { source?: unknown }).source === CHOOSER_SOURCE;
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** true when the backend serves the chooser to this client */
async function chooserAvailable(base: string): Promise<boolean> {
  let res: Response;
  try {
    res = await fetch(`${base}/demo/google/status`, { signal: AbortSignal.timeout(10_000) });
  } catch {
    throw new Error('Could not reach the server for Google sign-in. Please check your connection.');
  }
  return res.ok;
}

export function createLocalGoogleSignIn(baseUrl: string): GoogleSignIn {
  const base = baseUrl.replace(/\/+$/, '');
  let pending: Promise<GoogleAccount | null> | null = null;

  function run(): Promise<GoogleAccount | null> {
    if (typeof window === 'undefined' || typeof window.open !== 'function') {
      return chooserAvailable(base).then((ok) => {
        throw new Error(ok ? 'Google sign-in needs a browser window.' : UNAVAILABLE);
      });
    }
    // opened before any await so the browser still counts it as the user's tap
    const popup = window.open(`${base}/demo/google`, 'orvix-google-sign-in', 'popup,width=440,height=640');
    if (!popup) return Promise.reject(new Error('The Google sign-in window was blocked. Allow pop-ups for this site and try again.'));
    const expectedOrigin = new URL(base, window.location.href).origin;

    return new Promise<GoogleAccount | null>((resolve, reject) => {
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('message', onMessage);
        window.clearInterval(poll);
        outcome();
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== expectedOrigin || event.source !== popup || !isChooserMessage(event.data)) return;
        const data = event.data;
        if (data.type !== 'result' || !data.account) return finish(() => resolve(null));
        const a = data.account;
        const email = textOrNull(a.email);
        if (!email) return finish(() => reject(new Error('The Google account chooser sent an unreadable answer.')));
        finish(() => resolve({ email, displayName: textOrNull(a.displayName), accessToken: textOrNull(a.accessToken), idToken: textOrNull(a.idToken) }));
      };
      window.addEventListener('message', onMessage);
      // closing the window without choosing is a cancel; the chooser also closes itself right
      // after posting its answer, so the answer gets a moment to arrive before that counts
      const poll = window.setInterval(() => {
        if (!popup.closed) return;
        window.clearInterval(poll);
        window.setTimeout(() => finish(() => resolve(null)), CLOSED_GRACE_MS);
      }, 400);
      chooserAvailable(base).then(
        (ok) => {
          if (ok) return;
          popup.close();
          finish(() => reject(new Error(UNAVAILABLE)));
        },
        (e: unknown) => {
          popup.close();
          finish(() => reject(e instanceof Error ? e : new Error(UNAVAILABLE)));
        },
      );
    });
  }

  return {
    signIn() {
      // one chooser at a time: a second tap joins the open one
      if (!pending) {
        pending = run().finally(() => {
          pending = null;
        });
      }
      return pending;
    },
    async signOut() {
      // the chooser keeps no session of its own
    },
  };
}
