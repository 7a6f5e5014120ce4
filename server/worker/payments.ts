/**
 * Online payment: a payment order at the gateway for the priced cart, kept in
 * a server-side session, then the order once the gateway's signature and the
 * captured payment check out. Verification is idempotent: the session records
 * the order it produced in the same transaction that writes the order.
 */
import { randomBytes } from 'node:crypto';
import { serverTimestamp, type DocumentData, type StoreValue } from '../../src/platform/store';
import { signatureMatches } from '../gateway/signature';
import { chargeOf, resolveReferral, staffFor, writeOrder, type Charge, type Referral } from './orders';
import { checkStock, priceCart, type RequestedLine } from './pricing';
import { PAYMENT_SESSIONS } from './payment_sessions';
import { WorkerError, type WorkerDeps } from './ports';
import { REFUND_DUE, settleRefund } from './refunds';
import { ORDER_REQUEST_FIELDS, type OrderRequest } from '../../src/platform/wire/order_request';

/**
 * Tested against the key id saved in the session, so a change of key between checkout and
 * verification does not alter whether the order is marked as a test.
 */
const TEST_KEY_PREFIX = 'rzp_test_';

export interface CheckoutOrder {
  readonly keyId: string;
  readonly razorpayOrderId: string;
  readonly amountPaise: number;
  readonly customer: { readonly name: string; readonly email: string; readonly phone: string };
}

/**
 * A missing or non-string value becomes '', so callers need only test for the empty string.
 */
function str(v: StoreValue | undefined): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Everything that can refuse the cart runs before the gateway is called, so a refused cart leaves
 * no gateway order behind. The session is stored before the order id is returned, because
 * verifyCheckoutPayment can only place orders it finds a session for.
 */
export async function createCheckoutOrder(deps: WorkerDeps, caller: { uid: string; email: string | null }, request: OrderRequest): Promise<CheckoutOrder> {
  const now = (deps.now ?? Date.now)();
  const { uid } = caller;
  const referral = await resolveReferral(deps.store, uid, request.referralCode);
  const priced = await priceCart(deps.store, uid, now);
  const charge = chargeOf(priced);
  // Rounding absorbs floating-point error: a total of 19.99 times 100 gives 1998.9999999999998,
  // which becomes 1999 paise. A total of 0.99 gives 99 and is refused below, while 1 gives 100 and
  // passes.
  const amountPaise = Math.round(charge.total * 100);
  if (amountPaise < 100) throw new WorkerError(400, 'The order total is too small for online payment');
  const user = (await deps.store.get(`users/${uid}`)) ?? {};
  const receipt = `rcpt_${randomBytes(8).toString('hex')}`;
  const order = await deps.gateway.createOrder({ amountPaise, receipt, notes: { uid } });

  // Freezes the request, the charged lines and the amounts. Verification builds the order from
  // this copy, so later changes to the cart or to prices do not alter what was paid for.
  const session: DocumentData = {
    uid,
    razorpayOrderId: order.id,
    keyId: deps.gateway.keyId,
    amountPaise,
    currency: 'INR',
    receipt,
    request: { ...request },
    items: charge.items as DocumentData[],
    couponCode: charge.couponCode,
    subtotal: charge.subtotal,
    deliveryFee: charge.deliveryFee,
    tax: charge.tax,
    discount: charge.discount,
    total: charge.total,
    referral: referral ? { ...referral } : null,
    status: 'created',
    orderDocumentId: null,
    paymentId: null,
    failure: null,
  };
  // The gateway's order id is the document id, which is how verification finds the session from
  // the reported payment.
  await deps.store.batch([
    { kind: 'set', path: `${PAYMENT_SESSIONS}/${order.id}`, data: { ...session, createdAt: serverTimestamp(), updatedAt: serverTimestamp() } },
  ]);
  return {
    keyId: deps.gateway.keyId,
    razorpayOrderId: order.id,
    amountPaise,
    customer: { name: str(user.name), email: str(user.email) || caller.email || '', phone: request.phone },
  };
}

function sessionRequest(session: DocumentData): OrderRequest {
  const r = (session.request ?? {}) as DocumentData;
  const out: Record<string, string> = {};
  for (const k of ORDER_REQUEST_FIELDS) out[k] = str(r[k]);
  return out as unknown as OrderRequest;
}

/**
 * Reads the amounts back as stored and never reprices; an amount that is not a number counts as 0.
 */
function sessionCharge(session: DocumentData): Charge {
  const num = (v: StoreValue | undefined) => (typeof v === 'number' ? v : 0);
  return {
    items: (Array.isArray(session.items) ? session.items : []) as DocumentData[],
    couponCode: typeof session.couponCode === 'string' ? session.couponCode : null,
    subtotal: num(session.subtotal),
    deliveryFee: num(session.deliveryFee),
    tax: num(session.tax),
    discount: num(session.discount),
    total: num(session.total),
  };
}

