/*
 * Gujarati texts for listing, adding and deleting saved addresses, typed against the English ones.
 */
import type { ADDRESSES_TEXTS } from '../../texts/addresses';
import type { Translation } from '../translation';

/**
 * `{{address}}` and `{{words}}` are slots filled when the text is shown, so their names must stay
 * untranslated.
 */
export const texts: Translation<typeof ADDRESSES_TEXTS> = {
  savedAddresses: 'સાચવેલાં સરનામાં',
  unableToLoad: 'તમારાં સરનામાં ખૂલી શક્યાં નહીં.',
  retry: 'ફરી પ્રયત્ન કરો',
  loading: 'સરનામાં ખૂલી રહ્યાં છે',
  none: 'કોઈ સરનામું સાચવેલું નથી.',
  listName: 'સાચવેલાં સરનામાં',
  deleteAddress: 'સરનામું કાઢો: {{address}}',
  deleteFailed: 'સરનામું કાઢી શકાયું નહીં: {{words}}',
  add: 'ઉમેરો',
  addAddress: 'સરનામું ઉમેરો',
  fullAddress: 'ડિલિવરીનું પૂરું સરનામું',
  saveAddress: 'સરનામું સાચવો',
  saveFailed: 'સરનામું સાચવી શકાયું નહીં: {{words}}',
};
