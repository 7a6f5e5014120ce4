/**
 * A failure in the shop's own words. The store's and the sign-in service's own texts ("Missing
 * or insufficient permissions.") never reach a page: a refusal says what was refused and why,
 * from what the app knows of the signed-in account (suspended, a sub-administrator's city).
 * Worker refusals and the services' own errors are already the shop's words: in English they
 * pass as they are, in another language the known ones are translated.
 */
import { AuthError, getAuth, onAuthStateChanged } from '../platform/auth';
import { settings } from '../platform/settings';
import type { StoreError } from '../platform/store';
import { UserRole, UserStatus, type UserModel } from '../records/user_model';
import { authErrorText } from '../services/auth_service';
import type { FirestoreService } from '../services/firestore_service';
import { shownLanguage } from './language/language_choice';
import type { TextKey } from './language/page_texts';
import { SHOP_ERRORS_TEXTS } from './language/texts/shop_errors';
import { textsNow } from './language/use_texts';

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

const words = () => textsNow(SHOP_ERRORS_TEXTS);

function refusalText(who: AccountStanding | null): string {
  if (who?.status === UserStatus.suspended) return words()('suspended', { email: settings.supportEmail });
  if (who?.role === UserRole.subAdmin) return who.city ? words()('notYourCity', { city: who.city }) : words()('noCityYet');
  return words()('notAllowed', { email: settings.supportEmail });
}

/** the store error's code; the kit reaches the store's failures by their shape, never the store itself */
function storeCode(error: unknown): StoreError['code'] | null {
  return error instanceof Error && error.name === 'StoreError' ? (error as StoreError).code : null;
}

const STORE_TEXTS: Partial<Record<StoreError['code'], TextKey<typeof SHOP_ERRORS_TEXTS>>> = {
  unavailable: 'unavailable',
  unauthenticated: 'unauthenticated',
  'not-found': 'notFound',
  aborted: 'aborted',
  'resource-exhausted': 'exhausted',
};

let knownSentences: ReadonlyMap<string, TextKey<typeof SHOP_ERRORS_TEXTS>> | null = null;

/**
 * A sentence the services or the worker wrote in English, in the language shown when it is one
 * of the shop's known words; anything else (a worker's refusal naming a product) as it came.
 */
function inShownLanguage(english: string): string {
  if (shownLanguage().language === 'en') return english;
  knownSentences ??= new Map(
    Object.entries(SHOP_ERRORS_TEXTS.english).map(([key, text]) => [
      text.replace('{{email}}', settings.supportEmail),
      key as TextKey<typeof SHOP_ERRORS_TEXTS>,
    ]),
  );
  const key = knownSentences.get(english);
  return key === undefined ? english : words()(key, { email: settings.supportEmail });
}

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
    return words()(STORE_TEXTS[code] ?? 'ourSide');
  }
  if (error instanceof AuthError) return inShownLanguage(authErrorText(error));
  if (error instanceof Error) return inShownLanguage(error.message);
  return String(error);
}
