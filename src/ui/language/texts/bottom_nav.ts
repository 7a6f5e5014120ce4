/** The customer's tabs' English texts. */
import { pageTexts } from '../page_texts';

export const BOTTOM_NAV_TEXTS = pageTexts('bottom_nav', {
  main: 'Main',
  home: 'Home',
  products: 'Products',
  orders: 'Orders',
  profile: 'Profile',
});
