/*
 * Supplies the Gujarati words for general controls, such as going back, retrying and closing a
 * message.
 */
import type { TOOLKIT_TEXTS } from '../../texts/toolkit';
import type { Translation } from '../translation';

export const texts: Translation<typeof TOOLKIT_TEXTS> = {
  back: 'પાછા',
  working: 'થઈ રહ્યું છે',
  closeMessage: 'સંદેશ બંધ કરો',
  refreshing: 'તાજું થાય છે',
  retry: 'ફરી પ્રયત્ન કરો',
  signIn: 'સાઇન ઇન કરો',
};
