/** The first page of every start: restores the stored sign-in, then goes home or to sign-in. */
import { useEffect, useRef } from 'react';
import { AuthError, getAuth, onAuthStateChanged, reload, signOut, type User } from '../platform/auth';
import { HOME_PATH, LOGIN_PATH } from '../ui/app_paths';
import { useAppNavigation } from '../ui/navigation';
import { Spinner } from '../ui/plain/spinner';
import './splash_screen.css';

export const SPLASH_MIN_MS = 900;
export const FIRST_STATE_WAIT_MS = 8000;
/** Accounts the service no longer accepts: their stored sign-in is dropped. */
export const REJECTED_ACCOUNT_CODES: readonly string[] = ['user-not-found', 'user-disabled', 'invalid-user-token', 'user-token-expired'];

const GOLD = '#D4A017'; // also in splash_screen.css

class FirstStateTimeout extends Error {}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The first report of the sign-in state: the persisted user or null. */
function firstAuthState(timeoutMs: number): Promise<User | null> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let unsubscribe: (() => void) | null = null;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      finish();
      // The first event may arrive while subscribing, before unsubscribe is known.
      if (unsubscribe) unsubscribe();
    };
    const timer = setTimeout(() => settle(() => reject(new FirstStateTimeout('No sign-in state in time'))), timeoutMs);
    const off = onAuthStateChanged(
      getAuth(),
      (user) => settle(() => resolve(user)),
      (error) => settle(() => reject(error)),
    );
    if (settled) off();
    else unsubscribe = off;
  });
}

/** Works out who is signed in; never throws. */
export async function restoredUser(): Promise<User | null> {
  try {
    const user = await firstAuthState(FIRST_STATE_WAIT_MS);
    if (!user) return null;
    await reload(user);
    return getAuth().currentUser;
  } catch (error) {
    if (error instanceof AuthError && REJECTED_ACCOUNT_CODES.includes(error.code)) {
      try {
        await signOut(getAuth());
      } catch {
        // Still leave for the sign-in page; the guard keeps a lingering session off it.
      }
      return null;
    }
    return getAuth().currentUser;
  }
}

/** Restores the session, keeps the splash up at least 900 ms, then leaves if still shown. */
export async function restoreSession(isShown: () => boolean, go: (path: string) => void): Promise<void> {
  const minimum = delay(SPLASH_MIN_MS);
  const user = await restoredUser();
  await minimum;
  if (!isShown()) return;
  go(user ? HOME_PATH : LOGIN_PATH);
}

export function SplashScreen() {
  const navigation = useAppNavigation();
  const shown = useRef(true);
  const started = useRef(false);

  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      void restoreSession(() => shown.current, navigation.go);
    }
    return () => {
      shown.current = false;
    };
  }, [navigation.go]);

  return (
    <main className="splash">
      <span className="splash-bean" aria-hidden>
        🫘
      </span>
      <h1 className="splash-brand">Orvix</h1>
      <p className="splash-tagline">Fresh chickpeas, delivered</p>
      <span className="splash-progress">
        <Spinner size={26} stroke={2.4} colour={GOLD} label="Loading" />
      </span>
    </main>
  );
}
