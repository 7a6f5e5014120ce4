/**
 * Tells the customer when their order changes state. Runs after the commit
 * that changed the status, in its own commit: a failure here never touches
 * the status change itself, and notifications do not trigger it again.
 */
import { newDocumentId, serverTimestamp, type DocumentData, type Write } from '../../src/platform/store';
import type { BackendContext } from '../context';
import type { DocumentChange } from '../store/types';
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
    body: (n, o) => (typeof o.cancelReason === 'string' && o.cancelReason.trim() ? `Your order ${n} has been cancelled: ${o.cancelReason.trim()}` : `Your order ${n} has been cancelled.`),
  },
  refunded: { type: 'payment', title: 'Refund issued', body: (n) => `The payment for your order ${n} has been refunded.` },
};

/** the customer notifications for the status changes among these changes */
export function statusNotificationWrites(changes: readonly DocumentChange[]): Write[] {
  const writes: Write[] = [];
  for (const c of changes) {
    if (c.collection !== 'orders' || !c.before || !c.after) continue;
    const status = c.after.status;
    if (typeof status !== 'string' || status === c.before.status) continue;
    const message = MESSAGES[status];
    const customerId = c.after.customerId;
    if (!message || typeof customerId !== 'string' || customerId === '' || customerId === DELETED_CUSTOMER_ID) continue;
    const orderNumber = typeof c.after.orderId === 'string' && c.after.orderId !== '' ? c.after.orderId : c.id;
    writes.push({
      kind: 'set',
      path: `notifications/${newDocumentId()}`,
      merge: false,
      data: {
        userId: customerId,
        title: message.title,
        body: message.body(orderNumber, c.after),
        type: message.type,
        orderId: c.id,
        imageUrl: null,
        isRead: false,
        data: { orderNumber, status },
        createdAt: serverTimestamp(),
      },
    });
  }
  return writes;
}

export function registerStatusNotifications(ctx: BackendContext): void {
  let closed = false;
  ctx.onClose(() => {
    closed = true;
  });
  const unsubscribe = ctx.engine.onCommit((changes) => {
    let writes: Write[];
    try {
      writes = statusNotificationWrites(changes);
    } catch {
      return;
    }
    if (writes.length === 0) return;
    // after the triggering commit has returned, never inside it
    queueMicrotask(() => {
      if (closed) return;
      try {
        ctx.engine.commit(writes);
      } catch (e) {
        ctx.log.error({ event: 'notification.not-written', err: e }, 'status notification not written');
      }
    });
  });
  ctx.onClose(unsubscribe);
}
