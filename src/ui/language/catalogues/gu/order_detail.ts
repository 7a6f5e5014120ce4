/*
 * Supplies the Gujarati words for one order's page: its QR code, timeline, items, price, address
 * and payment.
 */
import type { ORDER_DETAIL_TEXTS } from '../../texts/order_detail';
import type { Translation } from '../translation';

/**
 * The addressLabel_ keys end in a capitalised Home, Work or Other, and that case is part of the
 * key. In itemLine, variant '500 g' and quantity 2 give '500 g x 2'.
 */
export const texts: Translation<typeof ORDER_DETAIL_TEXTS> = {
  title: 'ઓર્ડરની વિગત',
  loading: 'ઓર્ડર આવી રહ્યો છે',
  notFound: 'ઓર્ડર મળ્યો નહીં',
  retry: 'ફરી પ્રયત્ન કરો',
  testBanner: 'આ ટેસ્ટ પેમેન્ટ હતું — કોઈ સાચા પૈસા કપાયા નથી.',
  orderNumber: 'ઓર્ડર #{{orderId}}',
  qrTitle: 'ઓર્ડરનો QR કોડ',
  qrHint: 'ડિલિવરી વાળાને આ QR બતાવો',
  timelineTitle: 'ઓર્ડરની સફર',
  itemsTitle: 'મંગાવેલો સામાન',
  itemLine: '{{variant}} x {{quantity}}',
  priceTitle: 'કિંમતની વિગત',
  addressTitle: 'ડિલિવરીનું સરનામું',
  addressLabel_Home: 'ઘર',
  addressLabel_Work: 'ઑફિસ',
  addressLabel_Other: 'બીજું',
  paymentTitle: 'પેમેન્ટ',
  continueShopping: 'વધુ ખરીદી કરો',
};
