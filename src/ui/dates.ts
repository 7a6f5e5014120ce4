/** Dates in the device's local time: "5/7/2026", with " 9:05" where the time is wanted. */
import { Timestamp } from '../platform/timestamp';

export type DateLike = Date | Timestamp;

function toDate(d: DateLike): Date {
  return d instanceof Timestamp ? d.toDate() : d;
}

/** "{day}/{month}/{year}" without leading zeros */
export function formatDate(d: DateLike): string {
  const date = toDate(d);
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** the date, then " {hour}:{minute}" on the 24-hour clock with a two-digit minute */
export function formatDateTime(d: DateLike): string {
  const date = toDate(d);
  return `${formatDate(date)} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}
