/**
 * Moving several orders on together. Each order goes through the same status change as on its
 * own page (history entry, notification, partner view), a few at a time; an order that is not
 * in the step's starting state is refused rather than moved, and every failure is kept with its
 * order, so the summary says exactly what changed and what did not.
 */
import { orderStatusLabel, OrderStatus, type OrderModel } from '../../../records/order_model';
import type { ADMIN_ORDERS_TEXTS } from '../../../ui/language/texts/admin_orders';
import type { useTexts } from '../../../ui/language/use_texts';
import { shopErrorText } from '../../../ui/shop_error_text';

export type OrdersTexts = ReturnType<typeof useTexts<(typeof ADMIN_ORDERS_TEXTS)['english']>>;

export interface BulkStep {
  readonly from: OrderStatus;
  readonly to: OrderStatus;
  readonly label: 'accept' | 'markPacked' | 'sendOut';
}

export const BULK_STEPS: readonly BulkStep[] = [
  { from: OrderStatus.pending, to: OrderStatus.accepted, label: 'accept' },
  { from: OrderStatus.accepted, to: OrderStatus.packed, label: 'markPacked' },
  { from: OrderStatus.packed, to: OrderStatus.outForDelivery, label: 'sendOut' },
];

export interface Refusal {
  /** as it was when the step refused it */
  readonly order: OrderModel;
  /** the failure in the shop's words; null when the order was not in the step's starting state */
  readonly failure: string | null;
}

export interface BulkOutcome {
  readonly step: BulkStep;
  readonly changed: readonly OrderModel[];
  readonly refused: readonly Refusal[];
}

export type UpdateStatus = (id: string, status: OrderStatus, message: string) => Promise<void>;

/** at most this many changes in flight: quick for fifty orders, gentle on the store */
const IN_FLIGHT = 6;

export async function moveOrders(orders: readonly OrderModel[], step: BulkStep, update: UpdateStatus): Promise<BulkOutcome> {
  const changed: OrderModel[] = [];
  const refused: Refusal[] = [];
  const ready = orders.filter((o) => {
    if (o.status === step.from) return true;
    refused.push({ order: o, failure: null });
    return false;
  });
  // the history keeps the shop's English, whoever reads it later
  const message = `Order marked as ${orderStatusLabel(step.to)}`;
  let next = 0;
  const worker = async () => {
    while (next < ready.length) {
      const order = ready[next++]!;
      try {
        await update(order.id, step.to, message);
        changed.push(order);
      } catch (e) {
        refused.push({ order, failure: shopErrorText(e) });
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
export function outcomeHeadline(outcome: BulkOutcome, t: OrdersTexts, statusLabel: (status: OrderStatus) => string): string {
  const count = outcome.changed.length;
  return count === 0 ? t('nothingChanged') : t('changed', { status: statusLabel(outcome.step.to), count });
}

/** why one order was not changed: "is Delivered, not Pending", or the failure */
export function refusalReason(refusal: Refusal, step: BulkStep, t: OrdersTexts, statusLabel: (status: OrderStatus) => string): string {
  return refusal.failure ?? t('wrongState', { status: statusLabel(refusal.order.status), from: statusLabel(step.from) });
}
