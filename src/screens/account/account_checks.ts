/** The account pages' own checks and messages. */
import { AuthError } from '../../platform/auth';
import type { TextKey } from '../../ui/language/page_texts';
import { ACCOUNT_CHECKS_TEXTS } from '../../ui/language/texts/account_checks';
import { textsNow } from '../../ui/language/use_texts';
import { shopErrorText } from '../../ui/shop_error_text';

// made when the check runs, so a message is in the language shown then
const says = (key: TextKey<typeof ACCOUNT_CHECKS_TEXTS>) => textsNow(ACCOUNT_CHECKS_TEXTS)(key);

/** The message under the field, or null when the address is accepted. */
export function resetEmailProblem(trimmed: string): string | null {
  if (trimmed === '') return says('enterEmail');
  if (!trimmed.includes('@') || !trimmed.includes('.')) return says('enterValidEmail');
  return null;
}

const CODE_MESSAGES = new Map<string, TextKey<typeof ACCOUNT_CHECKS_TEXTS>>([
  ['user-not-found', 'resetNoAccount'],
  ['invalid-email', 'resetInvalidEmail'],
  ['too-many-requests', 'resetTooMany'],
]);

/** The password reset page's wording of a failure: by sign-in error code, or a general one. */
export function resetFailureMessage(e: unknown): string {
  if (e instanceof AuthError) return says(CODE_MESSAGES.get(e.code) ?? 'resetWentWrong');
  return says('resetNotSent');
}

/**
 * Why a deletion may not start yet, in the page's order, or null to go on to the dialog.
 * The word is compared trimmed and upper-cased; the password only has to be non-empty as typed.
 */
export function deletionProblem(confirmation: string, usesPassword: boolean, password: string): string | null {
  if (confirmation.trim().toUpperCase() !== 'DELETE') return says('typeDelete');
  if (usesPassword && password === '') return says('enterPassword');
  return null;
}

/** A failed deletion's text as the page shows it: without its first "Exception: ". */
export function deletionFailureText(e: unknown): string {
  return shopErrorText(e).replace('Exception: ', '');
}

/** The password handed to the deletion: as typed, or none when it is only spaces. */
export function deletionPassword(typed: string): string | null {
  return typed.trim() === '' ? null : typed;
}
