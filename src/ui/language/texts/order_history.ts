/** The customer's order list's English texts. */
import { pageTexts } from '../page_texts';

/**
 * Words the order list, its empty state and its short marks. A quantity of 3 makes itemQuantity
 * "x3", with no space, unlike the item line of the order detail.
 */
export const ORDER_HISTORY_TEXTS = pageTexts('order_history', {
  title: 'My Orders',
  pleaseLogin: 'Please login to view orders',
  loading: 'Loading orders',
  emptyTitle: 'No orders yet',
  emptyMessage: 'Order some fresh chickpeas!',
  shopNow: 'Shop Now',
  orderNumber: 'Order #{{orderId}}',
  testBadge: 'TEST',
  itemQuantity: 'x{{quantity}}',
});
