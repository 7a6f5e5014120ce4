/**
 * How an order's stored state, payment state and payment method read on screen. The stored
 * values stay English; these are only their display. "stored" texts are for the staff lines that
 * show the stored name itself in English ("cashOnDelivery • pending").
 */
import { pageTexts } from '../page_texts';

export const ORDER_STATUS_TEXTS = pageTexts('order_status', {
  status_pending: 'Pending',
  status_accepted: 'Accepted',
  status_packed: 'Packed',
  status_outForDelivery: 'Out for Delivery',
  status_delivered: 'Delivered',
  status_cancelled: 'Cancelled',
  status_refunded: 'Refunded',
  shortStatus_pending: 'Pending',
  shortStatus_accepted: 'Accepted',
  shortStatus_packed: 'Packed',
  shortStatus_outForDelivery: 'Out',
  shortStatus_delivered: 'Delivered',
  shortStatus_cancelled: 'Cancelled',
  shortStatus_refunded: 'Refunded',
  payment_pending: 'Pending',
  payment_paid: 'Paid',
  payment_failed: 'Failed',
  payment_refunded: 'Refunded',
  storedPayment_pending: 'pending',
  storedPayment_paid: 'paid',
  storedPayment_failed: 'failed',
  storedPayment_refunded: 'refunded',
  method_cashOnDelivery: 'Cash on Delivery',
  method_upi: 'UPI',
  method_card: 'Card',
  method_wallet: 'Wallet',
  storedMethod_cashOnDelivery: 'cashOnDelivery',
  storedMethod_upi: 'upi',
  storedMethod_card: 'card',
  storedMethod_wallet: 'wallet',
});
