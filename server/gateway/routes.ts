/**
 * The test gateway's HTTP side, used by the local payment sheet:
 *   GET  /gateway/orders/{id}?key_id=...   the order summary shown on the sheet
 *   POST /gateway/orders/{id}/pay  {key_id} -> payment id, order id, signature
 *   POST /gateway/orders/{id}/fail {key_id} -> 402 with the decline text
 *   GET  /gateway/checkout.js                 the checkout script the app's Checkout adapter loads in test builds
 */
import { readFileSync } from 'node:fs';
import type { BackendContext } from '../context';
import { HttpError, readJsonObject, sendError, sendJson, type Request } from '../http/router';
import { GatewayRefusal } from './gateway';

export const DECLINE_MESSAGE = 'Payment failed at the bank (test)';

const ORDER_ID = /^order_[A-Za-z0-9]{14}$/;

function parse(path: string): { orderId: string; action: string | null } {
  const rest = path.slice('/gateway/orders/'.length).split('/');
  const orderId = rest[0] ?? '';
  if (!ORDER_ID.test(orderId) || rest.length > 2) throw new HttpError(404, 'Payment order not found');
  return { orderId, action: rest[1] ?? null };
}

function keyOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

let checkoutScript: string | null = null;

export function registerGatewayRoutes(ctx: BackendContext): void {
  const { gateway } = ctx;

  // from the backend's own origin, so the app's script policy ('self') admits it
  ctx.router.on('GET', '/gateway/checkout.js', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' });
    checkoutScript ??= readFileSync(new URL('./checkout.js', import.meta.url), 'utf8');
    res.end(checkoutScript);
  });

  const guard = async (res: Parameters<Parameters<typeof ctx.router.on>[2]>[1], fn: () => void | Promise<void>) => {
    try {
      await fn();
    } catch (e) {
      if (e instanceof GatewayRefusal) sendError(res, e.status, e.message);
      else throw e;
    }
  };

  ctx.router.on('GET', '/gateway/orders/*', async (req: Request, res) => {
    const { orderId, action } = parse(req.path);
    if (action !== null) throw new HttpError(404, 'Not found');
    await guard(res, () => {
      const o = gateway.order(req.query.get('key_id') ?? '', orderId);
      sendJson(res, 200, { id: o.id, amount: o.amount, currency: o.currency, receipt: o.receipt, status: o.status });
    });
  });

  ctx.router.on('POST', '/gateway/orders/*', async (req: Request, res) => {
    const { orderId, action } = parse(req.path);
    const body = await readJsonObject(req, 16 * 1024);
    const key = keyOf(body.key_id);
    await guard(res, () => {
      if (action === 'pay') {
        const paid = gateway.pay(key, orderId);
        sendJson(res, 200, { razorpay_payment_id: paid.paymentId, razorpay_order_id: paid.orderId, razorpay_signature: paid.signature });
      } else if (action === 'fail') {
        const failed = gateway.fail(key, orderId, DECLINE_MESSAGE);
        sendJson(res, 402, { error: failed.message, razorpay_payment_id: failed.paymentId });
      } else {
        throw new HttpError(404, 'Not found');
      }
    });
  });
}
