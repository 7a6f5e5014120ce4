/** The customer home's English texts; the home is the first screen, so its keys are short. */
import { pageTexts } from '../page_texts';

export const HOME_TEXTS = pageTexts('home', {
  hi: 'Hello 👋',
  store: 'Orvix Store',
  bell: 'Notifications',
  cart: 'Cart',
  find: 'Search chickpeas...',
  banner: 'Fresh Delivery\nToday!',
  order: 'Order Now',
  ours: 'Our Products',
  all: 'See All',
  wait: 'Loading products',
  none: 'No products yet',
  tile: 'Fresh chickpea product',
});
