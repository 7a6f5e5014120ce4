/** One day's collected cash by agent: totals, what handovers settle, and the shared handover id. */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/platform/timestamp';
import { CashHandover, type CollectedCash } from '../../src/records/cash_handover_model';
import { cashTotals, groupCash, handoverId } from '../../src/screens/admin/cash/cash_groups';

/**
 * 06:00 UTC is 11:30 in Asia/Kolkata, so the local day is the 21st as well, matching the
 * handovers' day.
 */
const at = Timestamp.fromMillis(Date.UTC(2026, 11, 21, 6));
const cash = (id: string, total: number, agentName: string, agentPhone: string, city = 'Ahmedabad'): CollectedCash => ({
  id,
  orderId: `ORX-${id}`,
  customerName: 'C',
  total,
  agentName,
  agentPhone,
  city,
  collectedAt: at,
  collectedByName: 'Staff',
});
/**
 * Agent name and phone default to Ramesh's, so a case gives only the amount and the orders it
 * settles.
 */
const handover = (id: string, amount: number, orderIds: string[], agentName = 'Ramesh', agentPhone = '98111 22233') =>
  CashHandover.fromMap(id, {
    day: '2026-12-21',
    city: 'Ahmedabad',
    agentName,
    agentPhone,
    amount,
    orderIds,
    handedInBy: 'u',
    handedInByName: 'Admin',
    handedInAt: at,
  });

describe('cash by agent', () => {
  const orders = [
    cash('a', 250.5, 'Ramesh', '98111 22233'),
    // the same agent, the name typed in another case and the phone without spaces
    cash('b', 100, 'ramesh ', '9811122233'),
    cash('c', 80, 'Sunil', '9000000001'),
    cash('d', 40, 'Ramesh', '98111 22233', 'Mumbai'),
  ];

  it('groups by city and agent, sums what each collected, and leaves it all to settle before any handover', () => {
    const groups = groupCash(orders, []);
    // Letter case, outer spaces and spaces in the phone do not separate agents, so a and b add up
    // to 350.5 under Ramesh. The same agent in Mumbai is a group of his own.
    expect(groups.map((g) => [g.city, g.agentName, g.orders.map((o) => o.id), g.collected, g.toSettle])).toEqual([
      ['Ahmedabad', 'Ramesh', ['a', 'b'], 350.5, 350.5],
      ['Ahmedabad', 'Sunil', ['c'], 80, 80],
      ['Mumbai', 'Ramesh', ['d'], 40, 40],
    ]);
    expect(cashTotals(groups)).toEqual({ collected: 470.5, handedIn: 0, toSettle: 470.5 });
  });

  it('settles the orders a handover names; an order collected after it is still to settle', () => {
    const groups = groupCash([...orders, cash('e', 60, 'Ramesh', '9811122233')], [handover('h1', 350.5, ['a', 'b'])]);
    const ramesh = groups[0]!;
    // Order e is named by no handover: 410.5 collected less 350.5 handed in leaves its 60.
    expect([ramesh.collected, ramesh.handedIn, ramesh.toSettle, ramesh.outstanding.map((o) => o.id)]).toEqual([410.5, 350.5, 60, ['e']]);
    // Still to settle are 60 + 80 + 40 = 180 over the three groups.
    expect(cashTotals(groups)).toEqual({ collected: 530.5, handedIn: 350.5, toSettle: 180 });
  });

  it('names the next handover of an agent and day the same for everyone, and a new one after each', () => {
    // The first two orders belong to one agent, so a single group comes back.
    const [before] = groupCash(orders.slice(0, 2), []);
    const [after] = groupCash(orders.slice(0, 2), [handover('h1', 350.5, ['a', 'b'])]);
    // The last number is one more than the handovers the group already has. Two people who settle
    // the same cash from the same state get the same id, so they name one record and not two.
    expect(handoverId('2026-12-21', before!)).toBe('2026-12-21_Ahmedabad-ramesh-9811122233_1');
    expect(handoverId('2026-12-21', after!)).toBe('2026-12-21_Ahmedabad-ramesh-9811122233_2');
  });
});
