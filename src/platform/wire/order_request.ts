/**
 * The order request the checkout sends for either way of paying, described once: its fields,
 * their names and limits, the required ones and the delivery checks. The app's type, the
 * checkout's form and the worker's validation all come from this schema.
 */
import { z } from '../schema';
import { DEFAULT_ADDRESS_LABEL } from './address_labels';
import { INVALID_PHONE, INVALID_PINCODE, normalisedPhone, normalisedPincode } from './delivery_checks';

/** each field: its name in messages and its longest length once trimmed */
const FIELDS = {
  addressLabel: { name: 'Address label', longest: 40 },
  phone: { name: 'Phone number', longest: 20 },
  fullAddress: { name: 'Full address', longest: 500 },
  landmark: { name: 'Landmark', longest: 200 },
  city: { name: 'City', longest: 100 },
  pincode: { name: 'Pincode', longest: 12 },
  notes: { name: 'Delivery notes', longest: 500 },
  referralCode: { name: 'Referral code', longest: 40 },
} as const;

export type OrderRequestField = keyof typeof FIELDS;
export const ORDER_REQUEST_FIELDS = Object.keys(FIELDS) as OrderRequestField[];
/** what a request cannot go without */
export const REQUIRED_FIELDS = ['phone', 'fullAddress', 'city', 'pincode'] as const satisfies readonly OrderRequestField[];

/** a missing field counts as ""; another type than text is refused */
function text(key: OrderRequestField) {
  const { name, longest } = FIELDS[key];
  return z
    .string({ error: `"${key}" must be text` })
    .nullish()
    .transform((v) => (v ?? '').trim())
    .refine((v) => v.length <= longest, `${name} is too long`);
}

const shape = Object.fromEntries(ORDER_REQUEST_FIELDS.map((key) => [key, text(key)])) as { [K in OrderRequestField]: ReturnType<typeof text> };

/**
 * The request as it is checked and stored: every text trimmed; the required ones present, the
 * phone and pincode deliverable (the pincode without spaces), the label "Home" when none, the
 * referral code in capitals.
 */
export const orderRequestSchema = z
  .object(shape)
  .superRefine((r, ctx) => {
    const missing = REQUIRED_FIELDS.filter((k) => r[k] === '');
    if (missing.length > 0) ctx.addIssue({ code: 'custom', message: `Please fill in: ${missing.map((k) => FIELDS[k].name).join(', ')}` });
    else if (normalisedPhone(r.phone) === null) ctx.addIssue({ code: 'custom', path: ['phone'], message: INVALID_PHONE });
    else if (normalisedPincode(r.pincode) === null) ctx.addIssue({ code: 'custom', path: ['pincode'], message: INVALID_PINCODE });
  })
  .transform((r) => ({
    ...r,
    addressLabel: r.addressLabel || DEFAULT_ADDRESS_LABEL,
    pincode: normalisedPincode(r.pincode) ?? r.pincode,
    referralCode: r.referralCode.toUpperCase(),
  }));

/** The delivery details of an order request, as the app sends them and the worker keeps them. */
export type OrderRequest = Readonly<z.output<typeof orderRequestSchema>>;

/** The request of a body, or the first reason it is refused, in field order. */
export function parseOrderRequest(body: unknown): { request: OrderRequest } | { refused: string } {
  const result = orderRequestSchema.safeParse(body);
  return result.success ? { request: result.data } : { refused: result.error.issues[0]?.message ?? 'Invalid order request' };
}

/** the eight fields in a fresh object, so nothing else travels with them */
export function orderRequestBody(request: OrderRequest): { [key: string]: string } {
  const body: { [key: string]: string } = {};
  for (const key of ORDER_REQUEST_FIELDS) body[key] = request[key];
  return body;
}
