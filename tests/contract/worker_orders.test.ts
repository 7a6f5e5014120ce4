import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { delivery, startWorkerFixture, type Fixture, type FixtureUser } from './worker_fixture';

let f: Fixture;
let admin: FixtureUser;
let partner: FixtureUser;
let subAdmin: FixtureUser;

beforeAll(async () => {
  f = await startWorkerFixture();
  admin = await f.user({ name: 'Asha Admin', role: 'admin' });
  partner = await f.user({ name: 'Ravi Partner', role: 'referral_partner', referralCode: 'ORXPART1' });
  subAdmin = await f.user({ name: 'Sunil Sub', role: 'sub_admin', assignedCity: 'Pune' });
  f.put('coupons/welcome', { code: 'WELCOME10', isActive: true, discount: 10, discountType: 'percent', maxDiscount: 50, minOrderValue: 200, expiryDate: null });
  f.put('coupons/old', { code: 'OLD50', isActive: true, discount: 50, expiryDate: Timestamp.fromMillis(Date.now() - 1000) });
  f.put('coupons/off', { code: 'OFF20', isActive: false, discount: 20 });
});

afterAll(async () => {
  await f?.close();
});

const cod = (token: string | null, body: unknown = delivery()) => f.call('/create-cod-order', token, body);

describe('cash-on-delivery order', () => {
  it('is priced from the products, not from the cart, and writes every key of the order', async () => {
    const c = await f.user({ name: 'Meera Customer' });
    f.product('chana', { name: 'Roasted Chickpeas', price: 120, stock: 5 });
    f.product('besan', { name: 'Chickpea Flour', price: 80, stock: 3, cities: ['pune '] });
    f.cart(
      c.uid,
      [
        { productId: 'chana', quantity: 2 },
        { productId: 'besan', quantity: 1 },
      ],
      { code: 'welcome10', discount: 999 },
    );

    const res = await cod(c.token, delivery({ landmark: 'Near the park', notes: 'Ring twice', addressLabel: 'Work', city: '  pune ' }));
    expect(res.status).toBe(200);
    const id = res.body.orderDocumentId as string;
    const order = f.get(`orders/${id}`)!;

    // 2 x 120 + 80 = 320; coupon 10 % = 32 (cap 50); tax 16; free delivery above 100
    expect(order).toMatchObject({
      customerId: c.uid,
      customerName: 'Meera Customer',
      customerPhone: '98765 43210',
      status: 'pending',
      paymentStatus: 'pending',
      paymentMethod: 'cashOnDelivery',
      paymentTransactionId: null,
      isTestPayment: false,
      subtotal: 320,
      deliveryFee: 0,
      tax: 16,
      discount: 32,
      total: 304,
      couponCode: 'WELCOME10',
      referralCodeUsed: null,
      referredByUserId: null,
      referralPartnerName: null,
      referralCommission: 0,
      assignedCity: 'Pune',
      subAdminId: subAdmin.uid,
      notes: 'Ring twice',
      deliveryAgentId: null,
      deliveryAgentName: null,
      deliveryAgentPhone: null,
      deliveryAgentLat: null,
      deliveryAgentLng: null,
      cancelReason: null,
      deliveredAt: null,
      invoiceData: null,
      deliveryAddress: {
        label: 'Work',
        fullAddress: '12 Lake Road, Koregaon Park',
        city: 'pune',
        state: '',
        pincode: '411001',
        latitude: 0,
        longitude: 0,
        landmark: 'Near the park',
      },
    });
    expect(order.items).toEqual([
      {
        productId: 'chana',
        productName: 'Roasted Chickpeas',
        productImage: '/media/chana.jpg',
        variantId: 'v500',
        variantDisplay: '500g',
        price: 120,
        quantity: 2,
        totalPrice: 240,
      },
      {
        productId: 'besan',
        productName: 'Chickpea Flour',
        productImage: '/media/besan.jpg',
        variantId: 'v500',
        variantDisplay: '500g',
        price: 80,
        quantity: 1,
        totalPrice: 80,
      },
    ]);
    expect(order.orderId).toMatch(/^ORX-\d{8}-[2-9A-HJKMNP-Z]{4}$/);
    expect(order.deliveryOTP).toMatch(/^\d{4}$/);
    expect(order.createdAt).toBeInstanceOf(Timestamp);
    expect(order.updatedAt).toBeInstanceOf(Timestamp);
    const eta = (order.estimatedDeliveryAt as Timestamp).toMillis() - (order.createdAt as Timestamp).toMillis();
    expect(eta).toBeGreaterThan(86_400_000);
    expect(order.statusHistory).toEqual([{ status: 'pending', message: 'Order placed', timestamp: expect.any(Timestamp), updatedBy: null }]);

    // stock taken, cart emptied, everyone told
    expect([f.stockOf('chana'), f.stockOf('besan')]).toEqual([3, 2]);
    expect(f.get('products/chana')!.totalSold).toBe(2);
    expect(f.get(`carts/${c.uid}`)).toMatchObject({ items: [], couponCode: null, couponDiscount: 0 });
    const told = f.list('notifications', 'orderId', id).map((n) => [n.userId, n.type, n.isRead]);
    expect(told).toEqual(
      expect.arrayContaining([
        [c.uid, 'orderPlaced', false],
        [admin.uid, 'newOrder', false],
        [subAdmin.uid, 'newOrder', false],
      ]),
    );
    expect(told).toHaveLength(3);
    expect(f.get(`referral_order_views/${id}`)).toBeNull();
  });

  it('gives every order its own order number', async () => {
    const c = await f.user();
    f.product('many', { stock: 100 });
    const numbers = new Set<unknown>();
    for (let i = 0; i < 6; i++) {
      f.cart(c.uid, [{ productId: 'many' }]);
      const res = await cod(c.token);
      numbers.add(f.get(`orders/${res.body.orderDocumentId as string}`)!.orderId);
    }
    expect(numbers.size).toBe(6);
  });

  it('uses the city as typed when the shop has no such city, and then has no sub-administrator', async () => {
    const c = await f.user();
    f.product('nasik', { stock: 5 });
    f.cart(c.uid, [{ productId: 'nasik' }]);
    const res = await cod(c.token, delivery({ city: '  Nashik ' }));
    expect(f.get(`orders/${res.body.orderDocumentId as string}`)).toMatchObject({ assignedCity: 'Nashik', subAdminId: null });
  });
});

