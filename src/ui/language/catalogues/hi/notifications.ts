/*
 * Supplies the Hindi words for the notification list and for marking notifications as read.
 */
import type { NOTIFICATIONS_TEXTS } from '../../texts/notifications';
import type { Translation } from '../translation';

/**
 * markAllFailed speaks of several notifications and markOneFailed of a single one; both take the
 * cause as {{reason}}.
 */
export const texts: Translation<typeof NOTIFICATIONS_TEXTS> = {
  title: 'सूचनाएँ',
  pleaseLogin: 'कृपया लॉगिन करें।',
  markRead: 'सब पढ़ लिया',
  loading: 'सूचनाएँ आ रही हैं',
  loadFailed: 'सूचनाएँ नहीं आ पाईं।',
  retry: 'फिर कोशिश करें',
  empty: 'अभी कोई सूचना नहीं।',
  list: 'सूचनाएँ',
  markAllFailed: 'सूचनाओं को पढ़ा हुआ नहीं कर पाए: {{reason}}',
  markOneFailed: 'सूचना को पढ़ा हुआ नहीं कर पाए: {{reason}}',
};
