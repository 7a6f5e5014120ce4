/** The checkout's fields and the order request built from them. */
import type { AddressLabel } from '../../platform/wire/address_labels';
import { INVALID_PHONE, INVALID_PINCODE, normalisedPhone, normalisedPincode } from '../../platform/wire/delivery_checks';
import { REQUIRED_FIELDS, type OrderRequest, type OrderRequestField } from '../../platform/wire/order_request';

/** the order request's texts as typed; the label is chosen apart */
export type CheckoutFields = Record<Exclude<OrderRequestField, 'addressLabel'>, string>;

export const EMPTY_FIELDS: CheckoutFields = { phone: '', fullAddress: '', landmark: '', city: '', pincode: '', notes: '', referralCode: '' };

/** The request's required fields (phone, full address, city, pincode) must hold something besides spaces. */
export function missingRequiredField(f: CheckoutFields): boolean {
  return REQUIRED_FIELDS.some((key) => f[key].trim() === '');
}

/** The order request, in the order the worker reads it; every value trimmed, the referral code in capitals. */
export function buildOrderRequest(label: AddressLabel, f: CheckoutFields): OrderRequest {
  return {
    addressLabel: label,
    phone: f.phone.trim(),
    fullAddress: f.fullAddress.trim(),
    landmark: f.landmark.trim(),
    city: f.city.trim(),
    pincode: f.pincode.trim(),
    notes: f.notes.trim(),
    referralCode: f.referralCode.trim().toUpperCase(),
  };
}

export type FieldProblems = Partial<Record<'phone' | 'pincode', string>>;

/** A phone or pincode that is filled in but cannot be delivered to; empty ones are the missing-fields check's. */
export function deliveryFieldProblems(f: CheckoutFields): FieldProblems {
  const problems: FieldProblems = {};
  if (f.phone.trim() !== '' && normalisedPhone(f.phone) === null) problems.phone = INVALID_PHONE;
  if (f.pincode.trim() !== '' && normalisedPincode(f.pincode) === null) problems.pincode = INVALID_PINCODE;
  return problems;
}
