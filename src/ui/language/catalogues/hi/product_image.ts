/*
 * Supplies the two Hindi texts of the product_image namespace, keyed a and b.
 */
import type { PRODUCT_IMAGE_TEXTS } from '../../texts/product_image';
import type { Translation } from '../translation';

export const texts: Translation<typeof PRODUCT_IMAGE_TEXTS> = {
  a: 'फ़ोटो लोड हो रही है',
  b: 'Orvix चने',
};
