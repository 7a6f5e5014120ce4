/**
 * Refunds of verified payments that could not become an order. Each payment is refunded in
 * full at most once: the gateway is asked for the payment's refunds before a new one is made,
 * and it refuses refunds beyond what was captured, so a repeat or a race finds the first one.
 * The session records the refund (id, status, attempts); a failed attempt is tried again on
 * the next verification of the payment or by the periodic sweep.
 */
import { collection, getFirestore, limit, query, serverTimestamp, where, type DocumentData, type StoreValue } from '../../src/platform/store';
import { isPlainMap } from '../../src/records/read';
import { PAYMENT_SESSIONS } from './payment_sessions';
import type { GatewayRefund, PaymentGatewayClient, WorkerDeps } from './ports';

/** the session states of a payment owed back, and the state once the gateway took the refund */
export const REFUND_DUE = 'refund_due';
export const REFUND_PENDING = 'refund_pending';
export const REFUNDED = 'refunded';
const SWEEP_BATCH = 50;

export interface RefundState {
  readonly status: 'pending' | 'processed' | 'failed';
}

const str = (v: StoreValue | undefined): string => (typeof v === 'string' ? v : '');

function recorded(session: DocumentData): DocumentData | null {
  return isPlainMap(session.refund) ? session.refund : null;
}

function live(refunds: readonly GatewayRefund[]): GatewayRefund | null {
  return refunds.find((r) => r.status === 'processed') ?? refunds.find((r) => r.status !== 'failed') ?? null;
}

function stateOf(status: string): RefundState['status'] {
  return status === 'processed' ? 'processed' : status === 'failed' ? 'failed' : 'pending';
}

const refundedOf = (refunds: readonly GatewayRefund[]) => refunds.filter((r) => r.status !== 'failed').reduce((sum, r) => sum + r.amount, 0);

/**
 * Refunds a payment in full unless it is already; answers the refund, or null with the reason
 * the gateway gave. amountPaise null: the payment's captured amount, as the gateway knows it.
 */
export async function refundInFull(
  gateway: PaymentGatewayClient,
  paymentId: string,
  receipt: string,
  notes: Record<string, string>,
  amountPaise: number | null = null,
): Promise<{ refund: GatewayRefund | null; reason: string }> {
  let reason = 'The payment service did not answer.';
  try {
    let amount = amountPaise;
    if (amount === null) {
      const payment = await gateway.fetchPayment(paymentId);
      if (!payment) return { refund: null, reason: 'The payment service does not know this payment.' };
      amount = payment.amount;
    }
    // refunds made before (a repeat, or one made at the gateway by hand) count towards the whole
    const made = await gateway.refundsOf(paymentId);
    const refunded = refundedOf(made);
    if (refunded >= amount && refunded > 0) return { refund: live(made), reason: '' };
    return { refund: await gateway.refundPayment({ paymentId, amountPaise: amount - refunded, receipt, notes }), reason: '' };
  } catch (e) {
    reason = e instanceof Error && e.message !== '' ? e.message : reason;
  }
  // a refusal may be the gateway stopping a second refund made meanwhile: look once more
  const again = live(await gateway.refundsOf(paymentId).catch(() => []));
  return { refund: again, reason: again ? '' : sentence(reason) };
}

const sentence = (text: string) => (/[.!?]$/.test(text) ? text : `${text}.`);

/** Makes sure the session's payment is refunded (or is being); records and answers the state. */
export async function settleRefund(deps: WorkerDeps, sessionPath: string): Promise<RefundState> {
  const session = await deps.store.get(sessionPath);
  if (!session) return { status: 'failed' };
  const known = recorded(session);
  if (session.status === REFUNDED && known) return { status: 'processed' };
  const paymentId = str(session.paymentId);
  const amountPaise = typeof session.amountPaise === 'number' ? session.amountPaise : 0;
  const { refund } = await refundInFull(deps.gateway, paymentId, str(session.receipt), { reason: 'order not placed' }, amountPaise);
  const state = stateOf(refund?.status ?? 'failed');
  await deps.store.runTransaction(async (tx) => {
    const current = await tx.get(sessionPath);
    if (!current) return;
    const attempts = typeof recorded(current)?.attempts === 'number' ? (recorded(current)!.attempts as number) : 0;
    tx.update(sessionPath, {
      status: state === 'processed' ? REFUNDED : state === 'pending' ? REFUND_PENDING : REFUND_DUE,
      refund: { id: refund?.id ?? null, status: state, amountPaise: refund?.amount ?? null, attempts: attempts + 1, updatedAt: serverTimestamp() },
      updatedAt: serverTimestamp(),
    });
  });
  return { status: state };
}

/** Tries again every refund still owed or still pending at the gateway; answers how many it settled. */
export async function retryRefunds(deps: WorkerDeps): Promise<number> {
  const sessions = collection(getFirestore(), PAYMENT_SESSIONS);
  const owed = await Promise.all(
    [REFUND_DUE, REFUND_PENDING].map((status) => deps.store.query(query(sessions, where('status', '==', status), limit(SWEEP_BATCH)))),
  );
  let settled = 0;
  for (const d of owed.flat()) {
    if ((await settleRefund(deps, d.path)).status === 'processed') settled++;
  }
  return settled;
}
