/** The order QR code's English texts. */
import { pageTexts } from '../page_texts';

export const ORDER_QR_CODE_TEXTS = pageTexts('order_qr_code', {
  label: 'QR code of order {{orderId}}',
  loading: 'Loading QR code',
  unavailable: 'QR code unavailable',
});
