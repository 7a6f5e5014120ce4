import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../src/platform/timestamp';
import { delivery, startWorkerFixture, type Fixture } from './worker_fixture';

let f: Fixture;

beforeAll(async () => {
  f = await startWorkerFixture({ overrides: { supportEmail: 'help@orvix.example' } });
});
afterAll(async () => {
  await f?.close();
});
afterEach(() => {
  vi.useRealTimers();
});

const remove = (token: string | null, body: unknown = { confirmation: 'DELETE' }) => f.call('/delete-account', token, body);

describe('deleting an account', () => {
  it('removes the profile, cart, notifications and sign-in, and leaves orders without personal data', async () => {
    const c = await f.user({ name: 'Kiran Leaving' });
    const bystander = await f.user();
    f.product('del', { stock: 10 });
    f.cart(c.uid, [{ productId: 'del', quantity: 2 }]);
    const orderId = (await f.call('/create-cod-order', c.token, delivery({ notes: 'Leave at door', landmark: 'Blue gate' }))).body.orderDocumentId as string;
    f.cart(c.uid, [{ productId: 'del' }]);
    f.cart(bystander.uid, [{ productId: 'del' }]);
    f.put('notifications/bystander', { userId: bystander.uid, title: 't', body: 'b', type: 'system', isRead: false, createdAt: Timestamp.now() });

    const res = await remove(c.token);
    expect(res.status).toBe(200);

    expect([f.get(`users/${c.uid}`), f.get(`carts/${c.uid}`)]).toEqual([null, null]);
    expect(f.list('notifications', 'userId', c.uid)).toEqual([]);
    expect(f.list('payment_sessions', 'uid', c.uid)).toEqual([]);
    expect(f.ctx.accounts.getAccount(c.uid)).toBeNull();
    const order = f.get(`orders/${orderId}`)!;
    expect(order).toMatchObject({
      customerId: 'deleted-user',
      customerName: '',
      customerPhone: '',
      notes: null,
      status: 'pending',
      total: 210,
      paymentMethod: 'cashOnDelivery',
    });
    expect(order.deliveryAddress).toEqual({ label: 'Home', fullAddress: '', city: '', state: '', pincode: '', latitude: 0, longitude: 0, landmark: null });
    expect(JSON.stringify(order)).not.toMatch(/Kiran|Lake Road|Leave at door|Blue gate|9876/);
    // nobody else's data goes
    expect(f.get(`carts/${bystander.uid}`)).not.toBeNull();
    expect(f.get('notifications/bystander')).not.toBeNull();
    // the old token is of a removed account now
    expect((await f.call('/create-cod-order', c.token, delivery())).status).toBe(401);
  });

  it('keeps the session of a refund still owed, without anything that names the customer, so the refund is still made', async () => {
    const c = await f.user();
    const session = (status: string) => ({
      uid: c.uid,
      status,
      paymentId: 'pay_AAAAAAAAAAAAAA',
      amountPaise: 21000,
      request: { phone: '9876543210', fullAddress: '12 Lake Road' },
    });
    f.put('payment_sessions/order_done', session('completed'));
    f.put('payment_sessions/order_owed', session('refund_due'));
    expect((await remove(c.token)).status).toBe(200);
    expect(f.get('payment_sessions/order_done')).toBeNull();
    expect(f.get('payment_sessions/order_owed')).toMatchObject({
      uid: 'deleted-user',
      request: null,
      status: 'refund_due',
      paymentId: 'pay_AAAAAAAAAAAAAA',
      amountPaise: 21000,
    });
  });

  it('strips a referral partner’s name from the orders they referred and removes their views', async () => {
    const partner = await f.user({ name: 'Dev Partner', role: 'referral_partner', referralCode: 'ORXDEVP1' });
    const c = await f.user();
    f.product('refdel', { stock: 10 });
    f.cart(c.uid, [{ productId: 'refdel' }]);
    const id = (await f.call('/create-cod-order', c.token, delivery({ referralCode: 'ORXDEVP1' }))).body.orderDocumentId as string;
    expect(f.get(`referral_order_views/${id}`)).not.toBeNull();
    expect((await remove(partner.token)).status).toBe(200);
    expect(f.get(`orders/${id}`)).toMatchObject({ referralPartnerName: null, customerId: c.uid });
    expect(f.get(`referral_order_views/${id}`)).toBeNull();
  });

  it.each([
    ['no confirmation', {}, 400],
    ['a lower-case confirmation', { confirmation: 'delete' }, 400],
    ['a confirmation of another type', { confirmation: true }, 400],
  ])('is refused with %s and deletes nothing', async (_name, body, status) => {
    const c = await f.user();
    const res = await remove(c.token, body);
    expect(res.status).toBe(status);
    expect(res.body.error).toMatch(/DELETE/);
    expect(f.get(`users/${c.uid}`)).not.toBeNull();
    expect(f.ctx.accounts.getAccount(c.uid)).not.toBeNull();
  });

  it.each([
    ['4 minutes', 4 * 60_000, 200],
    ['6 minutes', 6 * 60_000, 403],
  ])('after a sign-in %s ago answers %i', async (_name, ago, status) => {
    const c = await f.user();
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + ago });
    const res = await remove(c.token);
    vi.useRealTimers();
    expect(res.status).toBe(status);
    if (status === 403) {
      expect(res.body.error).toBe('For security, sign in again before deleting your account.');
      expect(f.get(`users/${c.uid}`)).not.toBeNull();
    } else expect(f.get(`users/${c.uid}`)).toBeNull();
  });

  it('needs a token', async () => {
    expect((await remove(null)).status).toBe(401);
  });
});

describe('the account deletion page', () => {
  it('explains the in-app path and the support address', async () => {
    const res = await fetch(`${f.url}/worker/account-deletion`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    const html = await res.text();
    for (const text of ['Profile', 'Settings', 'Delete Account', 'help@orvix.example', 'anonymised']) expect(html).toContain(text);
  });
});
