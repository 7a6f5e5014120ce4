/*
 * Supplies the Gujarati words for browsing and searching products.
 */
import type { PRODUCT_LISTING_TEXTS } from '../../texts/product_listing';
import type { Translation } from '../translation';

/**
 * loadFailed and noneFound are separate outcomes: the first goes with advice to check the
 * connection, the second with advice to try another search.
 */
export const texts: Translation<typeof PRODUCT_LISTING_TEXTS> = {
  title: 'ચણા ખરીદો',
  cart: 'કાર્ટ',
  search: 'ચણાની વસ્તુઓ શોધો',
  clearSearch: 'શોધ ભૂંસો',
  loading: 'વસ્તુઓ લોડ થાય છે',
  loadFailed: 'વસ્તુઓ લોડ ન થઈ',
  checkConnection: 'તમારું ઇન્ટરનેટ તપાસો અને ફરી પ્રયત્ન કરો.',
  retry: 'ફરી પ્રયત્ન કરો',
  noneFound: 'કોઈ વસ્તુ ન મળી',
  tryAnother: 'બીજું કંઈક લખીને શોધો.',
};
