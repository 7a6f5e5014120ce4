/** The revenue figures of the analytics page: the total and one bar per day of the window. */
import { localDayKey, type RevenueDay } from '../../../services/firestore_service';

const WINDOW_DAYS = 30;

/** the sum of every day's revenue, formed before any rounding; a missing value counts as 0 */
export function revenueTotal(days: readonly RevenueDay[]): number {
  return days.reduce((sum, d) => sum + (Number.isFinite(d.revenue) ? d.revenue : 0), 0);
}

/**
 * Every local day the 30-day window touches, oldest first, with the days that had no paid
 * orders as 0. The window starts at a moment of the day 30 days ago, so it touches 31
 * calendar days: both ends are drawn, so that every listed day has its bar.
 */
export function dailySeries(days: readonly RevenueDay[], now: Date): RevenueDay[] {
  const byDay = new Map(days.map((d) => [d.date, d.revenue]));
  const series: RevenueDay[] = [];
  // calendar steps on the local clock, so a day that is not 24 hours long is still one bar
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - WINDOW_DAYS);
  const last = localDayKey(now);
  for (;;) {
    const key = localDayKey(day);
    series.push({ date: key, revenue: byDay.get(key) ?? 0 });
    if (key >= last) break;
    day.setDate(day.getDate() + 1);
  }
  return series;
}

/** "2026-12-05" -> "5/12", the short label under a bar */
export function shortDayLabel(key: string): string {
  const [, month, day] = key.split('-');
  return `${Number(day)}/${Number(month)}`;
}
