/** The product picture's English texts: the loading ring's name and the placeholder's caption. */
import { pageTexts } from '../page_texts';

export const PRODUCT_IMAGE_TEXTS = pageTexts('product_image', {
  ring: 'Loading picture',
  name: 'Orvix Chickpeas',
});
