/** The customer's order detail's English texts. */
import { pageTexts } from '../page_texts';

/**
 * Names the parts of one order's page and the lines built from its values. The address label keys
 * end in Home, Work and Other with a capital, and keys are case-sensitive, so a lookup made from a
 * label must keep that spelling. A variant "500 g" with quantity 2 turns itemLine into "500 g x
 * 2".
 */
export const ORDER_DETAIL_TEXTS = pageTexts('order_detail', {
  title: 'Order Detail',
  loading: 'Loading order',
  notFound: 'Order not found',
  retry: 'Retry',
  testBanner: 'Test payment simulated — no real money was charged.',
  orderNumber: 'Order #{{orderId}}',
  qrTitle: 'Order QR Code',
  qrHint: 'Show this QR to delivery agent',
  timelineTitle: 'Order Timeline',
  itemsTitle: 'Items Ordered',
  itemLine: '{{variant}} x {{quantity}}',
  priceTitle: 'Price Details',
  addressTitle: 'Delivery Address',
  addressLabel_Home: 'Home',
  addressLabel_Work: 'Work',
  addressLabel_Other: 'Other',
  paymentTitle: 'Payment',
  continueShopping: 'Continue Shopping',
});
