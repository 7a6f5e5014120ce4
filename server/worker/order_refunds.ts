/**
 * Staff refund an online order's payment: the whole captured amount, through the gateway, at
 * most once per payment. The gateway is asked for the payment's refunds first and refuses to
 * refund beyond what was captured, so a repeat or two staff at once find the first refund. The
 * order records the refund (id, state, attempts); it becomes "refunded" only once the gateway
 * took the refund, and a failed attempt keeps the order as it was, with the reason, to retry.
 */
import { arrayUnion, serverTimestamp, type DocumentData, type StoreValue } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { isPlainMap } from '../../src/records/read';
import { parseUserRole, UserRole } from '../../src/records/user_model';
import { requireDocumentId } from './ids';
import { WorkerError, type GatewayRefund, type VerifiedCaller, type WorkerDeps } from './ports';
import { refundInFull } from './refunds';

export interface OrderRefundAnswer {
  readonly refundId: string | null;
  readonly refundStatus: 'pending' | 'processed' | 'failed';
  readonly paymentStatus: string;
}

const str = (v: StoreValue | undefined): string => (typeof v === 'string' ? v : '');

/** the staff member's name, after checking they may refund this order */
async function refundingStaff(deps: WorkerDeps, caller: VerifiedCaller, order: DocumentData): Promise<{ name: string }> {
  const me = await deps.store.get(`users/${caller.uid}`);
  const role = parseUserRole(str(me?.role).toLowerCase() || null);
  if (!me || (role !== UserRole.admin && role !== UserRole.subAdmin)) throw new WorkerError(403, 'Only the shop’s staff can refund orders.');
  if (role === UserRole.subAdmin) {
    const city = str(me.assignedCity);
    if (city === '' || str(order.assignedCity) !== city) throw new WorkerError(403, 'This order is not in your city, so you cannot refund it.');
  }
  return { name: str(me.name) || str(me.email) || 'Staff' };
}

function nothingToRefund(order: DocumentData): string | null {
  if (order.paymentMethod === 'cashOnDelivery') {
    return order.paymentStatus === 'paid'
      ? 'This order was paid in cash at the door, so there is nothing to refund online. Hand the cash back and cancel the order instead.'
      : 'This order was not paid online, so there is nothing to refund. Cancel it instead.';
  }
  if (order.paymentStatus !== 'paid' || str(order.paymentTransactionId) === '')
    return 'This order has no payment received online, so there is nothing to refund. Cancel it instead.';
  return null;
}

const rupees = (paise: number) => `₹${Math.round(paise / 100)}`;

/** Refunds the order's payment in full once; answers the refund's state. A failure is recorded and refused with its reason. */
export async function refundOrder(deps: WorkerDeps, caller: VerifiedCaller, body: Record<string, unknown>): Promise<OrderRefundAnswer> {
  const raw = body.orderDocumentId;
  if (typeof raw !== 'string' || raw.trim() === '') throw new WorkerError(400, 'Which order? "orderDocumentId" is missing');
  const id = requireDocumentId(raw.trim(), 'orderDocumentId');
  const path = `orders/${id}`;
  const order = await deps.store.get(path);
  if (!order) throw new WorkerError(404, 'Order not found.');
  const staff = await refundingStaff(deps, caller, order);
  const known = isPlainMap(order.refund) ? order.refund : null;
  if (order.paymentStatus === 'refunded') {
    return { refundId: str(known?.id) || null, refundStatus: known?.status === 'pending' ? 'pending' : 'processed', paymentStatus: 'refunded' };
  }
  const nothing = nothingToRefund(order);
  if (nothing) throw new WorkerError(409, nothing);

  const paymentId = str(order.paymentTransactionId);
  const outcome = await refundInFull(deps.gateway, paymentId, str(order.orderId) || id, { reason: 'refunded by staff', orderId: str(order.orderId) });
  const now = (deps.now ?? Date.now)();
  const refund: GatewayRefund | null = outcome.refund;
  const accepted = refund !== null && refund.status !== 'failed';

  await deps.store.runTransaction(async (tx) => {
    const current = await tx.get(path);
    // a second refund request that raced this one found the same refund: it is recorded once
    if (!current || current.paymentStatus === 'refunded') return;
    const before = isPlainMap(current.refund) ? current.refund : null;
    const attempts = (typeof before?.attempts === 'number' ? before.attempts : 0) + 1;
    const record = {
      id: refund?.id ?? null,
      status: accepted ? (refund.status === 'processed' ? 'processed' : 'pending') : 'failed',
      amountPaise: refund?.amount ?? null,
      reason: accepted ? null : outcome.reason,
      attempts,
      requestedBy: caller.uid,
      requestedByName: staff.name,
      updatedAt: serverTimestamp(),
    };
    if (!accepted) {
      tx.update(path, { refund: record, updatedAt: serverTimestamp() });
      return;
    }
    tx.update(path, {
      status: 'refunded',
      paymentStatus: 'refunded',
      refund: record,
      statusHistory: arrayUnion({
        status: 'refunded',
        message: `Refunded ${rupees(refund.amount)} to the customer’s payment (refund ${refund.id}) by ${staff.name}`,
        timestamp: Timestamp.fromMillis(now),
        updatedBy: caller.uid,
      }),
      updatedAt: serverTimestamp(),
    });
  });

  if (!accepted) throw new WorkerError(502, `The refund did not go through: ${outcome.reason} You can try again.`, { refundStatus: 'failed' });
  return { refundId: refund.id, refundStatus: refund.status === 'processed' ? 'processed' : 'pending', paymentStatus: 'refunded' };
}