const UNKNOWN_PAYMENT = 'This payment does not belong to a checkout of your account';

/** the refusal of a paid order that cannot be placed, once its refund is under way (or retried later) */
async function refusedWithRefund(deps: WorkerDeps, sessionPath: string, failure: string): Promise<WorkerError> {
  // An error thrown here replaces the 409, so the caller sees the refusal only after settleRefund
  // has returned.
  const refund = await settleRefund(deps, sessionPath);
  return new WorkerError(409, failure, { refund });
}

/** Verifies a reported payment against the caller's own session and places its order once. */
export async function verifyCheckoutPayment(
  deps: WorkerDeps,
  uid: string,
  reported: { orderId: string; paymentId: string; signature: string },
): Promise<string> {
  const path = `${PAYMENT_SESSIONS}/${reported.orderId}`;
  const session = await deps.store.get(path);
  // An unknown session and one of another account get the same answer, so the reply does not
  // reveal which order ids exist.
  if (!session || session.uid !== uid) throw new WorkerError(404, UNKNOWN_PAYMENT);
  const orderId = str(session.razorpayOrderId);
  if (!signatureMatches(deps.settings.gatewaySecret, orderId, reported.paymentId, reported.signature.toLowerCase())) {
    throw new WorkerError(400, 'Payment signature is not valid');
  }
  // A repeated report of a placed order ends here, without asking the gateway again.
  if (typeof session.orderDocumentId === 'string' && session.orderDocumentId !== '') return session.orderDocumentId;
  // A recorded failure goes through settleRefund again on each retry.
  if (typeof session.failure === 'string' && session.failure !== '') throw await refusedWithRefund(deps, path, session.failure);

  const payment = await deps.gateway.fetchPayment(reported.paymentId);
  // The signature does not show that the money was taken, so the gateway's own record must match
  // in order, status and exact paise: 24900 against a session of 24950 is refused. Nothing is
  // written here, so the same report can succeed once the payment is captured.
  if (!payment || payment.orderId !== orderId || payment.status !== 'captured' || payment.amount !== session.amountPaise) {
    throw new WorkerError(402, 'The payment has not been received for this order');
  }
  const staff = await staffFor(deps.store, str((session.request as DocumentData | undefined)?.city));
  const now = deps.now ?? Date.now;

  const outcome = await deps.store.runTransaction(async (tx): Promise<{ id: string } | { refused: string }> => {
    // Read again inside the transaction because two reports may run at once. The one that loses at
    // commit is rerun, finds orderDocumentId set and returns the same order instead of writing a
    // second.
    const current = await tx.get(path);
    if (!current) throw new WorkerError(404, UNKNOWN_PAYMENT);
    if (typeof current.orderDocumentId === 'string' && current.orderDocumentId !== '') return { id: current.orderDocumentId };
    if (typeof current.failure === 'string' && current.failure !== '') return { refused: current.failure };
    const charge = sessionCharge(current);
    const wanted: RequestedLine[] = charge.items.map((i) => ({
      productId: str(i.productId),
      variantId: str(i.variantId),
      quantity: typeof i.quantity === 'number' ? i.quantity : 1,
      productName: str(i.productName),
    }));
    let products;
    try {
      // Stock may have sold out since checkout, so it is checked again through tx, tying the
      // result to the product documents still holding at commit.
      products = (await checkStock(tx, wanted)).products;
    } catch (e) {
      // Only a refusal marks the payment for refund; any other error, such as a failed read,
      // leaves the session unchanged for a later retry.
      if (!(e instanceof WorkerError)) throw e;
      // paid but no longer deliverable: remember it so every retry gets the same answer
      const failure = `${e.message}. Your payment will be refunded.`;
      tx.update(path, { status: REFUND_DUE, failure, paymentId: reported.paymentId, updatedAt: serverTimestamp() });
      // Returned rather than thrown, since a throw would abandon the transaction and lose the
      // failure just recorded.
      return { refused: failure };
    }
    const keyId = str(current.keyId);
    // Read inside the function, so a rerun stamps the order with its own time.
    const at = now();
    const id = await writeOrder(
      tx,
      {
        uid,
        request: sessionRequest(current),
        charge,
        payment: { method: 'upi', status: 'paid', transactionId: reported.paymentId, isTest: keyId.startsWith(TEST_KEY_PREFIX) },
        referral: (current.referral ?? null) as Referral | null,
        staff,
        wanted,
        products,
      },
      deps,
      at,
    );
    tx.update(path, { status: 'completed', orderDocumentId: id, paymentId: reported.paymentId, updatedAt: serverTimestamp() });
    return { id };
  });
  // The refund starts only after the commit: the transaction function may run several times, and
  // the session must already hold the failure.
  if ('refused' in outcome) throw await refusedWithRefund(deps, path, outcome.refused);
  return outcome.id;
}
