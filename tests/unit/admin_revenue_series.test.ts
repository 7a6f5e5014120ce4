/*
 * Checks the figures behind the revenue chart: the total, a series with one entry per local day
 * that fills days without orders, and the short label of a day. Days travel as year-month-day text
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { dailySeries, revenueTotal, shortDayLabel } from '../../src/screens/admin/analytics/revenue_series';
import { formatMoney } from '../../src/ui/format/money';

describe('revenue figures', () => {
  it('the total is summed before rounding', () => {
    // 100.4 + 200.4 = 300.8 shows as 301; rounding each day first would give 300.
    expect(
      formatMoney(
        revenueTotal([
          { date: '2026-12-01', revenue: 100.4 },
          { date: '2026-12-02', revenue: 200.4 },
        ]),
      ),
    ).toBe('₹301');
    expect(revenueTotal([])).toBe(0);
  });

  it('one bar per local day of the window, oldest first, days without orders as 0', () => {
    // Months count from 0 in this constructor, so this is 20 December.
    const now = new Date(2026, 11, 20, 10, 30);
    const series = dailySeries(
      [
        { date: '2026-11-20', revenue: 10 },
        { date: '2026-12-01', revenue: 55.5 },
        { date: '2026-12-20', revenue: 7 },
      ],
      now,
    );
    // from the day 30 days back, whose later hours are inside the window, to today
    expect(series).toHaveLength(31);
    expect(series[0]).toEqual({ date: '2026-11-20', revenue: 10 });
    expect(series[11]).toEqual({ date: '2026-12-01', revenue: 55.5 });
    expect(series[30]).toEqual({ date: '2026-12-20', revenue: 7 });
    // 31 days less the 3 with orders.
    expect(series.filter((d) => d.revenue === 0)).toHaveLength(28);
    const keys = series.map((d) => d.date);
    // Such keys sort as text in date order; the copy is needed because sort changes its array in
    // place.
    expect([...keys].sort()).toEqual(keys);
    expect(new Set(keys).size).toBe(31);
  });

  it('crosses a month and a year end', () => {
    // Ten past midnight in Asia/Kolkata is still 4 January in UTC, so keys taken from UTC would
    // end a day early.
    const series = dailySeries([], new Date(2027, 0, 5, 0, 10));
    expect([series[0]!.date, series[25]!.date, series[26]!.date, series.at(-1)!.date]).toEqual(['2026-12-06', '2026-12-31', '2027-01-01', '2027-01-05']);
  });

  it.each([
    ['2026-12-05', '5/12'],
    ['2027-01-31', '31/1'],
  ])('%s is labelled %s', (key, label) => {
    expect(shortDayLabel(key)).toBe(label);
  });
});
