/*
 * Checks the dashboard totals and the daily revenue on one set of orders, users and products
 * stored once before the tests. The service gets a fixed clock just after a month begins, so the
 * records can sit on both sides of midnight, of the month and of the 30-day window. The tests only
 * read, so each figure can be traced back to the records below.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../../src/platform/store';
import { FirestoreService } from '../../src/services/firestore_service';
import { startServicesBackend, type ServicesBackend } from './services_support';

// local time (the suite runs with TZ=Asia/Kolkata): the 1st of July 2026, 00:30
const NOW = new Date(2026, 6, 1, 0, 30, 0);
const local = (...parts: [number, number, number, number, number]) => Timestamp.fromDate(new Date(...parts));
/**
 * Counts back from NOW in exact minutes, not calendar days, to place orders on either side of the
 * window's edge.
 */
const minutesBefore = (m: number) => Timestamp.fromMillis(NOW.getTime() - m * 60_000);

let be: ServicesBackend;

beforeAll(async () => {
  be = await startServicesBackend();
  await be.createUser('admin@figures.local', 'admin');
  await be.signIn('admin@figures.local');

  const orders: Record<string, DocumentData> = {
    // this month
    monthStart: { createdAt: local(2026, 6, 1, 0, 0), paymentStatus: 'pending', total: 999 },
    paidAfterMidnight: { createdAt: local(2026, 6, 1, 0, 10), paymentStatus: 'paid', total: 100 },
    testPayment: { createdAt: local(2026, 6, 1, 0, 20), paymentStatus: 'paid', isTestPayment: true, total: 1000 },
    cancelledButPaid: { createdAt: local(2026, 6, 1, 0, 25), paymentStatus: 'paid', status: 'cancelled', total: 30.5 },
    // unreadable as a record: the counts must not read documents
    unreadableCod: { createdAt: local(2026, 6, 1, 0, 5), paymentStatus: 'pending', items: 'broken', status: 5, total: 70 },
    // last month
    paidBeforeMidnight: { createdAt: local(2026, 5, 30, 23, 50), paymentStatus: 'paid', total: 50 },
    insideWindow: { createdAt: minutesBefore(29 * 24 * 60 + 23 * 60), paymentStatus: 'paid', total: 20 },
    outsideWindow: { createdAt: minutesBefore(30 * 24 * 60 + 1), paymentStatus: 'paid', total: 7 },
    refundedPayment: { createdAt: local(2026, 5, 20, 12, 0), paymentStatus: 'refunded', total: 40 },
  };
  for (const [id, data] of Object.entries(orders)) be.put(`orders/${id}`, data);

  // Only the exact role 'customer' counts, which gives 2 users: c1, and c2 in spite of its numeric
  // name. 'Customer', a missing role and the other roles stay out.
  be.put('users/c1', { role: 'customer', name: 'A' });
  be.put('users/c2', { role: 'customer', name: 42 });
  be.put('users/s1', { role: 'sub_admin' });
  be.put('users/r1', { role: 'referral_partner' });
  be.put('users/none', { name: 'no role' });
  be.put('users/cap', { role: 'Customer' });
  be.put('products/p1', { name: 'Besan' });
  be.put('products/p2', { name: 'Chana', variants: [{ stock: 1.5 }] });
});
afterAll(async () => {
  await be?.close();
});

describe('getDashboardStats', () => {
  it('counts by aggregate queries and sums this month’s paid, non-test revenue', async () => {
    const stats = await new FirestoreService({ now: () => NOW }).getDashboardStats();
    // The first five orders fall in July. Of these, the two pending ones and the test payment
    // bring no revenue, while the cancelled but paid one does: 100 + 30.5 = 130.5.
    expect(stats).toEqual({
      totalOrders: 9,
      monthOrders: 5,
      totalUsers: 2,
      totalProducts: 2,
      monthlyRevenue: 130.5,
    });
  });
});

describe('getRevenueByDay', () => {
  it('buckets by local day over exactly the last 30 days', async () => {
    // The window opens on 1 June at 00:30. The order of 01:30 that day counts with 20; the one of
    // 00:29 does not, though it has the same date. Days without revenue get no entry, and the
    // refunded order adds none.
    expect(await new FirestoreService({ now: () => NOW }).getRevenueByDay()).toEqual([
      { date: '2026-06-01', revenue: 20 },
      { date: '2026-06-30', revenue: 50 },
      { date: '2026-07-01', revenue: 130.5 },
    ]);
  });

  it('is empty without paid orders in the window', async () => {
    // Seen from 15 January 2027, all the orders are older than 30 days.
    expect(await new FirestoreService({ now: () => new Date(2027, 0, 15) }).getRevenueByDay()).toEqual([]);
  });
});
