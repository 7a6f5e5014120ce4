/** The order tracking page's English texts: the steps' descriptions and the rest of the page. */
import { pageTexts } from '../page_texts';

export const ORDER_TRACKING_TEXTS = pageTexts('order_tracking', {
  title: 'Track Order',
  loading: 'Loading order',
  notFound: 'Order not found',
  retry: 'Retry',
  status: 'Status: {{label}}',
  deliveryTo: 'Delivery to: {{address}}',
  progress: 'Order progress',
  done: 'Done',
  notYet: 'Not yet',
  step_pending: 'Order placed successfully',
  step_accepted: 'Seller accepted your order',
  step_packed: 'Your order is packed',
  step_outForDelivery: 'Delivery partner is on the way',
  step_delivered: 'Order delivered',
  step_cancelled: 'Order cancelled',
});
