/** The checkout's order request, checked by its one schema before anything is read or written. */
import { parseOrderRequest, type OrderRequest } from '../../src/platform/wire/order_request';
import type { PaymentVerificationRequest } from '../../src/platform/wire/worker_requests';
import { WorkerError } from './ports';
import { requireDocumentId } from './ids';

/** Missing fields count as ""; a field of another type than text is refused. */
export function readOrderRequest(body: Record<string, unknown>): OrderRequest {
  const read = parseOrderRequest(body);
  if ('refused' in read) throw new WorkerError(400, read.refused);
  return read.request;
}

/** the texts of a verification request; each must be present */
export function readVerification(body: Record<string, unknown>): { orderId: string; paymentId: string; signature: string } {
  const get = (key: keyof PaymentVerificationRequest): string => {
    const v = body[key];
    if (v !== undefined && v !== null && typeof v !== 'string') throw new WorkerError(400, `"${key}" must be text`);
    const t = (v ?? '').trim();
    if (t === '' || t.length > 200) throw new WorkerError(400, 'Payment details are incomplete');
    return t;
  };
  return {
    orderId: requireDocumentId(get('razorpayOrderId'), 'razorpayOrderId'),
    paymentId: requireDocumentId(get('razorpayPaymentId'), 'razorpayPaymentId'),
    signature: get('razorpaySignature'),
  };
}
