// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { doc, getFirestore, makeDocumentSnapshot, type DocumentData } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { OrderModel, ORDER_STATUSES } from '../../src/records/order_model';
import { statCardWidth } from '../../src/screens/admin/dashboard/figure_cards';
import { timelineTime } from '../../src/screens/admin/order_detail/timeline_time';
import { scanProblem } from '../../src/screens/admin/scan/order_scanner';
import { isScannedVisit, scannedOrderPath } from '../../src/screens/admin/scan/scanned_order';
import { useOrderStatusLabels } from '../../src/ui/language/order_status_labels';
import { ORDER_SCAN_TEXTS } from '../../src/ui/language/texts/order_scan';
import { textsNow } from '../../src/ui/language/use_texts';

/**
 * Builds the order in memory from a snapshot, so a case lists only the fields it is about and
 * fromFirestore has to cope with the rest being absent.
 */
const order = (data: DocumentData) => OrderModel.fromFirestore(makeDocumentSnapshot(doc(getFirestore(), 'orders', 'o1'), data));

describe('staff page texts', () => {
  it('the order list chips use their own short label for out for delivery', () => {
    // The labels come from a hook and can only be read inside a render, which is why these tests
    // need a DOM.
    const { shortStatus } = renderHook(() => useOrderStatusLabels()).result.current;
    // Compared by position, so this also fixes the order of ORDER_STATUSES; a status added there
    // fails here until its short label is listed.
    expect(ORDER_STATUSES.map(shortStatus)).toEqual(['Pending', 'Accepted', 'Packed', 'Out', 'Delivered', 'Cancelled', 'Refunded']);
  });

  it.each([
    // local time is Asia/Kolkata (UTC+5:30)
    [new Timestamp(Date.UTC(2026, 6, 5, 3, 35, 3) / 1000, 123_456_000), '2026-07-05 09:05:03.123456'],
    [new Timestamp(Date.UTC(2026, 6, 5, 3, 35, 3) / 1000, 120_000_000), '2026-07-05 09:05:03.120'],
    [new Timestamp(Date.UTC(2026, 11, 31, 18, 29, 59) / 1000, 0), '2026-12-31 23:59:59.000'],
  ])('a history time %s reads %s', (t, text) => {
    // The fraction has three digits when nothing is left below the millisecond and six otherwise:
    // 120,000,000 ns reads .120, while 123,456,000 ns reads .123456.
    expect(timelineTime(t)).toBe(text);
  });

  it.each([
    [800, 180],
    [400, 178],
    [390, 173],
    [700, 328],
  ])('on a screen %i wide a figure card is %i wide', (screen, card) => {
    // The three narrower screens give two cards plus 44: (390 - 44) / 2 = 173. At 800 a card is
    // narrower than at 700 because more of them share a row.
    expect(statCardWidth(screen)).toBe(card);
  });
});

describe('a scanned code', () => {
  it.each<[string, DocumentData | null, string | null, string | null]>([
    ['no order', null, null, 'This QR code is not an order of this shop.'],
    ['no order of the city', null, 'Ahmedabad', 'This QR code is not an order of Ahmedabad.'],
    ['a delivered order', { orderId: 'ORX-1', status: 'delivered' }, null, 'Order ORX-1 is already delivered.'],
    ['a cancelled order', { orderId: 'ORX-2', status: 'cancelled' }, null, 'Order ORX-2 was cancelled.'],
    ['a pending order', { orderId: 'ORX-3', status: 'pending' }, null, null],
    ['an order out for delivery', { orderId: 'ORX-4', status: 'outForDelivery' }, 'Pune', null],
  ])('%s', (_, data, city, problem) => {
    // A null problem lets the scan go on, and null data stands for an order that was not found. In
    // these cases the city changes only the not-found text.
    expect(scanProblem(data === null ? null : order(data), city, textsNow(ORDER_SCAN_TEXTS))).toBe(problem);
  });

  it('opens the order detail marked as scanned', () => {
    const path = scannedOrderPath('a/b');
    // The slash in the id becomes %2F; left raw it would split the id into two path segments.
    expect(path).toBe('/admin/orders/a%2Fb?scanned=1');
    expect([isScannedVisit('?scanned=1'), isScannedVisit(''), isScannedVisit('?scanned=0')]).toEqual([true, false, false]);
  });
});
