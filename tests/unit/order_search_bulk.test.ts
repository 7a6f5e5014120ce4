/** The order search keys and terms, and moving several orders on together. */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/platform/timestamp';
import { OrderModel, OrderStatus } from '../../src/records/order_model';
import { orderSearchKeys, orderSearchTerm } from '../../src/records/order_search';
import { orderStatusLabel } from '../../src/records/order_model';
import { BULK_STEPS, moveOrders, outcomeHeadline, refusalReason } from '../../src/screens/admin/order_list/bulk_status';
import { ADMIN_ORDERS_TEXTS } from '../../src/ui/language/texts/admin_orders';
import { textsNow } from '../../src/ui/language/use_texts';
import { formatAge } from '../../src/ui/format/dates';

/**
 * The double space in the name and the spaces, dash and country code in the phone are deliberate:
 * the cases below type them differently and must still match.
 */
const keys = orderSearchKeys({ orderId: 'ORX-20261221-AB3K', customerName: 'Asha  Patel', customerPhone: '+91 98765-43210' });
/**
 * A search is plain membership of the normalised term in the key list. Finding by the start of a
 * word therefore works because the keys themselves hold those beginnings, and a null term finds
 * nothing.
 */
const finds = (typed: string) => {
  const term = orderSearchTerm(typed);
  return term !== null && keys.includes(term);
};

describe('order search', () => {
  // Matches begin at the start of a part, with the phone's last four digits as an extra. So
  // 20261221-ab is found, while 1221 from inside the date and 6543 from inside the phone are not.
  it.each([
    ['the whole number, as scanned', 'ORX-20261221-AB3K', true],
    ['the number without dashes', 'orx20261221ab3k', true],
    ['the date part and the start of the tail', '20261221-ab', true],
    ['the tail read aloud', 'ab3k', true],
    ['the start of the tail', 'AB', true],
    ['a middle part of a part', '1221', false],
    ['the name, any case', 'asha patel', true],
    ['the start of the surname', 'pat', true],
    ['the name with extra spaces', '  Asha   P ', true],
    ['another name', 'ashok', false],
    ['the phone with country code and spaces', '+91 98765 43210', true],
    ['the phone without country code', '9876543210', true],
    ['the start of the phone', '98765', true],
    ['the last four digits', '3210', true],
    ['digits from the middle', '6543', false],
  ])('%s: "%s" finds it: %s', (_what, typed, found) => {
    expect(finds(typed)).toBe(found);
  });

  it('has no term for blank text, and a long term is cut as the keys are so that it still finds', () => {
    expect(orderSearchTerm('   ')).toBeNull();
    // With its space the name has 32 characters, more than the 24 a key may have. If the term were
    // not cut to the same length as the keys, typing the full name would find nothing.
    const long = 'Bhagyalakshmi Venkatasubramanian';
    const longKeys = orderSearchKeys({ orderId: 'ORX-1', customerName: long, customerPhone: '' });
    expect(longKeys).toContain(orderSearchTerm(long));
    expect(Math.max(...longKeys.map((k) => k.length))).toBeLessThanOrEqual(24);
  });
});

function order(id: string, status: OrderStatus): OrderModel {
  // The document id and the order number differ on purpose (a and ORX-a), so the calls recorded
  // below show that the document id is what gets passed on.
  return OrderModel.fromMap(id, { orderId: `ORX-${id}`, status, createdAt: Timestamp.fromMillis(0) });
}

/** the list's texts in English, the language shown at first */
const english = () => textsNow(ADMIN_ORDERS_TEXTS);

describe('moving several orders', () => {
  // The step is looked up by its target state, so its place in BULK_STEPS does not matter.
  const accept = BULK_STEPS.find((s) => s.to === OrderStatus.accepted)!;

  it('moves those in the starting state through the one status path, refuses the others, and keeps each failure with its order', async () => {
    const calls: [string, string, string][] = [];
    // Order b is already delivered and never reaches the callback. Order c does and throws, yet d
    // is still moved: one failure does not stop the rest.
    const outcome = await moveOrders(
      [order('a', 'pending'), order('b', 'delivered'), order('c', 'pending'), order('d', 'pending')],
      accept,
      async (id, status, message) => {
        calls.push([id, status, message]);
        if (id === 'c') throw new Error('The store is unavailable');
      },
    );
    // Sorted before comparing, so the order in which the calls are made is left open.
    expect(calls.map((c) => c[0]).sort()).toEqual(['a', 'c', 'd']);
    // The set folds the three calls into one entry, which proves that they all carried the same
    // status and message.
    expect(new Set(calls.map((c) => `${c[1]}|${c[2]}`))).toEqual(new Set(['accepted|Order marked as Accepted']));
    expect(outcome.changed.map((o) => o.id)).toEqual(['a', 'd']);
    // One list holds both kinds of refusal: b is worded from its state and the step's starting
    // state, c from the message of the error thrown.
    expect(outcome.refused.map((r) => [r.order.id, refusalReason(r, accept, english(), orderStatusLabel)])).toEqual([
      ['b', 'is Delivered, not Pending'],
      ['c', 'The store is unavailable'],
    ]);
    // The headline counts the changed orders, a and d, and leaves out the two refused ones.
    expect(outcomeHeadline(outcome, english(), orderStatusLabel)).toBe('Accepted: 2 orders changed.');
  });

  it('says so when nothing changed, and counts one order as one', async () => {
    const outcome = await moveOrders([order('a', 'packed')], accept, async () => {});
    expect(outcomeHeadline(outcome, english(), orderStatusLabel)).toBe('No order was changed.');
    const one = await moveOrders([order('a', 'pending')], accept, async () => {});
    expect(outcomeHeadline(one, english(), orderStatusLabel)).toBe('Accepted: 1 order changed.');
  });
});

describe('order age', () => {
  const now = new Date('2026-12-21T10:00:00Z');
  // Ages are rounded down: 59 minutes and 59 seconds still read 59 min. A negative age, a time
  // slightly in the future as from a clock that runs ahead, reads as just now.
  it.each([
    [30_000, 'just now'],
    [-5_000, 'just now'],
    [5 * 60_000, '5 min ago'],
    [59 * 60_000 + 59_000, '59 min ago'],
    [2 * 3_600_000 + 1, '2 h ago'],
    [3 * 86_400_000, '3 d ago'],
  ])('%d ms before reads "%s"', (ms, text) => {
    expect(formatAge(new Date(now.getTime() - ms), now)).toBe(text);
  });
});
