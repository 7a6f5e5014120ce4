/** The password reset page's English texts. */
import { pageTexts } from '../page_texts';

/**
 * Words the page for both of its states: explainBefore and sendLink fit the time before a link is
 * requested, explainAfter and sendAgain the time after. The failure sentences for a reset are not
 * here but in the account_checks texts, under the keys that start with reset.
 */
export const FORGOT_PASSWORD_TEXTS = pageTexts('forgot_password', {
  forgotPassword: 'Forgot Password',
  resetPassword: 'Reset your password',
  explainBefore: 'Enter your registered email address. We will send you a link to reset your password.',
  explainAfter: 'We have sent a password reset link to your email. Open it and create a new password.',
  emailAddress: 'Email Address',
  sendLink: 'Send Reset Link',
  sendAgain: 'Send Again',
  backToLogin: 'Back to Login',
  tip: 'Tip: Check your spam/promotions folder if you do not see the email.',
  sent: 'Password reset link sent successfully. Check your email.',
});
