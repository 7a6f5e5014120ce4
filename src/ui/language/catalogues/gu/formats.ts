/*
 * Supplies the Gujarati words for a zero price and for how long ago something happened.
 */
import type { FORMATS_TEXTS } from '../../texts/formats';
import type { Translation } from '../translation';

/**
 * The _one and _other keys are plural forms of one message; their wording is the same here, but
 * both must stay.
 */
export const texts: Translation<typeof FORMATS_TEXTS> = {
  free: 'ફ્રી',
  justNow: 'હમણાં જ',
  minutesAgo_one: '{{count}} મિનિટ પહેલાં',
  minutesAgo_other: '{{count}} મિનિટ પહેલાં',
  hoursAgo_one: '{{count}} કલાક પહેલાં',
  hoursAgo_other: '{{count}} કલાક પહેલાં',
  daysAgo_one: '{{count}} દિવસ પહેલાં',
  daysAgo_other: '{{count}} દિવસ પહેલાં',
};
