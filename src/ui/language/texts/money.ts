/** The word for a free delivery in a formatted amount. */
import { pageTexts } from '../page_texts';

export const MONEY_TEXTS = pageTexts('money', {
  free: 'FREE',
});
