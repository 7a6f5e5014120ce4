/*
 * Supplies the Hindi words for one order's page, from its QR code and timeline to items, price,
 * address and payment.
 */
import type { ORDER_DETAIL_TEXTS } from '../../texts/order_detail';
import type { Translation } from '../translation';

/**
 * testBanner tells the customer that no real money was taken, so it suits test payments only. The
 * addressLabel_ endings are part of the keys and keep their capital letter.
 */
export const texts: Translation<typeof ORDER_DETAIL_TEXTS> = {
  title: 'ऑर्डर की जानकारी',
  loading: 'ऑर्डर आ रहा है',
  notFound: 'ऑर्डर नहीं मिला',
  retry: 'फिर कोशिश करें',
  testBanner: 'यह टेस्ट पेमेंट था — कोई असली पैसा नहीं कटा।',
  orderNumber: 'ऑर्डर #{{orderId}}',
  qrTitle: 'ऑर्डर का QR कोड',
  qrHint: 'डिलीवरी वाले को यह QR दिखाएँ',
  timelineTitle: 'ऑर्डर का सफ़र',
  itemsTitle: 'मंगाया गया सामान',
  itemLine: '{{variant}} x {{quantity}}',
  priceTitle: 'कीमत की जानकारी',
  addressTitle: 'डिलीवरी का पता',
  addressLabel_Home: 'घर',
  addressLabel_Work: 'ऑफ़िस',
  addressLabel_Other: 'दूसरा',
  paymentTitle: 'पेमेंट',
  continueShopping: 'और खरीदारी करें',
};
