/** The checkout's order request: eight texts, checked before anything is read or written. */
import { ORDER_REQUEST_FIELDS, type OrderRequest, type PaymentVerificationRequest } from '../../src/platform/wire/worker_requests';
import { INVALID_PHONE, INVALID_PINCODE, normalisedPhone, normalisedPincode } from '../../src/platform/wire/delivery_checks';
import { WorkerError } from './ports';
import { requireDocumentId } from './ids';

const LONGEST: Record<(typeof ORDER_REQUEST_FIELDS)[number], number> = {
  addressLabel: 40,
  phone: 20,
  fullAddress: 500,
  landmark: 200,
  city: 100,
  pincode: 12,
  notes: 500,
  referralCode: 40,
};

const NAMES: Record<(typeof ORDER_REQUEST_FIELDS)[number], string> = {
  addressLabel: 'Address label',
  phone: 'Phone number',
  fullAddress: 'Full address',
  landmark: 'Landmark',
  city: 'City',
  pincode: 'Pincode',
  notes: 'Delivery notes',
  referralCode: 'Referral code',
};

/** Missing fields count as ""; a field of another type than text is refused. */
export function readOrderRequest(body: Record<string, unknown>): OrderRequest {
  const out: Record<string, string> = {};
  for (const key of ORDER_REQUEST_FIELDS) {
    const value = body[key];
    if (value !== undefined && value !== null && typeof value !== 'string') throw new WorkerError(400, `"${key}" must be text`);
    const trimmed = (value ?? '').trim();
    if (trimmed.length > LONGEST[key]) throw new WorkerError(400, `${NAMES[key]} is too long`);
    out[key] = trimmed;
  }
  const missing = (['phone', 'fullAddress', 'city', 'pincode'] as const).filter((k) => out[k] === '');
  if (missing.length > 0) throw new WorkerError(400, `Please fill in: ${missing.map((k) => NAMES[k]).join(', ')}`);
  if (normalisedPhone(out.phone!) === null) throw new WorkerError(400, INVALID_PHONE);
  const pincode = normalisedPincode(out.pincode!);
  if (pincode === null) throw new WorkerError(400, INVALID_PINCODE);
  return {
    addressLabel: out.addressLabel || 'Home',
    phone: out.phone!,
    fullAddress: out.fullAddress!,
    landmark: out.landmark!,
    city: out.city!,
    pincode,
    notes: out.notes!,
    referralCode: out.referralCode!.toUpperCase(),
  };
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
