/*
 * Supplies the Hindi retry label of the staff_page namespace.
 */
import type { STAFF_PAGE_TEXTS } from '../../texts/staff_page';
import type { Translation } from '../translation';

export const texts: Translation<typeof STAFF_PAGE_TEXTS> = {
  retry: 'फिर से कोशिश करें',
};
