/**
 * Moving an order to another state, asking first where it cannot be taken back: a cancellation
 * (the customer is told), a refund (money goes back through the worker and the gateway), and
 * moving a delivered cash order whose cash stays recorded. Delivering a cash order records its
 * cash in the same write. Failures are told in the shop's words.
 */
import type { ReactNode } from 'react';
import { OrderStatus, orderStatusLabel, PaymentStatus, type OrderModel } from '../../../records/order_model';
import type { FirestoreService } from '../../../services/firestore_service';
import { RefundService } from '../../../services/refund_service';
import { formatDateTime } from '../../../ui/format/dates';
import { formatMoney } from '../../../ui/format/money';
import { useAction } from '../../../ui/hooks/use_action';
import { showMessage } from '../../../ui/messages';
import { explainFailure } from '../../../ui/shop_error_text';
import { useConfirm, type ConfirmQuestion } from '../../../ui/toolkit/confirm_dialog';

export interface Staff {
  readonly uid: string;
  readonly name: string;
}

type Step = { kind: 'ask'; question: ConfirmQuestion; then: OrderStatus } | { kind: 'go'; status: OrderStatus };

const customerOf = (order: OrderModel) => order.customerName || 'The customer';

/** Why an order cannot be refunded, or null when its online payment can go back. */
export function nothingToRefund(order: OrderModel): string | null {
  if (order.isPaidOnline) return null;
  if (order.isCashOnDelivery && order.paymentStatus === PaymentStatus.paid) {
    return `Order ${order.orderId} was paid in cash at the door (${formatMoney(order.total)}), so nothing can be refunded online. Hand the cash back, then cancel the order instead.`;
  }
  return `Order ${order.orderId} was not paid online, so there is nothing to refund. To stop it, cancel the order instead: ${customerOf(order)} is told it was cancelled.`;
}

/** what happens when staff choose status for order: a question first, or straight on */
export function stepFor(order: OrderModel, status: OrderStatus): Step {
  const label = orderStatusLabel(status);
  if (status === OrderStatus.refunded) {
    const nothing = nothingToRefund(order);
    if (nothing !== null) {
      return {
        kind: 'ask',
        then: OrderStatus.cancelled,
        question: { title: 'Nothing to refund', text: nothing, cancel: 'Keep order', confirm: 'Cancel order', danger: true },
      };
    }
    const failed = order.refund?.state === 'failed' ? ` The last attempt failed: ${order.refund.reason ?? 'no reason given'}` : '';
    return {
      kind: 'ask',
      then: OrderStatus.refunded,
      question: {
        title: `Refund ${formatMoney(order.total)}?`,
        text: `The whole payment of ${formatMoney(order.total)} for order ${order.orderId} goes back to ${order.customerName || 'the customer'}’s account through the payment service, and they are told. This cannot be undone.${failed}`,
        cancel: 'Keep payment',
        confirm: `Refund ${formatMoney(order.total)}`,
        danger: true,
      },
    };
  }
  if (status === OrderStatus.cancelled) {
    const paid = order.isPaidOnline ? ` Cancelling does not refund the ${formatMoney(order.total)} paid online: choose Refunded for that.` : '';
    return {
      kind: 'ask',
      then: status,
      question: {
        title: `Cancel order ${order.orderId}?`,
        text: `${customerOf(order)} is told that the order was cancelled.${paid}`,
        cancel: 'Keep order',
        confirm: 'Cancel order',
        danger: true,
      },
    };
  }
  if (order.status === OrderStatus.delivered && order.cashCollectedAt !== null) {
    const by = order.cashCollectedByName ?? 'staff';
    return {
      kind: 'ask',
      then: status,
      question: {
        title: `Move order ${order.orderId} back to ${label}?`,
        text: `The cash of ${formatMoney(order.total)} stays recorded as collected by ${by} on ${formatDateTime(order.cashCollectedAt)}, and the order stays paid. ${customerOf(order)} is told the order is ${label} again.`,
        cancel: 'Keep Delivered',
        confirm: `Move to ${label}`,
      },
    };
  }
  return { kind: 'go', status };
}

export function useStatusChange(
  order: OrderModel | null,
  firestore: FirestoreService,
  staff: Staff | null,
): [busy: boolean, change: (status: OrderStatus) => void, dialog: ReactNode] {
  const [ask, dialog] = useConfirm();
  const [busy, run] = useAction();

  const apply = async (o: OrderModel, status: OrderStatus): Promise<string> => {
    if (status === OrderStatus.refunded) {
      const refund = await new RefundService().refundOrder(o.id);
      return refund.refundStatus === 'processed'
        ? `Refunded ${formatMoney(o.total)} (refund ${refund.refundId})`
        : `Refund of ${formatMoney(o.total)} started (refund ${refund.refundId})`;
    }
    if (status === OrderStatus.delivered) {
      if (staff === null) throw new Error('Please sign in again');
      const collects = o.isCashOnDelivery && o.paymentStatus === PaymentStatus.pending;
      await firestore.markOrderDelivered(o, staff);
      return collects ? `Delivered. Cash ${formatMoney(o.total)} recorded as collected by ${staff.name}.` : 'Order status updated';
    }
    await firestore.updateOrderStatus(o.id, status, `Order marked as ${orderStatusLabel(status)}`);
    return 'Order status updated';
  };

  const change = (status: OrderStatus) =>
    void run(async (shown) => {
      if (order === null) return;
      const step = stepFor(order, status);
      let target = status;
      if (step.kind === 'ask') {
        if (!(await ask(step.question)) || !shown()) return;
        target = step.then;
      }
      try {
        const done = await apply(order, target);
        return () => showMessage(done, { tone: 'success' });
      } catch (e) {
        // read after the account's standing, so that a refusal says why
        const text = await explainFailure(e);
        return () => showMessage(text, { tone: 'error' });
      }
    });

  return [busy, change, dialog];
}
