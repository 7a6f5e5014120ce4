/** The price rows' English texts, as the cart, the checkout and the order pages show them. */
import { pageTexts } from '../page_texts';

export const PRICE_SUMMARY_TEXTS = pageTexts('price_summary', {
  subtotal: 'Subtotal',
  delivery: 'Delivery',
  tax: 'Tax',
  discount: 'Discount',
  total: 'Total',
});
