/*
 * Supplies the Hindi words for a product card.
 */
import type { PRODUCT_CARD_TEXTS } from '../../texts/product_card';
import type { Translation } from '../translation';

/**
 * The percent sign is in the text: 20 gives '20% छूट'.
 */
export const texts: Translation<typeof PRODUCT_CARD_TEXTS> = {
  noWeight: 'ताज़ा चने',
  percentOff: '{{percent}}% छूट',
};
