/**
 * The payment gateway's REST API (orders, payments, refunds) over fetch, with the key id and
 * secret as basic authentication. Failures become the worker's refusals; the gateway's own
 * answer is logged (code and status) and never passed on to the customer, except a refused
 * refund's description, which the staff member who asked for it reads.
 */
import { GATEWAY_REFUSED, WorkerError, type GatewayOrder, type GatewayPayment, type GatewayRefund, type PaymentGatewayClient } from '../../worker/ports';

export interface RestGatewayOptions {
  /** e.g. https://api.razorpay.com/v1 */
  readonly baseUrl: string;
  readonly keyId: string;
  readonly keySecret: string;
  readonly log?: (line: string) => void;
  readonly timeoutMs?: number;
}

const GATEWAY_ID = /^(pay|order|rfnd)_[A-Za-z0-9]{1,40}$/;
const UNAVAILABLE = 'Online payment is not available right now. Please try again later or choose cash on delivery.';

type Json = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const whole = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : Number.NaN);

function refundOf(body: Json): GatewayRefund {
  return { id: text(body.id), paymentId: text(body.payment_id), amount: whole(body.amount), status: text(body.status) };
}

export function createRestGatewayClient(options: RestGatewayOptions): PaymentGatewayClient {
  const base = options.baseUrl.replace(/\/+$/, '');
  const authorization = `Basic ${Buffer.from(`${options.keyId}:${options.keySecret}`).toString('base64')}`;
  const log = options.log ?? (() => {});

  /** the answer's body, or null for an id the gateway does not know (400/404 when missing is allowed) */
  async function call(
    method: 'GET' | 'POST',
    path: string,
    body?: Json,
    missingIsNull = false,
    refusalFor?: (description: string) => string,
  ): Promise<Json | null> {
    let res: Response;
    try {
      res = await fetch(`${base}${path}`, {
        method,
        headers: { Authorization: authorization, Accept: 'application/json', ...(body ? { 'Content-Type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
        signal: AbortSignal.timeout(options.timeoutMs ?? 15_000),
      });
    } catch (e) {
      log(`gateway ${method} ${path}: not reachable (${e instanceof Error ? e.name : 'error'})`);
      throw new WorkerError(503, UNAVAILABLE);
    }
    let parsed: unknown;
    try {
      parsed = await res.json();
    } catch {
      parsed = null;
    }
    const answer = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Json) : null;
    if (res.ok && answer) return answer;
    if (missingIsNull && (res.status === 400 || res.status === 404)) return null;
    const code = text((answer?.error as Json | undefined)?.code) || 'no answer';
    log(`gateway ${method} ${path}: ${res.status} ${code}`);
    const description = text((answer?.error as Json | undefined)?.description).slice(0, 200);
    if (res.status === 400 && refusalFor && description !== '') throw new WorkerError(502, refusalFor(description));
    // a refused key or a gateway fault is ours to fix; a refused request is this request's
    throw new WorkerError(res.status === 400 ? 502 : 503, res.status === 400 ? GATEWAY_REFUSED : UNAVAILABLE);
  }

  return {
    keyId: options.keyId,

    async createOrder(input): Promise<GatewayOrder> {
      const o = (await call('POST', '/orders', { amount: input.amountPaise, currency: 'INR', receipt: input.receipt, notes: input.notes ?? {} }))!;
      return { id: text(o.id), amount: whole(o.amount), currency: text(o.currency), receipt: text(o.receipt), status: text(o.status) };
    },

    async fetchPayment(paymentId): Promise<GatewayPayment | null> {
      if (!GATEWAY_ID.test(paymentId)) return null;
      const p = await call('GET', `/payments/${paymentId}`, undefined, true);
      if (!p) return null;
      return { id: text(p.id), orderId: text(p.order_id), amount: whole(p.amount), currency: text(p.currency), status: text(p.status) };
    },

    async refundPayment(input): Promise<GatewayRefund> {
      if (!GATEWAY_ID.test(input.paymentId)) throw new WorkerError(400, 'Payment details are incomplete');
      // staff read why a refund was refused: the gateway's own description
      const r = (await call(
        'POST',
        `/payments/${input.paymentId}/refund`,
        { amount: input.amountPaise, receipt: input.receipt, notes: input.notes ?? {} },
        false,
        (d) => d,
      ))!;
      return refundOf(r);
    },

    async refundsOf(paymentId): Promise<GatewayRefund[]> {
      if (!GATEWAY_ID.test(paymentId)) return [];
      const list = await call('GET', `/payments/${paymentId}/refunds`, undefined, true);
      const items = Array.isArray(list?.items) ? (list.items as unknown[]) : [];
      return items.filter((i): i is Json => i !== null && typeof i === 'object').map(refundOf);
    },
  };
}
