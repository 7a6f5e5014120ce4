/** The product listing's English texts. */
import { pageTexts } from '../page_texts';

/**
 * Tells two outcomes without products apart: loadFailed, with checkConnection and retry, is for a
 * failed load, while noneFound and tryAnother are for a search that matched nothing.
 */
export const PRODUCT_LISTING_TEXTS = pageTexts('product_listing', {
  title: 'Shop Chickpeas',
  cart: 'Cart',
  search: 'Search chickpea products',
  clearSearch: 'Clear search',
  loading: 'Loading products',
  loadFailed: 'Unable to load products',
  checkConnection: 'Check your connection and try again.',
  retry: 'Retry',
  noneFound: 'No products found',
  tryAnother: 'Try a different search.',
});
