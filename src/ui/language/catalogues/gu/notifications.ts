/*
 * Supplies the Gujarati words for the notification list, including its loading, empty and failed
 * states.
 */
import type { NOTIFICATIONS_TEXTS } from '../../texts/notifications';
import type { Translation } from '../translation';

/**
 * {{reason}} is filled in at run time, so its name must stay in Latin letters exactly as written.
 */
export const texts: Translation<typeof NOTIFICATIONS_TEXTS> = {
  title: 'સૂચનાઓ',
  pleaseLogin: 'કૃપા કરીને લૉગિન કરો.',
  markRead: 'બધું વાંચ્યું',
  loading: 'સૂચનાઓ આવી રહી છે',
  loadFailed: 'સૂચનાઓ લાવી શકાઈ નહીં.',
  retry: 'ફરી પ્રયત્ન કરો',
  empty: 'હજી કોઈ સૂચના નથી.',
  list: 'સૂચનાઓ',
  markAllFailed: 'સૂચનાઓ વાંચેલી કરી શકાઈ નહીં: {{reason}}',
  markOneFailed: 'સૂચના વાંચેલી કરી શકાઈ નહીં: {{reason}}',
};
