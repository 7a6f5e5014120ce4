/*
 * Supplies the Hindi words for an order's QR code image.
 */
import type { ORDER_QR_CODE_TEXTS } from '../../texts/order_qr_code';
import type { Translation } from '../translation';

/**
 * unavailable covers a code that could not be made, loading one still awaited.
 */
export const texts: Translation<typeof ORDER_QR_CODE_TEXTS> = {
  label: 'ऑर्डर {{orderId}} का QR कोड',
  loading: 'QR कोड आ रहा है',
  unavailable: 'QR कोड नहीं बन पाया',
};
