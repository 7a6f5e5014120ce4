/** The listing card's English texts and the discount badge the card and the product page share. */
import { pageTexts } from '../page_texts';

export const PRODUCT_CARD_TEXTS = pageTexts('product_card', {
  noWeight: 'Fresh chickpeas',
  percentOff: '{{percent}}% OFF',
});
