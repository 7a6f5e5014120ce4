/** Payment signatures as the gateway makes them, shared by the test gateway and the worker's check. */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** HMAC-SHA256 of "{order id}|{payment id}", hex, with the key secret */
export function paymentSignature(secret: string, orderId: string, paymentId: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

/** constant-time comparison of a presented signature with the expected one */
export function signatureMatches(secret: string, orderId: string, paymentId: string, presented: string): boolean {
  const expected = Buffer.from(paymentSignature(secret, orderId, paymentId), 'utf8');
  const given = Buffer.from(presented, 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
