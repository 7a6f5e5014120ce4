/** The bodies the app posts to the shop worker; the worker checks each field itself. */

/** The delivery details the checkout sends for either way of paying. */
export interface OrderRequest {
  readonly addressLabel: string;
  readonly phone: string;
  readonly fullAddress: string;
  readonly landmark: string;
  readonly city: string;
  readonly pincode: string;
  readonly notes: string;
  readonly referralCode: string;
}

export const ORDER_REQUEST_FIELDS = [
  'addressLabel',
  'phone',
  'fullAddress',
  'landmark',
  'city',
  'pincode',
  'notes',
  'referralCode',
] as const satisfies readonly (keyof OrderRequest)[];

/** the eight fields in a fresh object, so nothing else travels with them */
export function orderRequestBody(request: OrderRequest): { [key: string]: string } {
  const body: { [key: string]: string } = {};
  for (const key of ORDER_REQUEST_FIELDS) body[key] = request[key];
  return body;
}

/** What the payment sheet reported, for the worker to verify before it creates the order. */
export type PaymentVerificationRequest = {
  readonly razorpayOrderId: string;
  readonly razorpayPaymentId: string;
  readonly razorpaySignature: string;
};
