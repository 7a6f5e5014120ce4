/*
 * Supplies the Gujarati words for an order's QR code image.
 */
import type { ORDER_QR_CODE_TEXTS } from '../../texts/order_qr_code';
import type { Translation } from '../translation';

/**
 * The ending after {{orderId}} joins it without a space: 42 gives '42નો'.
 */
export const texts: Translation<typeof ORDER_QR_CODE_TEXTS> = {
  label: 'ઓર્ડર {{orderId}}નો QR કોડ',
  loading: 'QR કોડ આવી રહ્યો છે',
  unavailable: 'QR કોડ બની શક્યો નહીં',
};
