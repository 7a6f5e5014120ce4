/*
 * Supplies the Hindi words for the customer's list of orders, including when it is empty.
 */
import type { ORDER_HISTORY_TEXTS } from '../../texts/order_history';
import type { Translation } from '../translation';

/**
 * itemQuantity adds the x itself, so a quantity of 2 reads 'x2'.
 */
export const texts: Translation<typeof ORDER_HISTORY_TEXTS> = {
  title: 'मेरे ऑर्डर',
  pleaseLogin: 'ऑर्डर देखने के लिए लॉगिन करें',
  loading: 'ऑर्डर आ रहे हैं',
  emptyTitle: 'अभी कोई ऑर्डर नहीं',
  emptyMessage: 'ताज़े चने मंगाइए!',
  shopNow: 'अभी खरीदें',
  orderNumber: 'ऑर्डर #{{orderId}}',
  testBadge: 'टेस्ट',
  itemQuantity: 'x{{quantity}}',
};
