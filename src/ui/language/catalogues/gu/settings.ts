/*
 * Supplies the Gujarati labels of the settings page, grouped into account, legal and support, and
 * about.
 */
import type { SETTINGS_TEXTS } from '../../texts/settings';
import type { Translation } from '../translation';

/**
 * The number in version is plain text, not a placeholder, so it changes only when this string is
 * edited, and the Hindi one with it.
 */
export const texts: Translation<typeof SETTINGS_TEXTS> = {
  settings: 'સેટિંગ્સ',
  account: 'ખાતું',
  editProfile: 'પ્રોફાઇલ બદલો',
  savedAddresses: 'સાચવેલાં સરનામાં',
  deleteAccount: 'ખાતું કાઢી નાખો',
  deleteAccountHint: 'તમારું ખાતું અને બધો ડેટા કાયમ માટે નીકળી જશે',
  legalSupport: 'નિયમો અને મદદ',
  helpSupport: 'મદદ અને સહાય',
  privacyPolicy: 'ગોપનીયતા નીતિ',
  termsOfService: 'સેવાની શરતો',
  shippingPolicy: 'શિપિંગ અને ડિલિવરી નીતિ',
  refundPolicy: 'કૅન્સલ અને રિફંડ નીતિ',
  aboutOrvix: 'Orvix વિશે',
  version: 'વર્ઝન 1.0.0',
  footer: 'Orvix ચણા ડિલિવરી',
};
