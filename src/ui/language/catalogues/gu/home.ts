/*
 * Supplies the Gujarati texts of the home namespace.
 */
import type { HOME_TEXTS } from '../../texts/home';
import type { Translation } from '../translation';

/**
 * The \n in f is a line break inside the text; keep it when rewording.
 */
export const texts: Translation<typeof HOME_TEXTS> = {
  a: 'નમસ્તે 👋',
  b: 'Orvix સ્ટોર',
  c: 'સૂચનાઓ',
  d: 'કાર્ટ',
  e: 'ચણા શોધો...',
  f: 'આજે જ તાજી\nડિલિવરી!',
  g: 'હમણાં ઓર્ડર કરો',
  h: 'અમારી વસ્તુઓ',
  i: 'બધું જુઓ',
  j: 'વસ્તુઓ લોડ થાય છે',
  k: 'હજી કોઈ વસ્તુ નથી',
  l: 'તાજા ચણાની વસ્તુ',
};
