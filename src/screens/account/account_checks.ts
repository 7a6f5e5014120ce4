/** The account pages' own checks and messages. */
import { AuthError } from '../../platform/auth';
import { shopErrorText } from '../../ui/shop_error_text';

export interface RegisterFields {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
}

/** The first failing check's message, in the page's order, or null when all pass. */
export function registrationProblem(f: RegisterFields): string | null {
  if (!f.name.trim() || !f.email.trim() || !f.phone.trim() || !f.password.trim()) return 'Please fill in all fields';
  // compared as typed: untrimmed and case-sensitive
  if (f.password !== f.confirmation) return 'Passwords do not match';
  if (f.password.length < 6) return 'Password must be at least 6 characters';
  return null;
}

/** The message under the field, or null when the address is accepted. */
export function resetEmailProblem(trimmed: string): string | null {
  if (trimmed === '') return 'Please enter your email';
  if (!trimmed.includes('@') || !trimmed.includes('.')) return 'Please enter a valid email';
  return null;
}

const CODE_MESSAGES = new Map<string, string>([
  ['user-not-found', 'No account found with this email.'],
  ['invalid-email', 'Please enter a valid email address.'],
  ['too-many-requests', 'Too many attempts. Please try again later.'],
]);

/** The password reset page's wording of a failure: by sign-in error code, or a general one. */
export function resetFailureMessage(e: unknown): string {
  if (e instanceof AuthError) return CODE_MESSAGES.get(e.code) ?? 'Something went wrong. Please try again.';
  return 'Unable to send reset email. Please try again.';
}

/**
 * Why a deletion may not start yet, in the page's order, or null to go on to the dialog.
 * The word is compared trimmed and upper-cased; the password only has to be non-empty as typed.
 */
export function deletionProblem(confirmation: string, usesPassword: boolean, password: string): string | null {
  if (confirmation.trim().toUpperCase() !== 'DELETE') return 'Type DELETE exactly to confirm.';
  if (usesPassword && password === '') return 'Enter your current password.';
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
