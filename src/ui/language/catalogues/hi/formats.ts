/*
 * Supplies the Hindi words for a zero price and for elapsed time.
 */
import type { FORMATS_TEXTS } from '../../texts/formats';
import type { Translation } from '../translation';

/**
 * The age texts match ages.ts word for word; reword both together.
 */
export const texts: Translation<typeof FORMATS_TEXTS> = {
  free: 'फ़्री',
  justNow: 'अभी-अभी',
  minutesAgo_one: '{{count}} मिनट पहले',
  minutesAgo_other: '{{count}} मिनट पहले',
  hoursAgo_one: '{{count}} घंटा पहले',
  hoursAgo_other: '{{count}} घंटे पहले',
  daysAgo_one: '{{count}} दिन पहले',
  daysAgo_other: '{{count}} दिन पहले',
};
