/** The checkout's fields and the order request built from them. */
import { INVALID_PHONE, INVALID_PINCODE, normalisedPhone, normalisedPincode } from '../../platform/wire/delivery_checks';
import type { OrderRequest } from '../../platform/wire/worker_requests';

export const ADDRESS_LABELS = ['Home', 'Work', 'Other'] as const;
export type AddressLabel = (typeof ADDRESS_LABELS)[number];

export interface CheckoutFields {
  phone: string;
  fullAddress: string;
  landmark: string;
  city: string;
  pincode: string;
  notes: string;
  referralCode: string;
}

export const EMPTY_FIELDS: CheckoutFields = { phone: '', fullAddress: '', landmark: '', city: '', pincode: '', notes: '', referralCode: '' };

/** Phone, full address, city and pincode must hold something besides spaces. */
export function missingRequiredField(f: CheckoutFields): boolean {
  return [f.phone, f.fullAddress, f.city, f.pincode].some((v) => v.trim() === '');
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
