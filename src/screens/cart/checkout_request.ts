/** The checkout's form values, checked by the one order-request schema as the form library's resolver. */
import type { FieldError, Resolver } from 'react-hook-form';
import { DEFAULT_ADDRESS_LABEL } from '../../platform/wire/address_labels';
import { INVALID_PHONE, INVALID_PINCODE } from '../../platform/wire/delivery_checks';
import { orderRequestFormSchema, type OrderRequest, type OrderRequestField } from '../../platform/wire/order_request';

/** the order request's texts as typed, the address label as chosen */
export type CheckoutValues = Record<OrderRequestField, string>;

export const EMPTY_VALUES: CheckoutValues = {
  addressLabel: DEFAULT_ADDRESS_LABEL,
  phone: '',
  fullAddress: '',
  landmark: '',
  city: '',
  pincode: '',
  notes: '',
  referralCode: '',
};

/** what a field's note says: its text in the checkout's texts */
export type FieldNote = 'invalidPhone' | 'invalidPincode' | 'tooLong';

const NOTES: Readonly<Record<string, FieldNote>> = { [INVALID_PHONE]: 'invalidPhone', [INVALID_PINCODE]: 'invalidPincode' };

export type CheckoutCheck =
  { readonly request: OrderRequest } | { readonly missing: boolean; readonly notes: Readonly<Partial<Record<OrderRequestField, FieldNote>>> };

/** The request of the form's values, or every reason it cannot go: required fields left empty, and a note per wrong field. */
export function checkCheckout(values: CheckoutValues): CheckoutCheck {
  const result = orderRequestFormSchema.safeParse(values);
  if (result.success) return { request: result.data };
  let missing = false;
  const notes: Partial<Record<OrderRequestField, FieldNote>> = {};
  for (const issue of result.error.issues) {
    const field = issue.path[0] as OrderRequestField | undefined;
    if (field === undefined) missing = true;
    else notes[field] ??= NOTES[issue.message] ?? 'tooLong';
  }
  return { missing, notes };
}

/** The form's errors: `root` when required fields are empty, a field's note as its error type. */
export const checkoutResolver: Resolver<CheckoutValues, unknown, OrderRequest> = (values) => {
  const check = checkCheckout(values);
  if ('request' in check) return { values: check.request, errors: {} };
  const errors: Partial<Record<OrderRequestField | 'root', FieldError>> = {};
  if (check.missing) errors.root = { type: 'missing' };
  for (const [field, note] of Object.entries(check.notes)) errors[field as OrderRequestField] = { type: note };
  return { values: {}, errors };
};
