/*
 * Supplies the Gujarati row labels of a price breakdown; amounts are not part of these texts.
 */
import type { PRICE_SUMMARY_TEXTS } from '../../texts/price_summary';
import type { Translation } from '../translation';

export const texts: Translation<typeof PRICE_SUMMARY_TEXTS> = {
  subtotal: 'સબટોટલ',
  delivery: 'ડિલિવરી',
  tax: 'ટૅક્સ',
  discount: 'છૂટ',
  total: 'કુલ',
};
