/** The notifications page's English texts. */
import { pageTexts } from '../page_texts';

/**
 * Both failure sentences expect a value named reason, where other pages' failure texts call theirs
 * words; the name passed in must match the placeholder. title and list read alike in English but
 * are separate keys, so a translation can word them differently.
 */
export const NOTIFICATIONS_TEXTS = pageTexts('notifications', {
  title: 'Notifications',
  pleaseLogin: 'Please login.',
  markRead: 'Mark read',
  loading: 'Loading notifications',
  loadFailed: 'Unable to load notifications.',
  retry: 'Retry',
  empty: 'No notifications yet.',
  list: 'Notifications',
  markAllFailed: 'Failed to mark notifications read: {{reason}}',
  markOneFailed: 'Failed to mark notification read: {{reason}}',
});