describe('refusals', () => {
  let c: FixtureUser;
  beforeAll(async () => {
    c = await f.user();
    f.product('ok', { name: 'Masala Chana', price: 50, stock: 50 });
  });

  it.each([
    ['no token', null, delivery(), 401],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJ1aWQiOiJ4In0.c2lnbmF0dXJl', delivery(), 401],
    ['a body that is not JSON', 'valid', '{"phone":', 400],
    ['a JSON list', 'valid', '[1,2]', 400],
    ['a number for a text field', 'valid', delivery({ pincode: 411001 }), 400],
    ['a missing phone', 'valid', delivery({ phone: undefined }), 400],
    ['a city of spaces', 'valid', delivery({ city: '   ' }), 400],
    ['a short phone number', 'valid', delivery({ phone: '98765' }), 400],
    ['a five-digit pincode', 'valid', delivery({ pincode: '41100' }), 400],
  ])('%s is refused with an error and changes nothing', async (_name, token, body, status) => {
    f.cart(c.uid, [{ productId: 'ok', quantity: 2 }]);
    const res = await cod(token === 'valid' ? c.token : token, body);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
    expect(f.stockOf('ok')).toBe(50);
    expect(f.list('orders', 'customerId', c.uid)).toHaveLength(0);
    expect((f.get(`carts/${c.uid}`)!.items as unknown[]).length).toBe(1);
  });

  it.each([
    ['+91 98765 43210', 200],
    ['09876543210', 200],
    ['919876543210', 200],
    ['98765-43210', 200],
    ['987654321', 400],
    ['98765432101234', 400],
  ])('phone %s -> %i', async (phone, status) => {
    const p = await f.user();
    f.product('phone', { stock: 50 });
    f.cart(p.uid, [{ productId: 'phone' }]);
    expect((await cod(p.token, delivery({ phone }))).status).toBe(status);
  });

  it('refuses a suspended account, naming the support address', async () => {
    const shut = await f.user({ status: 'suspended' });
    f.cart(shut.uid, [{ productId: 'ok' }]);
    const res = await cod(shut.token);
    expect(res).toMatchObject({ status: 403, body: { error: 'This account is suspended. Contact support@orvix.local.' } });
    expect(f.list('orders', 'customerId', shut.uid)).toHaveLength(0);
  });

  it('refuses a deleted account', async () => {
    const gone = await f.user();
    f.cart(gone.uid, [{ productId: 'ok' }]);
    f.ctx.accounts.deleteAccount(gone.uid);
    const res = await cod(gone.token);
    expect(res.status).toBe(401);
    expect(res.body.error).toMatch(/sign in/i);
  });

  it.each<[string, () => void, RegExp]>([
    ['an empty cart', () => f.cart(c.uid, []), /^Your cart is empty$/],
    ['no cart at all', () => f.ctx.engine.commit([{ kind: 'delete', path: `carts/${c.uid}` }]), /^Your cart is empty$/],
    [
      'a product that was deleted',
      () => f.cart(c.uid, [{ productId: 'ok' }, { productId: 'gone', productName: 'Roasted Masala Chana' }]),
      /^Roasted Masala Chana is no longer available$/,
    ],
    [
      'an unavailable product',
      () => {
        f.product('off', { name: 'Chickpea Pasta', isAvailable: false });
        f.cart(c.uid, [{ productId: 'off' }]);
      },
      /^Chickpea Pasta is no longer available$/,
    ],
    ['a variant the product no longer has', () => f.cart(c.uid, [{ productId: 'ok', variantId: 'v1kg' }]), /Masala Chana .*no longer available/],
    [
      'more than the stock',
      () => {
        f.product('few', { name: 'Roasted Chickpeas', stock: 3 });
        f.cart(c.uid, [{ productId: 'few', quantity: 4 }]);
      },
      /^Only 3 left of Roasted Chickpeas 500g$/,
    ],
    [
      'the same variant on two lines beyond the stock',
      () => {
        f.product('few2', { name: 'Kabuli Chana', stock: 3 });
        f.cart(c.uid, [
          { productId: 'few2', quantity: 2 },
          { productId: 'few2', quantity: 2 },
        ]);
      },
      /^Only 3 left of Kabuli Chana 500g$/,
    ],
    [
      'a sold-out product',
      () => {
        f.product('none', { name: 'Chana Chips', stock: 0 });
        f.cart(c.uid, [{ productId: 'none' }]);
      },
      /^Chana Chips 500g is out of stock$/,
    ],
    ...(
      [
        ['a negative price', { price: -100 }],
        ['an absurd price', { price: 1e9 }],
        ['a negative stock', { stock: -3 }],
        ['a price that is not a number', { price: Number.NaN }],
      ] as const
    ).map(
      ([name, spec], i) =>
        [
          `a product written with ${name}`,
          () => {
            f.product(`bad${i}`, { name: 'Kala Chana', ...spec });
            f.cart(c.uid, [{ productId: `bad${i}` }]);
          },
          /^Kala Chana 500g cannot be ordered right now: its price or stock is being corrected/,
        ] as [string, () => void, RegExp],
    ),
    ['a negative quantity', () => f.cart(c.uid, [{ productId: 'ok', quantity: -2 }]), /quantity of .* not valid/],
    ['a fractional quantity', () => f.cart(c.uid, [{ productId: 'ok', quantity: 1.5 }]), /quantity of .* not valid/],
    [
      'a coupon below its minimum',
      () => f.cart(c.uid, [{ productId: 'ok', quantity: 1 }], { code: 'WELCOME10', discount: 5 }),
      /^Coupon WELCOME10 no longer applies to this order/,
    ],
    ['an expired coupon', () => f.cart(c.uid, [{ productId: 'ok', quantity: 5 }], { code: 'OLD50', discount: 50 }), /^Coupon OLD50 no longer applies/],
    ['an inactive coupon', () => f.cart(c.uid, [{ productId: 'ok', quantity: 5 }], { code: 'OFF20', discount: 20 }), /^Coupon OFF20 no longer applies/],
    ['an unknown referral code', () => f.cart(c.uid, [{ productId: 'ok' }]), /^Referral code ORX123 is not valid$/],
  ])('%s is refused by name and nothing is taken', async (name, arrange, message) => {
    arrange();
    const res = await cod(c.token, delivery({ referralCode: name.includes('referral') ? 'orx123' : '' }));
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body.error).toMatch(message);
    expect(f.list('orders', 'customerId', c.uid)).toHaveLength(0);
    expect(f.stockOf('ok')).toBe(50);
  });
});

