import type { HOME_TEXTS } from '../../texts/home';
import type { Translation } from '../translation';

export const texts: Translation<typeof HOME_TEXTS> = {
  hi: 'નમસ્તે 👋',
  store: 'Orvix સ્ટોર',
  bell: 'સૂચનાઓ',
  cart: 'કાર્ટ',
  find: 'ચણા શોધો...',
  banner: 'આજે જ તાજી\nડિલિવરી!',
  order: 'હમણાં ઓર્ડર કરો',
  ours: 'અમારી વસ્તુઓ',
  all: 'બધું જુઓ',
  wait: 'વસ્તુઓ લોડ થાય છે',
  none: 'હજી કોઈ વસ્તુ નથી',
  tile: 'તાજા ચણાની વસ્તુ',
};
