/** The bodies the app posts to the shop worker besides the order request (order_request.ts); the worker checks each field itself. */

/** What the payment sheet reported, for the worker to verify before it creates the order. */
export type PaymentVerificationRequest = {
  readonly razorpayOrderId: string;
  readonly razorpayPaymentId: string;
  readonly razorpaySignature: string;
};
