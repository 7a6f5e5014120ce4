/** The mark on an order paid in the gateway's test mode. */
import { pageTexts } from '../page_texts';

export const TEST_PAYMENT_MARK_TEXTS = pageTexts('test_payment_mark', {
  testPayment: 'Test payment',
});
