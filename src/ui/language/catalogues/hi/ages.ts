/*
 * Supplies the Hindi words for how long ago something happened.
 */
import type { AGES_TEXTS } from '../../texts/ages';
import type { Translation } from '../translation';

/**
 * Hours need both forms: 1 gives 'घंटा', 3 gives 'घंटे'. The same wording stands in formats.ts.
 */
export const texts: Translation<typeof AGES_TEXTS> = {
  justNow: 'अभी-अभी',
  minutesAgo_one: '{{count}} मिनट पहले',
  minutesAgo_other: '{{count}} मिनट पहले',
  hoursAgo_one: '{{count}} घंटा पहले',
  hoursAgo_other: '{{count}} घंटे पहले',
  daysAgo_one: '{{count}} दिन पहले',
  daysAgo_other: '{{count}} दिन पहले',
};
