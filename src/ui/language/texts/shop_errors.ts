/**
 * The shop's words for failures. The services and the worker speak English; a sentence of
 * theirs listed here is shown in the chosen language, anything else as it came.
 */
import { pageTexts } from '../page_texts';

/**
 * Groups the failure sentences by where they come from. Some differ by little: signInAgain and
 * signInAgainShort differ in the full stop alone, and sessionExpired ends without one. Since a
 * sentence has to be recognised as the services or the worker send it, tidying the punctuation or
 * merging such pairs could leave a failure in English. Rewording a sentence at its source needs
 * the same change here. notYourCity needs {{city}}, notAllowed and suspended need {{email}}; the
 * rest take no values. Several sign-in sentences, such as tooManyRequests, have the same words in
 * account_checks under another key.
 */
export const SHOP_ERRORS_TEXTS = pageTexts('shop_errors', {
  // refusals, from what the app knows of the account
  notYourCity: 'This is not in your city ({{city}}): you see and change only the orders of your own city.',
  noCityYet: 'No city is assigned to your account yet, so you cannot see or change orders. Ask an administrator to assign one.',
  notAllowed: 'Your account is not allowed to do this. If it should be, sign out and in again, or contact {{email}}.',
  suspended: 'This account is suspended. Contact {{email}}.',
  // the store's failures
  unavailable: 'The shop cannot be reached right now. Check your connection and try again.',
  unauthenticated: 'Your session has ended. Please sign in again.',
  notFound: 'This is no longer there. It may have been removed.',
  aborted: 'Someone changed this at the same moment. Please try again.',
  exhausted: 'The shop is very busy right now. Please try again in a moment.',
  ourSide: 'Something went wrong on our side. Please try again.',
  // the sign-in service's, by its codes
  userNotFound: 'No account found with this email.',
  wrongCredential: 'Incorrect password or sign-in credential. Please try again.',
  emailInUse: 'An account already exists with this email.',
  invalidEmail: 'Please enter a valid email address.',
  missingEmail: 'Please enter your email address.',
  weakPassword: 'Password must be at least 6 characters.',
  userDisabled: 'This account has been disabled.',
  tooManyRequests: 'Too many attempts. Please try again later.',
  networkFailed: 'Network error. Please check your connection.',
  invalidOtp: 'Invalid OTP. Please try again.',
  otpExpired: 'OTP session expired. Please resend.',
  authFailed: 'Authentication failed. Please try again.',
  // sessions and the worker
  signInAgain: 'Please sign in again.',
  signInAgainShort: 'Please sign in again',
  sessionExpired: 'Your session has expired. Please sign in again',
  sessionUnverified: 'Could not verify your session',
  sessionUnverifiedSignIn: 'Could not verify your session. Please sign in again.',
  shopUnreachable: 'Orvix cannot reach the shop right now. Please try again when you are back online.',
  workerBusy: 'The shop is very busy right now. Please try again.',
  // account deletion
  deletionUnavailable: 'Account deletion is temporarily unavailable.',
  deletionRecentSignIn: 'For security, sign in again before deleting your account.',
  deletionInvalidAnswer: 'Account deletion returned an invalid response. Try again later.',
  deletionEmailUnverified: 'Your account email could not be verified.',
  deletionPasswordNeeded: 'Enter your current password to delete the account.',
  googleCancelled: 'Google verification was cancelled.',
  deletionRetry: 'For security, sign out, sign in again, and immediately retry account deletion.',
  deletionConfirm: 'Type DELETE to confirm account deletion.',
});
