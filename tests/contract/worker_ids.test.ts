/** Ids from outside are refused before they become paths, and the refusal is one escaped log line. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { delivery, startWorkerFixture, type Fixture } from './worker_fixture';

const lines: string[] = [];
let f: Fixture;

beforeAll(async () => {
  f = await startWorkerFixture({ overrides: { quiet: false, logSink: { write: (l: string) => void lines.push(l) } } });
});
afterAll(() => f?.close());

describe('ids from outside', () => {
  it.each([
    ['a newline', 'besan\n{"level":50,"msg":"forged"}'],
    ['a path of its own', 'x/../users/admin'],
    ['a dot name', '..'],
  ])('a cart line whose product id holds %s is a 400 naming the field', async (_name, productId) => {
    const c = await f.user();
    f.cart(c.uid, [{ productId }]);
    lines.length = 0;
    const res = await f.call('/create-cod-order', c.token, delivery());
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('"items[0].productId" is not a valid id');
    expect(lines).toHaveLength(1);
    expect(lines[0]!.trimEnd().split('\n')).toHaveLength(1);
    expect(JSON.parse(lines[0]!)).toMatchObject({ event: 'worker.refused', path: '/create-cod-order', status: 400 });
  });

  it.each(['razorpayOrderId', 'razorpayPaymentId'])('a payment report whose %s walks the path is a 400 naming it', async (field) => {
    const c = await f.user();
    const report = { razorpayOrderId: 'order_1', razorpayPaymentId: 'pay_1', razorpaySignature: 'ab', [field]: 'x/../users/…' };
    const res = await f.call('/verify-checkout-payment', c.token, { ...delivery(), ...report });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(`"${field}" is not a valid id`);
  });

  it('a failure of our own is logged without the caller token', async () => {
    lines.length = 0;
    f.ctx.log.error({ event: 'probe', authorization: 'Bearer secret-token', body: { password: 'hunter22' } }, 'probe');
    expect(lines.join('')).not.toMatch(/secret-token|hunter22/);
  });
});
