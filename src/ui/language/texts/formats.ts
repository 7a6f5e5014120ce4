/** The words inside formatted values: a free delivery, how long ago. */
import { pageTexts } from '../page_texts';

export const FORMATS_TEXTS = pageTexts('formats', {
  free: 'FREE',
  justNow: 'just now',
  minutesAgo_one: '{{count}} min ago',
  minutesAgo_other: '{{count}} min ago',
  hoursAgo_one: '{{count}} h ago',
  hoursAgo_other: '{{count}} h ago',
  daysAgo_one: '{{count}} d ago',
  daysAgo_other: '{{count}} d ago',
});
