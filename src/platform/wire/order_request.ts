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

/** the request's fields as texts, each trimmed and within its length */
const requestTexts = z.object(shape);
type RequestTexts = z.output<typeof requestTexts>;

/** why a request cannot go: required fields left empty, or a phone or pincode that cannot be delivered to */
type RequestProblem = { readonly missing: readonly OrderRequestField[] } | { readonly field: 'phone' | 'pincode'; readonly message: string };

/** Every problem of a request, the missing fields first; an empty phone or pincode is only missing. */
function requestProblems(r: RequestTexts): RequestProblem[] {
  const problems: RequestProblem[] = [];
  const missing = REQUIRED_FIELDS.filter((k) => r[k] === '');
  if (missing.length > 0) problems.push({ missing });
  if (r.phone !== '' && normalisedPhone(r.phone) === null) problems.push({ field: 'phone', message: INVALID_PHONE });
  if (r.pincode !== '' && normalisedPincode(r.pincode) === null) problems.push({ field: 'pincode', message: INVALID_PINCODE });
  return problems;
}

function issueOf(problem: RequestProblem) {
  return 'missing' in problem
    ? { code: 'custom' as const, message: `Please fill in: ${problem.missing.map((k) => FIELDS[k].name).join(', ')}` }
    : { code: 'custom' as const, path: [problem.field], message: problem.message };
}

/** the label "Home" when none, the pincode without spaces, the referral code in capitals */
function asRequest(r: RequestTexts) {
  return {
    ...r,
    addressLabel: r.addressLabel || DEFAULT_ADDRESS_LABEL,
    pincode: normalisedPincode(r.pincode) ?? r.pincode,
    referralCode: r.referralCode.toUpperCase(),
  };
}

/**
 * The request as it is checked and stored: every text trimmed; the required ones present, the
 * phone and pincode deliverable, the label "Home" when none, the referral code in capitals. A
 * refusal names its first problem.
 */
export const orderRequestSchema = requestTexts
  .superRefine((r, ctx) => {
    const [first] = requestProblems(r);
    if (first) ctx.addIssue(issueOf(first));
  })
  .transform(asRequest);

/** The same request as a form checks it: every problem at once, a phone or pincode one at its field (the missing fields at none). */
export const orderRequestFormSchema = requestTexts
  .superRefine((r, ctx) => {
    for (const problem of requestProblems(r)) ctx.addIssue(issueOf(problem));
  })
  .transform(asRequest);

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
