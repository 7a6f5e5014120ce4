/*
 * Supplies the Gujarati word for free, the same one as in formats.ts.
 */
import type { MONEY_TEXTS } from '../../texts/money';
import type { Translation } from '../translation';

export const texts: Translation<typeof MONEY_TEXTS> = {
  free: 'ફ્રી',
};
