/**
 * A history entry's message in the language shown. Entries are stored in English as the shop
 * wrote them; the ones the shop writes itself are worded again from their parts, any other
 * (a note typed by staff, an older wording) is shown as it was written.
 */
import { ORDER_STATUSES } from '../../records/order_model';
import { formatMoney } from '../../ui/format/money';
import type { OrderStatusLabels } from '../../ui/language/order_status_labels';
import { ORDER_STATUS_TEXTS } from '../../ui/language/texts/order_status';
import type { ORDER_TIMELINE_TEXTS } from '../../ui/language/texts/order_timeline';
import type { useTexts } from '../../ui/language/use_texts';

type TimelineTexts = ReturnType<typeof useTexts<typeof ORDER_TIMELINE_TEXTS.english>>;

const MARKED_AS = /^Order marked as (.+)$/;
const CASH = /^Cash ₹(\d+) collected by (.+)$/;
const REFUND = /^Refunded ₹(\d+) to the customer’s payment \(refund (.+?)\) by (.+)$/;

export function timelineMessage(message: string, t: TimelineTexts, labels: OrderStatusLabels): string {
  if (message === 'Order placed') return t('placed');
  const marked = MARKED_AS.exec(message);
  const status = marked && ORDER_STATUSES.find((s) => ORDER_STATUS_TEXTS.english[`status_${s}`] === marked[1]);
  if (status) return t('markedAs', { label: labels.status(status) });
  const cash = CASH.exec(message);
  if (cash) return t('cashCollected', { amount: formatMoney(Number(cash[1])), name: cash[2]! });
  const refund = REFUND.exec(message);
  if (refund) return t('refunded', { amount: formatMoney(Number(refund[1])), refundId: refund[2]!, name: refund[3]! });
  return message;
}
