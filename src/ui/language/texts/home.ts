/**
 * The customer home's English texts. The home is the first screen, whose every byte is fetched
 * before its first tile: its keys are single letters, in the order the page shows the texts.
 */
import { pageTexts } from '../page_texts';

export const HOME_TEXTS = pageTexts('home', {
  a: 'Hello 👋',
  b: 'Orvix Store',
  c: 'Notifications',
  d: 'Cart',
  e: 'Search chickpeas...',
  f: 'Fresh Delivery\nToday!',
  g: 'Order Now',
  h: 'Our Products',
  i: 'See All',
  j: 'Loading products',
  k: 'No products yet',
  l: 'Fresh chickpea product',
});
