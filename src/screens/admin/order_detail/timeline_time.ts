/** A history entry's time as staff read it: local "2026-07-05 09:05:03.123", microseconds added when not 0. */
import type { Timestamp } from '../../../platform/timestamp';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function timelineTime(t: Timestamp): string {
  const d = t.toDate();
  const micros = Math.floor(t.nanoseconds / 1000) % 1000;
  const base =
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return micros === 0 ? base : `${base}${pad(micros, 3)}`;
}
