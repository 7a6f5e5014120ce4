/*
 * Gujarati wordings for the ages that `formatAge` picks by size.
 */
import type { AGES_TEXTS } from '../../texts/ages';
import type { Translation } from '../translation';

/**
 * 300,000 ms gives count 5 and "5 મિનિટ પહેલાં"; both plural forms match.
 */
export const texts: Translation<typeof AGES_TEXTS> = {
  justNow: 'હમણાં જ',
  minutesAgo_one: '{{count}} મિનિટ પહેલાં',
  minutesAgo_other: '{{count}} મિનિટ પહેલાં',
  hoursAgo_one: '{{count}} કલાક પહેલાં',
  hoursAgo_other: '{{count}} કલાક પહેલાં',
  daysAgo_one: '{{count}} દિવસ પહેલાં',
  daysAgo_other: '{{count}} દિવસ પહેલાં',
};
