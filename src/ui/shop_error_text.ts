/**
 * A failure in the shop's own words. The store's and the sign-in service's own texts ("Missing
 * or insufficient permissions.") never reach a page: a refusal says what was refused and why,
 * from what the app knows of the signed-in account (suspended, a sub-administrator's city).
 * Worker refusals and the services' own errors are already the shop's words and pass as they are.
 */
import { AuthError, getAuth, onAuthStateChanged } from '../platform/auth';
import { settings } from '../platform/settings';
import type { StoreError } from '../platform/store';
import { UserRole, UserStatus, type UserModel } from '../records/user_model';
import { authErrorText, suspendedAccountText } from '../services/auth_service';
import type { FirestoreService } from '../services/firestore_service';

/** what the refusals depend on, of the signed-in account; null while unknown */
export interface AccountStanding {
  readonly status: UserStatus;
  readonly role: UserRole;
  readonly city: string | null;
}

let standing: AccountStanding | null = null;
let following = false;

export function standingOf(user: UserModel | null): AccountStanding | null {
  return user === null ? null : { status: user.status, role: user.role, city: user.assignedCity };
}

// the data service comes with its first use, so that a first page that only words failures
// (the sign-in page) does not fetch it
let service: Promise<FirestoreService> | null = null;
const dataService = () => (service ??= import('../services/firestore_service').then((m) => new m.FirestoreService()));

/** Follows the signed-in account's document from now on (once), so that refusals can say why. */
export function followAccountStanding(): void {
  if (following) return;
  following = true;
  let stop: (() => void) | null = null;
  onAuthStateChanged(getAuth(), (user) => {
    stop?.();
    stop = null;
    standing = null;
    if (!user) return;
    let stopped = false;
    stop = () => (stopped = true);
    void dataService().then((firestore) => {
      if (stopped) return;
      stop = firestore.getUserStream(user.uid).subscribe(
        (u) => (standing = standingOf(u)),
        () => (standing = null),
      );
    });
  });
}

function refusalText(who: AccountStanding | null): string {
  if (who?.status === UserStatus.suspended) return suspendedAccountText();
  if (who?.role === UserRole.subAdmin) {
    return who.city
      ? `This is not in your city (${who.city}): you see and change only the orders of your own city.`
      : 'No city is assigned to your account yet, so you cannot see or change orders. Ask an administrator to assign one.';
  }
  return `Your account is not allowed to do this. If it should be, sign out and in again, or contact ${settings.supportEmail}.`;
}

/** the store error's code; the kit reaches the store's failures by their shape, never the store itself */
function storeCode(error: unknown): StoreError['code'] | null {
  return error instanceof Error && error.name === 'StoreError' ? (error as StoreError).code : null;
}

const STORE_TEXTS: Partial<Record<StoreError['code'], string>> = {
  unavailable: 'The shop cannot be reached right now. Check your connection and try again.',
  unauthenticated: 'Your session has ended. Please sign in again.',
  'not-found': 'This is no longer there. It may have been removed.',
  aborted: 'Someone changed this at the same moment. Please try again.',
  'resource-exhausted': 'The shop is very busy right now. Please try again in a moment.',
};

/**
 * The same, for a handler that can wait: a refusal reads the account's document first, so that
 * an account suspended a moment ago is told so at its first refused save.
 */
export async function explainFailure(error: unknown): Promise<string> {
  const uid = storeCode(error) === 'permission-denied' ? getAuth().currentUser?.uid : undefined;
  if (uid) {
    followAccountStanding();
    const user = await dataService()
      .then((firestore) => firestore.getUser(uid))
      .catch(() => undefined);
    return shopErrorText(error, user === undefined ? standing : standingOf(user));
  }
  return shopErrorText(error);
}

/** the shop's words for error; who: the signed-in account's standing when the caller knows it better */
export function shopErrorText(error: unknown, who: AccountStanding | null = standing): string {
  const code = storeCode(error);
  if (code !== null) {
    if (code === 'permission-denied') return refusalText(who);
    return STORE_TEXTS[code] ?? 'Something went wrong on our side. Please try again.';
  }
  if (error instanceof AuthError) return authErrorText(error);
  if (error instanceof Error) return error.message;
  return String(error);
}
