/*
 * Supplies the Hindi labels of the settings page, from account and policies to the version line.
 */
import type { SETTINGS_TEXTS } from '../../texts/settings';
import type { Translation } from '../translation';

/**
 * The help and policy labels repeat those in help_support.ts, so keep them the same. The version
 * number is typed into the text and does not follow the build.
 */
export const texts: Translation<typeof SETTINGS_TEXTS> = {
  settings: 'सेटिंग्स',
  account: 'खाता',
  editProfile: 'प्रोफ़ाइल बदलें',
  savedAddresses: 'सेव किए पते',
  deleteAccount: 'खाता हटाएँ',
  deleteAccountHint: 'आपका खाता और सारा डेटा हमेशा के लिए हट जाएगा',
  legalSupport: 'नियम और मदद',
  helpSupport: 'मदद और सहायता',
  privacyPolicy: 'गोपनीयता नीति',
  termsOfService: 'सेवा की शर्तें',
  shippingPolicy: 'शिपिंग और डिलीवरी नीति',
  refundPolicy: 'कैंसिल और रिफ़ंड नीति',
  aboutOrvix: 'Orvix के बारे में',
  version: 'वर्ज़न 1.0.0',
  footer: 'Orvix चना डिलीवरी',
};