describe('a tampered cart', () => {
  it('is charged at the product prices whatever the cart says', async () => {
    const c = await f.user();
    f.product('real', { price: 250, stock: 10 });
    f.put(`carts/${c.uid}`, {
      userId: c.uid,
      items: [{ productId: 'real', productName: 'Cheap', variantId: 'v500', variantDisplay: '1g', price: 1, quantity: 2, totalPrice: 1 }],
      couponCode: null,
      couponDiscount: 499,
      updatedAt: Timestamp.now(),
    });
    const res = await cod(c.token);
    const order = f.get(`orders/${res.body.orderDocumentId as string}`)!;
    expect(order).toMatchObject({ subtotal: 500, discount: 0, tax: 25, deliveryFee: 0, total: 525 });
    expect((order.items as DocumentData[])[0]).toMatchObject({ productName: 'Product real', price: 250, totalPrice: 500, variantDisplay: '500g' });
  });
});

describe('referral codes', () => {
  it('credits a partner: attribution, commission and the partner view, written with the order', async () => {
    const c = await f.user();
    f.product('ref', { name: 'Roasted Chickpeas', price: 200, stock: 10 });
    f.cart(c.uid, [{ productId: 'ref', quantity: 2 }]);
    const res = await cod(c.token, delivery({ referralCode: 'orxpart1' }));
    expect(res.status).toBe(200);
    const id = res.body.orderDocumentId as string;
    const order = f.get(`orders/${id}`)!;
    expect(order).toMatchObject({
      referralCodeUsed: 'ORXPART1',
      referredByUserId: partner.uid,
      referralPartnerName: 'Ravi Partner',
      referralCommission: 0.05 * 400,
    });
    const view = f.get(`referral_order_views/${id}`)!;
    expect(Object.keys(view).sort()).toEqual([
      'commission',
      'createdAt',
      'itemCount',
      'items',
      'orderId',
      'partnerUserId',
      'paymentStatus',
      'status',
      'total',
      'updatedAt',
    ]);
    expect(view).toMatchObject({
      partnerUserId: partner.uid,
      orderId: order.orderId,
      status: 'pending',
      paymentStatus: 'pending',
      total: order.total,
      commission: 20,
      itemCount: 2,
      items: [{ productName: 'Roasted Chickpeas', variantDisplay: '500g', quantity: 2, totalPrice: 400 }],
    });
    expect((view.createdAt as Timestamp).isEqual(order.createdAt as Timestamp)).toBe(true);
  });

  it.each([
    ['the customer’s own code', 'own', /own referral code/],
    ['a code of a user who is not a partner', 'customer', /^Referral code ORXNOTAP is not valid$/],
  ])('refuses %s', async (_name, kind, message) => {
    await f.user({ referralCode: 'ORXNOTAP' });
    const self = kind === 'own' ? await f.user({ role: 'referral_partner', referralCode: 'ORXSELF1' }) : await f.user();
    f.product('refx', { stock: 10 });
    f.cart(self.uid, [{ productId: 'refx' }]);
    const res = await cod(self.token, delivery({ referralCode: kind === 'own' ? 'ORXSELF1' : 'ORXNOTAP' }));
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(message);
    expect(f.list('orders', 'customerId', self.uid)).toHaveLength(0);
  });
});

