/** The staff pages' frame: what every staff list shares. */
import { pageTexts } from '../page_texts';

export const STAFF_PAGE_TEXTS = pageTexts('staff_page', {
  retry: 'Retry',
});
