/*
 * Supplies the Hindi words for listing, adding and deleting saved delivery addresses.
 */
import type { ADDRESSES_TEXTS } from '../../texts/addresses';
import type { Translation } from '../translation';

/**
 * The two failure messages end in {{words}}, which carries the cause, and deleteAddress names the
 * address it would remove.
 */
export const texts: Translation<typeof ADDRESSES_TEXTS> = {
  savedAddresses: 'सेव किए पते',
  unableToLoad: 'आपके पते नहीं खुल पाए।',
  retry: 'फिर से कोशिश करें',
  loading: 'पते खुल रहे हैं',
  none: 'कोई पता सेव नहीं है।',
  listName: 'सेव किए पते',
  deleteAddress: 'पता हटाएँ: {{address}}',
  deleteFailed: 'पता नहीं हट पाया: {{words}}',
  add: 'जोड़ें',
  addAddress: 'पता जोड़ें',
  fullAddress: 'डिलीवरी का पूरा पता',
  saveAddress: 'पता सेव करें',
  saveFailed: 'पता सेव नहीं हो पाया: {{words}}',
};
