/** The four dashboard figures of a sub-administrator's city, from its whole order list. */
import { OrderStatus, PaymentStatus, type OrderModel } from '../../records/order_model';

export interface CityFigures {
  readonly pending: number;
  readonly active: number;
  /**
   * every paid order's total whatever its state now, as the shop's revenue counts it: a cash
   * order once its delivery recorded the cash, a refunded one no longer, a test payment never
   */
  readonly revenue: number;
  readonly total: number;
}

export function cityFigures(orders: readonly OrderModel[]): CityFigures {
  let pending = 0;
  let active = 0;
  let revenue = 0;
  for (const o of orders) {
    if (o.status === OrderStatus.pending) pending += 1;
    if (o.isActive) active += 1;
    if (o.paymentStatus === PaymentStatus.paid && !o.isTestPayment) revenue += o.total;
  }
  return { pending, active, revenue, total: orders.length };
}
