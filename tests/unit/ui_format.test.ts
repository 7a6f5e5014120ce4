/*
 * Pins the exact texts for rupee amounts and for dates in Indian local time. Each table feeds a
 * value to one formatter and compares the whole string, so sign, symbol, grouping and padding are
 * all fixed. The money formatters agree on rounding to whole rupees and differ in what they do
 * with zero, signs and separators.
 */
import { describe, expect, it } from 'vitest';
import { formatDeliveryFee, formatDiscount, formatMoney, formatMoneyGrouped } from '../../src/ui/format/money';
import { formatDate, formatDateTime } from '../../src/ui/format/dates';
import { Timestamp } from '../../src/platform/timestamp';

describe('money', () => {
  // Halves go away from zero: -249.5 gives -₹250, where Math.round would give -249. 1.005 * 100 is
  // slightly under 100.5 in floating point and must still give ₹101, while 249.49 stays at ₹249.
  // An amount that rounds to zero loses its minus sign.
  it.each([
    [249.6, '₹250'],
    [249.5, '₹250'],
    [249.49, '₹249'],
    [0.49, '₹0'],
    [0.5, '₹1'],
    [0, '₹0'],
    [-0.4, '₹0'],
    [3 * 49.5, '₹149'],
    [1.005 * 100, '₹101'],
    [123456, '₹123456'],
    [-20, '-₹20'],
    [-249.5, '-₹250'],
    [-249.4, '-₹249'],
  ])('formatMoney(%s) = %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  // The minus is put before the rounded amount in every case, even for 0.
  it.each([
    [50, '-₹50'],
    [12.5, '-₹13'],
    [0, '-₹0'],
  ])('formatDiscount(%s) = %s', (amount, text) => {
    expect(formatDiscount(amount)).toBe(text);
  });

  // FREE depends on the fee before rounding: 0.4 is shown as ₹0, not as FREE.
  it.each([
    [0, 'FREE'],
    [10, '₹10'],
    [0.4, '₹0'],
  ])('formatDeliveryFee(%s) = %s', (fee, text) => {
    expect(formatDeliveryFee(fee)).toBe(text);
  });

  // the admin figures: Indian digit grouping (lakh, crore), same rounding
  it.each([
    [999, '₹999'],
    [1000, '₹1,000'],
    [123456, '₹1,23,456'],
    [12345678.5, '₹1,23,45,679'],
    [1.005 * 100, '₹101'],
    [-0.4, '₹0'],
    [-150000, '-₹1,50,000'],
  ])('formatMoneyGrouped(%s) = %s', (amount, text) => {
    expect(formatMoneyGrouped(amount)).toBe(text);
  });
});

describe('dates in local time (Asia/Kolkata)', () => {
  // 2026-07-04T18:30:00Z is midnight of 5 July in India
  const midnight = new Date(Date.UTC(2026, 6, 4, 18, 30, 0));
  // Day, month and hour are not padded, but minutes are. For the last row, 18:31 UTC on 31 January
  // plus 5:30 is 0:01 on 1 February, so day and month both change.
  it.each([
    ['midnight', midnight, '5/7/2026', '5/7/2026 0:00'],
    ['one minute before midnight', new Date(midnight.getTime() - 60_000), '4/7/2026', '4/7/2026 23:59'],
    ['two-digit day and month', new Date(Date.UTC(2026, 11, 25, 8, 35)), '25/12/2026', '25/12/2026 14:05'],
    ['the 1st of the month', new Date(Date.UTC(2026, 0, 31, 18, 31)), '1/2/2026', '1/2/2026 0:01'],
  ])('%s', (_name, date, day, dayTime) => {
    expect(formatDate(date)).toBe(day);
    expect(formatDateTime(date)).toBe(dayTime);
  });

  it('reads a store timestamp like the date it stands for', () => {
    // The extra 999 microseconds are less than a millisecond and must not move the shown minute.
    const ts = Timestamp.fromMicros(midnight.getTime() * 1000 + 999);
    expect(formatDateTime(ts)).toBe('5/7/2026 0:00');
    expect(formatDate(Timestamp.fromDate(new Date(midnight.getTime() - 1)))).toBe('4/7/2026');
  });
});
