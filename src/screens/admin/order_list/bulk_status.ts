/**
 * Moving several orders on together. Each order goes through the same status change as on its
 * own page (history entry, notification, partner view), a few at a time; an order that is not
 * in the step's starting state is refused rather than moved, and every failure is kept with its
 * order, so the summary says exactly what changed and what did not.
 */
import { orderStatusLabel, OrderStatus, type OrderModel } from '../../../records/order_model';

export interface BulkStep {
  readonly from: OrderStatus;
  readonly to: OrderStatus;
  readonly label: string;
}

export const BULK_STEPS: readonly BulkStep[] = [
  { from: OrderStatus.pending, to: OrderStatus.accepted, label: 'Accept' },
  { from: OrderStatus.accepted, to: OrderStatus.packed, label: 'Mark packed' },
  { from: OrderStatus.packed, to: OrderStatus.outForDelivery, label: 'Out for delivery' },
];

export interface BulkOutcome {
  readonly step: BulkStep;
  readonly changed: readonly OrderModel[];
  readonly refused: readonly { readonly order: OrderModel; readonly reason: string }[];
}

export type UpdateStatus = (id: string, status: OrderStatus, message: string) => Promise<void>;

/** at most this many changes in flight: quick for fifty orders, gentle on the store */
const IN_FLIGHT = 6;

export async function moveOrders(orders: readonly OrderModel[], step: BulkStep, update: UpdateStatus): Promise<BulkOutcome> {
  const changed: OrderModel[] = [];
  const refused: { order: OrderModel; reason: string }[] = [];
  const ready = orders.filter((o) => {
    if (o.status === step.from) return true;
    refused.push({ order: o, reason: `is ${orderStatusLabel(o.status)}, not ${orderStatusLabel(step.from)}` });
    return false;
  });
  const message = `Order marked as ${orderStatusLabel(step.to)}`;
  let next = 0;
  const worker = async () => {
    while (next < ready.length) {
      const order = ready[next++]!;
      try {
        await update(order.id, step.to, message);
        changed.push(order);
      } catch (e) {
        refused.push({ order, reason: e instanceof Error ? e.message : String(e) });
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(IN_FLIGHT, ready.length) }, worker));
  // in list order, whatever order the answers came in
  const rank = new Map(orders.map((o, i) => [o.id, i]));
  const byList = (a: { id: string }, b: { id: string }) => rank.get(a.id)! - rank.get(b.id)!;
  return { step, changed: changed.sort(byList), refused: refused.sort((a, b) => byList(a.order, b.order)) };
}

/** "Accepted: 8 orders changed.", "Packed: 1 order changed.", or "No order was changed." */
export function outcomeHeadline(outcome: BulkOutcome): string {
  const n = outcome.changed.length;
  if (n === 0) return 'No order was changed.';
  return `${orderStatusLabel(outcome.step.to)}: ${n} ${n === 1 ? 'order' : 'orders'} changed.`;
}
