/*
 * Supplies the Gujarati words for the customer's list of orders, including the signed-out and
 * empty states.
 */
import type { ORDER_HISTORY_TEXTS } from '../../texts/order_history';
import type { Translation } from '../translation';

/**
 * The # and x belong to the texts, so the values come bare: orderId 42 gives '#42'.
 */
export const texts: Translation<typeof ORDER_HISTORY_TEXTS> = {
  title: 'મારા ઓર્ડર',
  pleaseLogin: 'ઓર્ડર જોવા માટે લૉગિન કરો',
  loading: 'ઓર્ડર આવી રહ્યા છે',
  emptyTitle: 'હજી કોઈ ઓર્ડર નથી',
  emptyMessage: 'તાજા ચણા મંગાવો!',
  shopNow: 'હમણાં ખરીદો',
  orderNumber: 'ઓર્ડર #{{orderId}}',
  testBadge: 'ટેસ્ટ',
  itemQuantity: 'x{{quantity}}',
};
