/**
 * The history entries the shop writes, in English as stored; the timeline shows them in the
 * chosen language when it knows them, and any other entry as it was written.
 */
import { pageTexts } from '../page_texts';

export const ORDER_TIMELINE_TEXTS = pageTexts('order_timeline', {
  placed: 'Order placed',
  markedAs: 'Order marked as {{label}}',
  cashCollected: 'Cash {{amount}} collected by {{name}}',
  refunded: 'Refunded {{amount}} to the customer’s payment (refund {{refundId}}) by {{name}}',
});