describe('the last unit', () => {
  it('goes to exactly one of two customers ordering at once', async () => {
    f.product('last', { name: 'Organic Kala Chana', stock: 1 });
    const a = await f.user();
    const b = await f.user();
    f.cart(a.uid, [{ productId: 'last' }]);
    f.cart(b.uid, [{ productId: 'last' }]);
    const results = await Promise.all([cod(a.token), cod(b.token)]);
    expect(results.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(results.find((r) => r.status === 409)!.body.error).toMatch(/Organic Kala Chana 500g is out of stock/);
    expect(f.stockOf('last')).toBe(0);
    expect([...f.list('orders', 'customerId', a.uid), ...f.list('orders', 'customerId', b.uid)]).toHaveLength(1);
  });
});

describe('a burst on one product', () => {
  it('sells exactly the last 10 units to 20 customers ordering at once; the others get a clear refusal, none a failure', async () => {
    f.product('burst', { name: 'Masala Chana', stock: 10 });
    const customers = await Promise.all(Array.from({ length: 20 }, () => f.user()));
    for (const c of customers) f.cart(c.uid, [{ productId: 'burst' }]);
    const started = Date.now();
    const results = await Promise.all(customers.map((c) => cod(c.token)));
    const elapsed = Date.now() - started;

    const placed = results.filter((r) => r.status === 200);
    expect(placed).toHaveLength(10);
    for (const refused of results.filter((r) => r.status !== 200)) {
      // sold out, or (after the store's attempts) busy: either way the customer is told what to do
      expect([409, 503]).toContain(refused.status);
      expect(refused.body.error).toMatch(/Masala Chana 500g is out of stock|The shop is very busy right now\. Please try again\./);
    }
    expect(f.stockOf('burst')).toBe(0);
    expect(customers.flatMap((c) => f.list('orders', 'customerId', c.uid))).toHaveLength(10);
    // the hosted back-off between attempts stays within a customer's patience
    expect(elapsed).toBeLessThan(15_000);
  }, 30_000);
});

describe('status notifications', () => {
  it('tells the customer about each change of state, once, and only then', async () => {
    const c = await f.user();
    f.product('st', { stock: 5 });
    f.cart(c.uid, [{ productId: 'st' }]);
    const id = (await cod(c.token)).body.orderDocumentId as string;
    const number = f.get(`orders/${id}`)!.orderId as string;
    const mine = () => f.list('notifications', 'userId', c.uid).filter((n) => n.orderId === id);

    for (const status of ['accepted', 'packed', 'outForDelivery', 'delivered']) f.patch(`orders/${id}`, { status });
    f.patch(`orders/${id}`, { deliveryAgentName: 'Raju' }); // not a change of state
    f.patch(`orders/${id}`, { status: 'delivered' });
    await new Promise((r) => setTimeout(r, 20));

    const types = mine().map((n) => n.type);
    expect(types.sort()).toEqual(['orderAccepted', 'orderDelivered', 'orderPacked', 'orderPlaced', 'outForDelivery'].sort());
    const delivered = mine().find((n) => n.type === 'orderDelivered')!;
    expect(delivered).toMatchObject({ userId: c.uid, orderId: id, isRead: false });
    expect(delivered.body).toContain(number);
    expect(f.get(`orders/${id}`)!.status).toBe('delivered');
  });

  it('writes each notice in the language of its reader’s document, English when it has none the shop speaks', async () => {
    const c = await f.user({ name: 'Kavya Desai' });
    const admin = await f.user({ role: 'admin' });
    const subAdmin = await f.user({ role: 'sub_admin', assignedCity: 'Surat' });
    f.patch(`users/${c.uid}`, { language: 'gu' });
    f.patch(`users/${admin.uid}`, { language: 'hi' });
    f.product('lang', { stock: 9, cities: ['Surat'] });
    f.cart(c.uid, [{ productId: 'lang' }]);
    const id = (await cod(c.token, delivery({ city: 'Surat' }))).body.orderDocumentId as string;
    const order = f.get(`orders/${id}`)!;
    const [n, amount] = [order.orderId as string, `₹${Math.round(order.total as number)}`];
    const told = (uid: string) =>
      f
        .list('notifications', 'userId', uid)
        .filter((x) => x.orderId === id)
        .map((x) => [x.title, x.body]);

    expect(told(c.uid)).toEqual([['ઓર્ડર થઈ ગયો', `તમારો ${amount}નો ઓર્ડર ${n} થઈ ગયો છે. પૈસા ડિલિવરી વખતે આપજો.`]]);
    expect(told(admin.uid)).toEqual([['नया ऑर्डर', `${n}, Kavya Desai की ओर से, Surat: ${amount}`]]);
    expect(told(subAdmin.uid)).toEqual([['New order', `${n} from Kavya Desai in Surat: ${amount}`]]);

    // the language as the document has it at each change
    const changes: [language: string | null, status: string, title: string, body: string][] = [
      ['hi', 'accepted', 'ऑर्डर मंज़ूर', `आपका ऑर्डर ${n} मंज़ूर हो गया है और तैयार हो रहा है।`],
      ['gu', 'packed', 'ઓર્ડર પેક થઈ ગયો', `તમારો ઓર્ડર ${n} પેક થઈને મોકલવા માટે તૈયાર છે.`],
      ['fr', 'outForDelivery', 'Out for delivery', `Your order ${n} is on its way. Keep your delivery code ready.`],
      [null, 'delivered', 'Order delivered', `Your order ${n} has been delivered. Enjoy your chickpeas!`],
    ];
    for (const [language, status, title, body] of changes) {
      f.patch(`users/${c.uid}`, { language });
      f.patch(`orders/${id}`, { status });
      await vi.waitFor(() => expect(told(c.uid)).toContainEqual([title, body]));
    }
    expect(told(c.uid)).toHaveLength(5);
  });
});
