/*
 * Gujarati labels for the bottom tabs and their bar, typed against English.
 */
import type { BOTTOM_NAV_TEXTS } from '../../texts/bottom_nav';
import type { Translation } from '../translation';

export const texts: Translation<typeof BOTTOM_NAV_TEXTS> = {
  main: 'મુખ્ય',
  home: 'હોમ',
  products: 'સામાન',
  orders: 'ઓર્ડર',
  profile: 'પ્રોફાઇલ',
};
