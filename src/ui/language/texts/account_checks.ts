/** The account pages' own checks and failure messages. */
import { pageTexts } from '../page_texts';

/**
 * Pairs the account pages' sentences with the namespace they are looked up under; pageTexts
 * returns the object as given, and its const type parameter keeps the keys exact for TextKey. The
 * six-character minimum and the word DELETE are merely worded here, so a change to either rule
 * must reach these sentences too.
 */
export const ACCOUNT_CHECKS_TEXTS = pageTexts('account_checks', {
  fillAllFields: 'Please fill in all fields',
  passwordsDiffer: 'Passwords do not match',
  passwordTooShort: 'Password must be at least 6 characters',
  enterEmail: 'Please enter your email',
  enterValidEmail: 'Please enter a valid email',
  resetNoAccount: 'No account found with this email.',
  resetInvalidEmail: 'Please enter a valid email address.',
  resetTooMany: 'Too many attempts. Please try again later.',
  resetWentWrong: 'Something went wrong. Please try again.',
  resetNotSent: 'Unable to send reset email. Please try again.',
  typeDelete: 'Type DELETE exactly to confirm.',
  enterPassword: 'Enter your current password.',
});
