/**
 * The test gateway's REST API, in the real gateway's shapes for what the worker uses, so the
 * hosted worker's gateway client runs against it exactly as against the real one:
 *   POST /gateway/v1/orders                  a payment order
 *   GET  /gateway/v1/payments/{id}           a payment
 *   POST /gateway/v1/payments/{id}/refund    a refund of it
 *   GET  /gateway/v1/payments/{id}/refunds   its refunds
 * Every call authenticates with the key id and secret (basic authentication).
 */
import type { ServerResponse } from 'node:http';
import type { BackendContext } from '../context';
import { readJsonObject, sendJson, type Request } from '../http/router';
import { GatewayRefusal, type TestGateway } from './gateway';
import type { GatewayRefund } from '../worker/ports';

/**
 * Serves as both the route pattern and the length cut off each path, so the trailing slash
 * matters: without it the first part after the split would be empty.
 */
const PREFIX = '/gateway/v1/';
/**
 * A path whose id breaks this shape is answered 404 and never looked up.
 */
const PAYMENT_ID = /^pay_[A-Za-z0-9]{14}$/;

/**
 * The code in the body stays the same for 400, 401 and 404; only the HTTP status and the
 * description tell them apart.
 */
function sendGatewayError(res: ServerResponse, status: number, description: string): void {
  sendJson(res, status, { error: { code: 'BAD_REQUEST_ERROR', description, source: 'NA', step: 'NA', reason: 'NA', metadata: {} } });
}

/**
 * Splits at the first colon, so a secret may itself hold colons: "id:a:b" gives "id" and "a:b". A
 * missing or malformed header gives two empty strings, which still go through the gateway's check.
 */
function credentials(req: Request): [string, string] {
  const m = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(req.headers.authorization?.trim() ?? '');
  const decoded = m ? Buffer.from(m[1]!, 'base64').toString('utf8') : '';
  const colon = decoded.indexOf(':');
  return colon < 0 ? ['', ''] : [decoded.slice(0, colon), decoded.slice(colon + 1)];
}

const seconds = (ms: number) => Math.floor(ms / 1000);

function refundEntity(r: GatewayRefund) {
  return { id: r.id, entity: 'refund', amount: r.amount, currency: 'INR', payment_id: r.paymentId, status: r.status, speed_processed: 'normal' };
}

/**
 * Null for a payment the gateway does not know, which the GET handler turns into a 400.
 */
function paymentEntity(gateway: TestGateway, paymentId: string) {
  const p = gateway.paymentRecord(paymentId);
  if (!p) return null;
  // A refunded payment still counts as captured. For an amount of 50000, refund_status is null at
  // 0 refunded, "partial" at 20000 and "full" at 50000.
  return {
    id: p.id,
    entity: 'payment',
    amount: p.amount,
    currency: p.currency,
    status: p.status,
    order_id: p.orderId,
    method: 'upi',
    captured: p.status === 'captured' || p.status === 'refunded',
    amount_refunded: p.amountRefunded,
    refund_status: p.amountRefunded === 0 ? null : p.amountRefunded >= p.amount ? 'full' : 'partial',
    error_description: p.error,
    created_at: seconds(p.createdAt),
  };
}

/**
 * Drops what is not text instead of refusing it: { a: "x", n: 5 } becomes { a: "x" }, and null, an
 * array or a plain value becomes {}.
 */
function textsOf(value: unknown): Record<string, string> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  return Object.fromEntries(Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string'));
}

export function registerGatewayApiRoutes(ctx: BackendContext): void {
  const { gateway } = ctx;

  const api = (method: 'GET' | 'POST', handle: (parts: string[], req: Request, res: ServerResponse) => Promise<void>) => {
    ctx.router.on(method, `${PREFIX}*`, async (req, res) => {
      const [keyId, secret] = credentials(req);
      // Checked before the handler runs, so a caller with wrong credentials gets 401 without its
      // body being read here.
      if (!gateway.authenticates(keyId, secret)) return sendGatewayError(res, 401, 'Authentication failed');
      // "/gateway/v1/payments/{id}/refund" becomes ["payments", id, "refund"]; the handlers choose
      // by the number of parts and their values.
      const parts = req.path.slice(PREFIX.length).split('/');
      try {
        // The await keeps a rejected handler inside this try; a bare return would let its refusals
        // slip past the catch.
        await handle(parts, req, res);
      } catch (e) {
        // Only refusals become gateway-shaped answers, any status but 401 as 400; other errors
        // pass on to the router.
        if (!(e instanceof GatewayRefusal)) throw e;
        sendGatewayError(res, e.status === 401 ? 401 : 400, e.message);
      }
    });
  };

  api('POST', async (parts, req, res) => {
    const body = await readJsonObject(req, 16 * 1024);
    if (parts.length === 1 && parts[0] === 'orders') {
      // A missing currency is taken as INR; 40 characters of receipt pass, 41 are refused.
      if (body.currency !== undefined && body.currency !== 'INR') throw new GatewayRefusal(400, 'Currency is not supported');
      const receipt = typeof body.receipt === 'string' ? body.receipt : '';
      if (receipt.length > 40) throw new GatewayRefusal(400, 'receipt: the length must be no more than 40.');
      const notes = textsOf(body.notes);
      const o = await gateway.createOrder({ amountPaise: body.amount as number, receipt, notes });
      return sendJson(res, 200, { ...o, entity: 'order', amount_paid: 0, amount_due: o.amount, attempts: 0, notes, created_at: seconds(Date.now()) });
    }
    if (parts.length === 3 && parts[0] === 'payments' && PAYMENT_ID.test(parts[1]!) && parts[2] === 'refund') {
      // Without an amount, the payment's whole original amount is requested.
      const amount = body.amount ?? gateway.paymentRecord(parts[1]!)?.amount;
      const refund = await gateway.refundPayment({
        paymentId: parts[1]!,
        amountPaise: amount as number,
        receipt: typeof body.receipt === 'string' ? body.receipt : '',
        notes: textsOf(body.notes),
      });
      return sendJson(res, 200, refundEntity(refund));
    }
    sendGatewayError(res, 404, 'The requested URL was not found on the server.');
  });

  api('GET', async (parts, _req, res) => {
    if (parts[0] !== 'payments' || !PAYMENT_ID.test(parts[1] ?? '') || parts.length > 3)
      return sendGatewayError(res, 404, 'The requested URL was not found on the server.');
    // Looked up before the third part is examined, so an unknown id gives 400 whatever follows it.
    const payment = paymentEntity(gateway, parts[1]!);
    if (!payment) return sendGatewayError(res, 400, 'The id provided does not exist');
    if (parts.length === 2) return sendJson(res, 200, payment);
    if (parts[2] !== 'refunds') return sendGatewayError(res, 404, 'The requested URL was not found on the server.');
    const refunds = await gateway.refundsOf(parts[1]!);
    sendJson(res, 200, { entity: 'collection', count: refunds.length, items: refunds.map((r) => refundEntity(r)) });
  });
}
