/** How long ago something happened, shortly. */
import { pageTexts } from '../page_texts';

/**
 * The _one and _other forms read the same because "min", "h" and "d" do not change with the
 * number: 1 gives "1 min ago", 5 gives "5 min ago". Both stay, as a translation may need to tell
 * them apart. The formats texts hold their own copy of these words.
 */
export const AGES_TEXTS = pageTexts('ages', {
  justNow: 'just now',
  minutesAgo_one: '{{count}} min ago',
  minutesAgo_other: '{{count}} min ago',
  hoursAgo_one: '{{count}} h ago',
  hoursAgo_other: '{{count}} h ago',
  daysAgo_one: '{{count}} d ago',
  daysAgo_other: '{{count}} d ago',
});
