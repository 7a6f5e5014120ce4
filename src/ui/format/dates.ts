/** Dates in the device's local time: "5/7/2026", with " 9:05" where the time is wanted; in the locale shown, Latin digits. */
import { Timestamp } from '../../platform/timestamp';
import { AGES_TEXTS } from '../language/texts/ages';
import { textsNow } from '../language/use_texts';
import { perLanguage } from './in_language';

export type DateLike = Date | Timestamp;

const fields = perLanguage(
  (locale) =>
    new Intl.DateTimeFormat(locale, {
      numberingSystem: 'latn',
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hourCycle: 'h23',
    }),
);

/** The local calendar and clock fields of the date; the shop's own layout is put together below. */
function partsOf(d: DateLike): Record<'day' | 'month' | 'year' | 'hour' | 'minute', string> {
  const parts = { day: '', month: '', year: '', hour: '', minute: '' };
  for (const p of fields().formatToParts(d instanceof Timestamp ? d.toDate() : d)) {
    if (p.type in parts) parts[p.type as keyof typeof parts] = p.value;
  }
  return parts;
}

const unpadded = (n: string) => String(Number(n));

/** "{day}/{month}/{year}" without leading zeros */
export function formatDate(d: DateLike): string {
  const p = partsOf(d);
  return `${unpadded(p.day)}/${unpadded(p.month)}/${p.year}`;
}

/** the date, then " {hour}:{minute}" on the 24-hour clock with a two-digit minute */
export function formatDateTime(d: DateLike): string {
  const p = partsOf(d);
  return `${unpadded(p.day)}/${unpadded(p.month)}/${p.year} ${unpadded(p.hour)}:${p.minute}`;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** how long ago, shortly: "just now", "5 min ago", "2 h ago", "3 d ago"; a future time reads "just now" */
export function formatAge(d: DateLike, now: Date = new Date()): string {
  const ms = now.getTime() - (d instanceof Timestamp ? d.toMillis() : d.getTime());
  const t = textsNow(AGES_TEXTS);
  if (ms < MINUTE_MS) return t('justNow');
  if (ms < HOUR_MS) return t('minutesAgo', { count: Math.floor(ms / MINUTE_MS) });
  if (ms < DAY_MS) return t('hoursAgo', { count: Math.floor(ms / HOUR_MS) });
  return t('daysAgo', { count: Math.floor(ms / DAY_MS) });
}
