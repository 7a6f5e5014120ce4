/** The fixed steps of the tracking page and which of them an order has reached. */
import { ORDER_STATUSES, OrderStatus, orderStatusLabel } from '../../records/order_model';

export interface TrackingStep {
  readonly status: OrderStatus;
  readonly title: string;
  readonly description: string;
  readonly done: boolean;
}

const DESCRIPTIONS: Partial<Record<OrderStatus, string>> = {
  pending: 'Order placed successfully',
  accepted: 'Seller accepted your order',
  packed: 'Your order is packed',
  outForDelivery: 'Delivery partner is on the way',
  delivered: 'Order delivered',
  cancelled: 'Order cancelled',
};

/** every state but refunded, in declaration order */
const STEP_STATUSES: readonly OrderStatus[] = ORDER_STATUSES.filter((s) => s !== OrderStatus.refunded);

/**
 * A step is done when it lies at or before the order's state among the steps. A state
 * that is not a step (refunded) counts as the first one; a cancelled order has none done.
 */
export function trackingSteps(status: OrderStatus): TrackingStep[] {
  const current = Math.min(Math.max(STEP_STATUSES.indexOf(status), 0), STEP_STATUSES.length - 1);
  const cancelled = status === OrderStatus.cancelled;
  return STEP_STATUSES.map((s, position) => ({
    status: s,
    title: orderStatusLabel(s),
    description: DESCRIPTIONS[s] ?? '',
    done: !cancelled && position <= current,
  }));
}
