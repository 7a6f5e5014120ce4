/**
 * What the customer is told when staff change an order's state: one notification per change
 * of "status", in the customer's language, none for the orders of deleted accounts. Shared by
 * the local backend and the hosted store trigger, so both write the same.
 */
import { serverTimestamp, type DocumentData, type WriteData } from '../../src/platform/store';
import { isPlainMap } from '../../src/records/read';
import { DELETED_CUSTOMER_ID } from './deletion';
import { NOTICE_TEXTS, noticeLanguage, type NoticeTexts } from './notice_texts';

interface Message {
  readonly type: string;
  readonly title: (w: NoticeTexts) => string;
  readonly body: (w: NoticeTexts, orderNumber: string, order: DocumentData) => string;
}

const MESSAGES: Record<string, Message> = {
  pending: { type: 'system', title: (w) => w.pendingTitle, body: (w, n) => w.pending(n) },
  accepted: { type: 'orderAccepted', title: (w) => w.acceptedTitle, body: (w, n) => w.accepted(n) },
  packed: { type: 'orderPacked', title: (w) => w.packedTitle, body: (w, n) => w.packed(n) },
  outForDelivery: { type: 'outForDelivery', title: (w) => w.outForDeliveryTitle, body: (w, n) => w.outForDelivery(n) },
  delivered: { type: 'orderDelivered', title: (w) => w.deliveredTitle, body: (w, n) => w.delivered(n) },
  cancelled: {
    type: 'orderCancelled',
    title: (w) => w.cancelledTitle,
    body: (w, n, o) => w.cancelled(n, typeof o.cancelReason === 'string' && o.cancelReason.trim() ? o.cancelReason.trim() : null),
  },
  refunded: { type: 'payment', title: (w) => w.refundTitle, body: refundBody },
};

/** what the gateway took back, as the worker recorded it; only the worker marks an order refunded */
function refundBody(w: NoticeTexts, n: string, o: DocumentData): string {
  const refund = isPlainMap(o.refund) ? o.refund : null;
  const amount = typeof refund?.amountPaise === 'number' ? `₹${Math.round(refund.amountPaise / 100)}` : null;
  if (o.paymentStatus !== 'refunded' || refund === null || amount === null) return w.closed(n);
  return refund.status === 'processed' ? w.refunded(amount, n) : w.refundStarted(amount, n);
}

/** the customer this change of the order is told to, or null when nothing is to be told */
export function notifiedCustomer(before: DocumentData, after: DocumentData): string | null {
  const status = after.status;
  if (typeof status !== 'string' || status === before.status || !Object.hasOwn(MESSAGES, status)) return null;
  const customerId = after.customerId;
  return typeof customerId !== 'string' || customerId === '' || customerId === DELETED_CUSTOMER_ID ? null : customerId;
}

/**
 * The notification's fields for this change of the order orderId, in the language of the
 * customer's document (`customer`, null when it cannot be read: English), or null when nothing
 * is to be told.
 */
export function statusNotification(orderId: string, before: DocumentData, after: DocumentData, customer: DocumentData | null = null): WriteData | null {
  const customerId = notifiedCustomer(before, after);
  if (customerId === null) return null;
  const status = after.status as string;
  const message = MESSAGES[status]!;
  const words = NOTICE_TEXTS[noticeLanguage(customer?.language)];
  const orderNumber = typeof after.orderId === 'string' && after.orderId !== '' ? after.orderId : orderId;
  return {
    userId: customerId,
    title: message.title(words),
    body: message.body(words, orderNumber, after),
    type: message.type,
    orderId,
    imageUrl: null,
    isRead: false,
    data: { orderNumber, status },
    createdAt: serverTimestamp(),
  };
}
