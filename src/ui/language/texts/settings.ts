/** The settings page's English texts. */
import { pageTexts } from '../page_texts';

/**
 * Labels the rows of the settings page. The version is fixed text here and again in the about
 * page's body, so a new version number has to be written in both places. The names of the
 * policies, the terms and the about page repeat the titles in the app_info texts and have to be
 * kept equal by hand.
 */
export const SETTINGS_TEXTS = pageTexts('settings', {
  settings: 'Settings',
  account: 'Account',
  editProfile: 'Edit Profile',
  savedAddresses: 'Saved Addresses',
  deleteAccount: 'Delete Account',
  deleteAccountHint: 'Permanently delete your account and data',
  legalSupport: 'Legal & Support',
  helpSupport: 'Help & Support',
  privacyPolicy: 'Privacy Policy',
  termsOfService: 'Terms of Service',
  shippingPolicy: 'Shipping & Delivery Policy',
  refundPolicy: 'Cancellation & Refund Policy',
  aboutOrvix: 'About Orvix',
  version: 'Version 1.0.0',
  footer: 'Orvix Chickpea Delivery',
});
