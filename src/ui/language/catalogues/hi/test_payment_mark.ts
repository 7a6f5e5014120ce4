/*
 * Supplies the Hindi label that marks a payment as a test.
 */
import type { TEST_PAYMENT_MARK_TEXTS } from '../../texts/test_payment_mark';
import type { Translation } from '../translation';

export const texts: Translation<typeof TEST_PAYMENT_MARK_TEXTS> = {
  testPayment: 'टेस्ट पेमेंट',
};
