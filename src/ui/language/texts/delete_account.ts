/** The account deletion page's English texts. */
import { pageTexts } from '../page_texts';

/**
 * Tells the user what goes, what may stay and how to confirm, first on the page and then again in
 * the dialog. Page and dialog both describe the removed data and the anonymised orders, so a
 * change to what is deleted has to be made in both, and in the privacy policy. The bullets are
 * part of the strings; list markup with its own markers would show two. The word DELETE also
 * stands in the account_checks and shop_errors sentences and must stay the same in all three.
 */
export const DELETE_ACCOUNT_TEXTS = pageTexts('delete_account', {
  deleteAccount: 'Delete Account',
  permanent: 'This action is permanent',
  removed: 'The following data will be removed:',
  removedProfile: '• Your Orvix profile and sign-in account',
  removedAddresses: '• Saved addresses and cart',
  removedNotifications: '• Notifications and payment sessions',
  removedPartner: '• Referral-partner access, if applicable',
  retained: 'Completed order records may be retained only in anonymised form where required for accounting, disputes, fraud prevention or law.',
  currentPassword: 'Current password',
  googleNote: 'Google will ask you to verify your identity before deletion.',
  typeDelete: 'Type DELETE to confirm',
  deletePermanently: 'Delete Account Permanently',
  deleting: 'Deleting account…',
  dialogTitle: 'Permanently delete account?',
  dialogText:
    'This cannot be undone. Your profile, cart, addresses and notifications will be removed. Previous orders may be kept only in anonymised form for accounting, fraud prevention or legal requirements.',
  keepAccount: 'Keep Account',
  dialogConfirm: 'Delete Permanently',
  deleted: 'Your account has been deleted.',
});
