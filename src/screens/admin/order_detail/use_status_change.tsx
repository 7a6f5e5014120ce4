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
import { ADMIN_ORDER_DETAIL_TEXTS } from '../../../ui/language/texts/admin_order_detail';
import { useTexts } from '../../../ui/language/use_texts';
import { useOrderStatusLabels } from '../../../ui/language/order_status_labels';

/**
 * The translate function that useTexts returns for this page's texts, typed from the English set,
 * so the plain functions below can take it as an argument without being hooks.
 */
export type DetailTexts = ReturnType<typeof useTexts<(typeof ADMIN_ORDER_DETAIL_TEXTS)['english']>>;

export interface Staff {
  readonly uid: string;
  readonly name: string;
}

/**
 * In 'ask', then is the state to write after a yes, and it may differ from the one staff chose;
 * 'go' writes without a question.
 */
type Step = { kind: 'ask'; question: ConfirmQuestion; then: OrderStatus } | { kind: 'go'; status: OrderStatus };

/**
 * Uses || rather than ??, so an empty name falls back to the general wording as well as a missing
 * one.
 */
const customerOf = (order: OrderModel, t: DetailTexts) => order.customerName || t('theCustomer');

/** Why an order cannot be refunded, or null when its online payment can go back. */
export function nothingToRefund(order: OrderModel, t: DetailTexts): string | null {
  if (order.isPaidOnline) return null;
  // Cash already received gets its own explanation with the amount, since it did not come through
  // an online payment. Every other order that was not paid online falls to the last line.
  if (order.isCashOnDelivery && order.paymentStatus === PaymentStatus.paid) {
    return t('paidInCash', { order: order.orderId, amount: formatMoney(order.total) });
  }
  return t('notPaidOnline', { order: order.orderId, customer: customerOf(order, t) });
}

/** what happens when staff choose status for order: a question first, or straight on */
export function stepFor(order: OrderModel, status: OrderStatus, t: DetailTexts, statusLabel: (status: OrderStatus) => string): Step {
  const label = statusLabel(status);
  const amount = formatMoney(order.total);
  // Refund and cancellation are settled before the delivered cash case, so a delivered cash order
  // being cancelled gets the cancel question, not the move-back one.
  if (status === OrderStatus.refunded) {
    const nothing = nothingToRefund(order, t);
    if (nothing !== null) {
      // The offer turns into a cancellation: choosing refunded on an unpaid cash order asks with
      // then set to cancelled, so a yes goes through updateOrderStatus and never reaches
      // RefundService.
      return {
        kind: 'ask',
        then: OrderStatus.cancelled,
        question: { title: t('nothingToRefund'), text: nothing, cancel: t('keepOrder'), confirm: t('cancelOrder'), danger: true },
      };
    }
    // A failed earlier refund does not block another try; its reason, or a general phrase when
    // none was stored, is added to the end of the warning. Otherwise this is an empty string and
    // the warning stands alone.
    const failed = order.refund?.state === 'failed' ? t('lastAttemptFailed', { reason: order.refund.reason ?? t('noReason') }) : '';
    return {
      kind: 'ask',
      then: OrderStatus.refunded,
      question: {
        title: t('refundQuestion', { amount }),
        text: t('refundWarning', { amount, order: order.orderId, customer: order.customerName || t('theCustomerInText') }) + failed,
        cancel: t('keepPayment'),
        confirm: t('refundAmount', { amount }),
        danger: true,
      },
    };
  }
  if (status === OrderStatus.cancelled) {
    // For an order paid online, the warning adds a sentence that names the refunded state; an
    // order not paid online gets the plain warning.
    const paid = order.isPaidOnline ? t('cancelKeepsPayment', { amount, refunded: statusLabel(OrderStatus.refunded) }) : '';
    return {
      kind: 'ask',
      then: status,
      question: {
        title: t('cancelQuestion', { order: order.orderId }),
        text: t('cancelWarning', { customer: customerOf(order, t) }) + paid,
        cancel: t('keepOrder'),
        confirm: t('cancelOrder'),
        danger: true,
      },
    };
  }
  // Reached only for targets other than refunded and cancelled. Both conditions are needed: a
  // delivered order with no recorded cash time moves on without a question.
  if (order.status === OrderStatus.delivered && order.cashCollectedAt !== null) {
    const by = order.cashCollectedByName ?? t('someStaff');
    return {
      kind: 'ask',
      then: status,
      question: {
        title: t('moveBackQuestion', { order: order.orderId, status: label }),
        text: t('moveBackWarning', { amount, name: by, time: formatDateTime(order.cashCollectedAt), customer: customerOf(order, t), status: label }),
        cancel: t('keepDelivered'),
        confirm: t('moveTo', { status: label }),
      },
    };
  }
  return { kind: 'go', status };
}

/**
 * The caller must render the returned dialog, or a question would have no place to appear and
 * change would wait on it. order and staff may be null: change then does nothing without an order,
 * and only a delivery needs staff.
 */
export function useStatusChange(
  order: OrderModel | null,
  firestore: FirestoreService,
  staff: Staff | null,
): [busy: boolean, change: (status: OrderStatus) => void, dialog: ReactNode] {
  const t = useTexts(ADMIN_ORDER_DETAIL_TEXTS);
  const labels = useOrderStatusLabels();
  const [ask, dialog] = useConfirm();
  const [busy, run] = useAction();

  // Does the write for one confirmed target and returns the success message. It lets errors
  // through, so change turns every failure into a message in one place.
  const apply = async (o: OrderModel, status: OrderStatus): Promise<string> => {
    if (status === OrderStatus.refunded) {
      // The refund goes by the order's id alone, and no status is written from here. Only
      // 'processed' is reported as done; any other refund status is worded as started.
      const refund = await new RefundService().refundOrder(o.id);
      const words = { amount: formatMoney(o.total), id: refund.refundId };
      return refund.refundStatus === 'processed' ? t('refundDone', words) : t('refundStarted', words);
    }
    if (status === OrderStatus.delivered) {
      // A delivery is written with the staff member's uid and name, so it stops here without one.
      // The error is caught in change like any other failure.
      if (staff === null) throw new Error(t('signInAgain'));
      // Worked out from the order as it was before the write, and only picks the message: a cash
      // order still pending names the amount and the collector, one already paid gets the plain
      // confirmation.
      const collects = o.isCashOnDelivery && o.paymentStatus === PaymentStatus.pending;
      await firestore.markOrderDelivered(o, staff);
      return collects ? t('deliveredWithCash', { amount: formatMoney(o.total), name: staff.name }) : t('statusUpdated');
    }
    // the history keeps the shop's English, whoever reads it later
    await firestore.updateOrderStatus(o.id, status, `Order marked as ${orderStatusLabel(status)}`);
    return t('statusUpdated');
  };

  const change = (status: OrderStatus) =>
    void run(async (shown) => {
      if (order === null) return;
      const step = stepFor(order, status, t, labels.status);
      let target = status;
      if (step.kind === 'ask') {
        // A no leaves the order untouched. shown is checked after the answer as well, because the
        // dialog can stay open for any length of time; when it says no, nothing is written.
        if (!(await ask(step.question)) || !shown()) return;
        target = step.then;
      }
      try {
        const done = await apply(order, target);
        // The message is handed back to run as a function instead of being shown here, for success
        // and failure alike.
        return () => showMessage(done, { tone: 'success' });
      } catch (e) {
        // read after the account's standing, so that a refusal says why
        const text = await explainFailure(e);
        return () => showMessage(text, { tone: 'error' });
      }
    });

  return [busy, change, dialog];
}
