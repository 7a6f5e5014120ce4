/**
 * What the customer is told when staff change an order's state: one notification per change
 * of "status", none for the orders of deleted accounts. Shared by the local backend and the
 * hosted store trigger, so both write the same.
 */
import { serverTimestamp, type DocumentData, type WriteData } from '../../src/platform/store';
import { isPlainMap } from '../../src/records/read';
import { DELETED_CUSTOMER_ID } from './deletion';

interface Message {
  readonly type: string;
  readonly title: string;
  readonly body: (orderNumber: string, order: DocumentData) => string;
}

const MESSAGES: Record<string, Message> = {
  pending: { type: 'system', title: 'Order updated', body: (n) => `Your order ${n} is pending again. We will update you soon.` },
  accepted: { type: 'orderAccepted', title: 'Order accepted', body: (n) => `Your order ${n} has been accepted and is being prepared.` },
  packed: { type: 'orderPacked', title: 'Order packed', body: (n) => `Your order ${n} is packed and ready for dispatch.` },
  outForDelivery: { type: 'outForDelivery', title: 'Out for delivery', body: (n) => `Your order ${n} is on its way. Keep your delivery code ready.` },
  delivered: { type: 'orderDelivered', title: 'Order delivered', body: (n) => `Your order ${n} has been delivered. Enjoy your chickpeas!` },
  cancelled: {
    type: 'orderCancelled',
    title: 'Order cancelled',
    body: (n, o) =>
      typeof o.cancelReason === 'string' && o.cancelReason.trim()
        ? `Your order ${n} has been cancelled: ${o.cancelReason.trim()}`
        : `Your order ${n} has been cancelled.`,
  },
  refunded: { type: 'payment', title: 'Refund issued', body: refundBody },
};

/** what the gateway took back, as the worker recorded it; only the worker marks an order refunded */
function refundBody(n: string, o: DocumentData): string {
  const refund = isPlainMap(o.refund) ? o.refund : null;
  const amount = typeof refund?.amountPaise === 'number' ? `₹${Math.round(refund.amountPaise / 100)}` : null;
  if (o.paymentStatus !== 'refunded' || refund === null || amount === null) return `Your order ${n} has been closed.`;
  return refund.status === 'processed'
    ? `${amount} for your order ${n} has been refunded to the account you paid from. Banks take up to 7 working days to show it.`
    : `A refund of ${amount} for your order ${n} has been started. It reaches the account you paid from within 7 working days.`;
}

/** the notification's fields for this change of the order orderId, or null when nothing is to be told */
export function statusNotification(orderId: string, before: DocumentData, after: DocumentData): WriteData | null {
  const status = after.status;
  if (typeof status !== 'string' || status === before.status) return null;
  const message = MESSAGES[status];
  const customerId = after.customerId;
  if (!message || typeof customerId !== 'string' || customerId === '' || customerId === DELETED_CUSTOMER_ID) return null;
  const orderNumber = typeof after.orderId === 'string' && after.orderId !== '' ? after.orderId : orderId;
  return {
    userId: customerId,
    title: message.title,
    body: message.body(orderNumber, after),
    type: message.type,
    orderId,
    imageUrl: null,
    isRead: false,
    data: { orderNumber, status },
    createdAt: serverTimestamp(),
  };
}
