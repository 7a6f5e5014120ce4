/** The help and support page's English texts. */
import { pageTexts } from '../page_texts';

/**
 * Holds the contact words, the common questions and the names of the linked pages. A question and
 * its answer share the start of their keys, as cancelQuestion and cancelAnswer, so a new entry
 * needs both. deleteAnswer spells out the path Profile > Settings > Delete Account, which has to
 * follow any renaming of those labels. The three policy names are repeated in the settings texts
 * and as titles in the app_info texts, each its own copy.
 */
export const HELP_SUPPORT_TEXTS = pageTexts('help_support', {
  helpSupport: 'Help & Support',
  signInHint: 'Sign in to see your orders and your account.',
  signIn: 'Sign in',
  needHelp: 'Need help?',
  includeOrder: 'Include your order number and a short description so we can help faster.',
  tapToCopy: 'Tap to copy support email',
  copied: 'Support email copied',
  paymentFailedQuestion: 'My payment failed. What should I do?',
  paymentFailedAnswer:
    'Check your bank or UPI app first. An order is created only after payment is verified. If money was deducted but no order appears, contact support with the Razorpay payment reference.',
  cancelQuestion: 'How can I cancel an order?',
  cancelAnswer: 'Contact support as soon as possible. Cancellation depends on whether the order has already been prepared or dispatched.',
  deleteQuestion: 'How do I delete my account?',
  deleteAnswer: 'Open Profile > Settings > Delete Account. You may be asked to verify your identity before deletion.',
  deletionPage: 'Account deletion web page',
  privacyPolicy: 'Privacy Policy',
  refundPolicy: 'Cancellation & Refund Policy',
  shippingPolicy: 'Shipping & Delivery Policy',
});
