/*
 * Supplies the Hindi labels of the bottom navigation and its four destinations.
 */
import type { BOTTOM_NAV_TEXTS } from '../../texts/bottom_nav';
import type { Translation } from '../translation';

export const texts: Translation<typeof BOTTOM_NAV_TEXTS> = {
  main: 'मुख्य',
  home: 'होम',
  products: 'सामान',
  orders: 'ऑर्डर',
  profile: 'प्रोफ़ाइल',
};
