/*
 * Supplies the Hindi sentences for the events in an order's history.
 */
import type { ORDER_TIMELINE_TEXTS } from '../../texts/order_timeline';
import type { Translation } from '../translation';

/**
 * refunded needs three values, {{name}}, {{amount}} and {{refundId}}; the type checks keys, not
 * placeholders.
 */
export const texts: Translation<typeof ORDER_TIMELINE_TEXTS> = {
  placed: 'ऑर्डर दिया गया',
  markedAs: 'ऑर्डर अब: {{label}}',
  cashCollected: '{{name}} ने {{amount}} नकद लिए',
  refunded: '{{name}} ने ग्राहक के पेमेंट में {{amount}} वापस किए (रिफ़ंड {{refundId}})',
};
