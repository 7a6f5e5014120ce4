/** The product picture's English texts (the ring's name, the placeholder's caption), on single-letter keys: the home's first tiles fetch them. */
import { pageTexts } from '../page_texts';

export const PRODUCT_IMAGE_TEXTS = pageTexts('product_image', {
  a: 'Loading picture',
  b: 'Orvix Chickpeas',
});
