import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LiveSource } from '../../src/platform/live';
import { doc, serverTimestamp, Timestamp, updateDoc, type DocumentData, type WriteData } from '../../src/platform/store';
import { OrderModel, OrderStatus } from '../../src/records/order_model';
import { UserRole } from '../../src/records/user_model';
import { FirestoreService } from '../../src/services/firestore_service';
import { startServicesBackend, type ServicesBackend } from './services_support';

/** Collects a live source's events; until() waits for a matching one. */
function watch<T>(source: LiveSource<T>) {
  const values: T[] = [];
  const errors: Error[] = [];
  let wake = () => {};
  const stop = source.subscribe(
    (v) => {
      values.push(v);
      wake();
    },
    (e) => {
      errors.push(e);
      wake();
    },
  );
  const until = async (done: () => boolean, what: string) => {
    const deadline = Date.now() + 5000;
    while (!done()) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise<void>((r) => {
        wake = r;
        setTimeout(r, 50);
      });
    }
  };
  return { values, errors, stop, until, last: () => values[values.length - 1] };
}

const NOW = new Date(2026, 6, 15, 12, 0, 0);
const at = (d: Date) => Timestamp.fromDate(d);

let be: ServicesBackend;
let adminUid: string;
const service = new FirestoreService({ now: () => NOW });

beforeAll(async () => {
  be = await startServicesBackend();
  adminUid = await be.createUser('admin@test.local', 'admin');
  await be.signIn('admin@test.local');
});
afterAll(async () => {
  await be?.close();
});

describe('users', () => {
  it('role updates store the stored form and keep the city unless one is given', async () => {
    be.put('users/sa1', { role: 'subAdmin', assignedCity: 'Pune' });
    expect((await service.getUsersByRole(UserRole.subAdmin)).map((u) => u.id)).toEqual([]);
    await service.updateUserRole('sa1', UserRole.subAdmin, null);
    expect(be.read('users/sa1')).toMatchObject({ role: 'sub_admin', assignedCity: 'Pune' });
    expect((await service.getUsersByRole(UserRole.subAdmin)).map((u) => u.id)).toEqual(['sa1']);
    await service.updateUserRole('sa1', UserRole.customer);
    expect(be.read('users/sa1')).toMatchObject({ role: 'customer', assignedCity: 'Pune' });
    await service.updateUserRole('sa1', UserRole.subAdmin, 'Delhi');
    expect(be.read('users/sa1')).toMatchObject({ role: 'sub_admin', assignedCity: 'Delhi' });
    await service.updateUserStatus('sa1', 'suspended');
    expect(be.read('users/sa1')!.status).toBe('suspended');
  });

  it('an active administrator loses the console only while another active one stays', async () => {
    be.put('users/adm2', { role: 'admin', status: 'active', email: 'a2@test.local', createdAt: at(NOW) });
    be.put('users/adm3', { role: 'admin', status: 'suspended', email: 'a3@test.local', createdAt: at(NOW) });
    expect(await service.otherActiveAdministrator('adm2')).toBe(adminUid);
    expect(await service.otherActiveAdministrator(adminUid)).toBe('adm2');
    await expect(service.updateUserRole('adm2', UserRole.customer)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(service.updateUserStatus('adm2', 'suspended', 'adm3')).rejects.toMatchObject({ code: 'permission-denied' });
    await service.updateUserStatus('adm2', 'suspended', adminUid);
    // now the signed-in administrator is the last active one
    expect(await service.otherActiveAdministrator(adminUid)).toBeNull();
    await expect(service.updateUserRole(adminUid, UserRole.customer, null, 'adm2')).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(service.updateUserStatus(adminUid, 'inactive', adminUid)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(be.read(`users/${adminUid}`)).toMatchObject({ role: 'admin' });
  });

  it('saved addresses hold no duplicates and removal takes every copy', async () => {
    await service.addSavedAddress(adminUid, '12 MG Road');
    await service.addSavedAddress(adminUid, '12 MG Road');
    await service.addSavedAddress(adminUid, '4 Park St');
    expect(be.read(`users/${adminUid}`)!.savedAddresses).toEqual(['12 MG Road', '4 Park St']);
    await service.removeSavedAddress(adminUid, '12 MG Road');
    expect(be.read(`users/${adminUid}`)!.savedAddresses).toEqual(['4 Park St']);
  });

  it('updateUser stamps updatedAt and fails on a missing document, refused by the rules as hosted', async () => {
    await service.updateUser(adminUid, { name: 'Admin One' });
    const stored = be.read(`users/${adminUid}`)!;
    expect([stored.name, stored.updatedAt instanceof Timestamp]).toEqual(['Admin One', true]);
    // the rules read the stored document, so a missing one is refused before it is found missing
    await expect(service.updateUser('nobody', { name: 'x' })).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('the user stream gives null for a missing document, then the record', async () => {
    const w = watch(service.getUserStream('late'));
    await w.until(() => w.values.length > 0, 'first value');
    expect(w.values[0]).toBeNull();
    be.put('users/late', { name: 'Late', role: 'admin' });
    await w.until(() => w.last() != null, 'the record');
    expect(w.last()!.role).toBe(UserRole.admin);
    w.stop();
  });

  it('one malformed user breaks the list stream until it is fixed', async () => {
    const w = watch(service.getUsersStream());
    await w.until(() => w.values.length > 0, 'first list');
    be.put('users/bad', { name: 7, createdAt: at(NOW) });
    await w.until(() => w.errors.length > 0, 'an error');
    expect(w.errors[0]!.message).toMatch(/users\/bad.*"name"/);
    be.put('users/bad', { name: 'Fixed', createdAt: at(NOW) });
    await w.until(() => w.last()?.some((u) => u.name === 'Fixed') === true, 'the fixed list');
    await expect(service.getUsersByRole(UserRole.customer)).resolves.toBeDefined();
    w.stop();
  });
});

describe('validateCoupon', () => {
  beforeAll(() => {
    const day = 86_400_000;
    be.put('coupons/c1', {
      code: 'SAVE10',
      isActive: true,
      expiryDate: at(new Date(NOW.getTime() + day)),
      minOrderValue: 200,
      discount: 10,
      discountType: 'percent',
      maxDiscount: 50,
    });
    be.put('coupons/c2', { code: 'OLD', isActive: true, expiryDate: at(new Date(NOW.getTime() - 1000)), discount: 20 });
    be.put('coupons/c3', { code: 'OFF', isActive: false, discount: 20 });
    be.put('coupons/c4', { code: 'lower', isActive: true, discount: 20 });
    be.put('coupons/c5', { code: 'NOEXP', isActive: true, expiryDate: null, discount: 25 });
  });

  it.each<[string, number, DocumentData | null]>([
    ['save10', 200, { id: 'c1', code: 'SAVE10', discount: 10, discountType: 'percent', maxDiscount: 50 }],
    ['SAVE10', 199.99, null],
    ['OLD', 500, null],
    ['OFF', 500, null],
    ['lower', 500, null],
    ['NOEXP', 0, { id: 'c5', code: 'NOEXP', discount: 25 }],
    ['MISSING', 500, null],
  ])('%s on %d', async (code, subtotal, expected) => {
    expect(await service.validateCoupon(code, subtotal)).toEqual(expected);
  });
});

describe('orders', () => {
  const order = (extra: DocumentData): DocumentData => ({
    orderId: 'ORX-1',
    customerId: 'cust1',
    customerName: 'Asha',
    customerPhone: '98765',
    deliveryAddress: { fullAddress: '1 Road', city: 'Pune' },
    items: [
      { productName: 'Besan', variantDisplay: '1.0kg', quantity: 2, totalPrice: 160, price: 80, productId: 'p1', variantId: 'v' },
      { productId: 'p2', quantity: 3.0 },
    ],
    status: 'pending',
    paymentStatus: 'paid',
    paymentMethod: 'upi',
    total: 280,
    couponCode: 'SAVE10',
    notes: 'ring twice',
    assignedCity: 'Pune',
    referralCommission: 12.5,
    createdAt: at(NOW),
    ...extra,
  });

  it('two status changes append two entries; deliveredAt only for delivered', async () => {
    be.put('orders/o1', order({ referredByUserId: 'partner1' }));
    await service.updateOrderStatus('o1', OrderStatus.delivered, 'Order marked as Delivered');
    const afterDelivered = be.read('orders/o1')!;
    expect(afterDelivered.deliveredAt).toBeInstanceOf(Timestamp);
    await service.updateOrderStatus('o1', OrderStatus.cancelled, 'Order marked as Cancelled');
    const stored = be.read('orders/o1')!;
    expect(stored.status).toBe('cancelled');
    expect(stored.deliveredAt).toEqual(afterDelivered.deliveredAt);
    expect(stored.statusHistory).toEqual([
      { status: 'delivered', message: 'Order marked as Delivered', timestamp: at(NOW), updatedBy: null },
      { status: 'cancelled', message: 'Order marked as Cancelled', timestamp: at(NOW), updatedBy: null },
    ]);
    expect(stored.updatedAt).toBeInstanceOf(Timestamp);
  });

  it('delivering a cash order records the cash once, and moving it back keeps it recorded', async () => {
    be.put(
      'orders/cash1',
      order({ paymentMethod: 'cashOnDelivery', paymentStatus: 'pending', status: 'outForDelivery', total: 249.5, referredByUserId: 'partner1' }),
    );
    const staff = { uid: adminUid, name: 'Admin One' };
    const live = () => OrderModel.fromMap('cash1', be.read('orders/cash1')!);
    await service.markOrderDelivered(live(), staff);
    const stored = be.read('orders/cash1')!;
    expect(stored).toMatchObject({ status: 'delivered', paymentStatus: 'paid', cashCollectedBy: adminUid, cashCollectedByName: 'Admin One' });
    expect(stored.cashCollectedAt).toEqual(stored.deliveredAt);
    expect((stored.statusHistory as DocumentData[]).map((e) => [e.message, e.updatedBy])).toEqual([
      ['Order marked as Delivered', null],
      ['Cash ₹250 collected by Admin One', adminUid],
    ]);
    // the partner's copy, rewritten by the server from the order, says paid too
    await expect.poll(() => be.read('referral_order_views/cash1')).toMatchObject({ status: 'delivered', paymentStatus: 'paid' });
    const figures = await service.getDashboardStats();
    expect(figures.monthlyRevenue).toBeGreaterThanOrEqual(249.5);

    await service.updateOrderStatus('cash1', OrderStatus.outForDelivery, 'Order marked as Out for Delivery');
    await service.markOrderDelivered(live(), { uid: adminUid, name: 'Someone Else' });
    const again = be.read('orders/cash1')!;
    expect(again).toMatchObject({ paymentStatus: 'paid', cashCollectedByName: 'Admin One', cashCollectedAt: stored.cashCollectedAt });
    expect((again.statusHistory as DocumentData[]).filter((e) => String(e.message).startsWith('Cash'))).toHaveLength(1);
  });

  it('the rules refuse cash recorded by hand, and marking an order refunded without the worker', async () => {
    be.put('orders/cash2', order({ paymentMethod: 'cashOnDelivery', paymentStatus: 'pending', status: 'packed' }));
    const direct = (fields: WriteData) => updateDoc(doc(service.db, 'orders', 'cash2'), fields);
    await expect(direct({ paymentStatus: 'paid' })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(
      direct({ paymentStatus: 'paid', status: 'packed', cashCollectedAt: serverTimestamp(), cashCollectedBy: adminUid, cashCollectedByName: 'A' }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(service.updateOrderStatus('cash2', OrderStatus.refunded, 'Order marked as Refunded')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(be.read('orders/cash2')).toMatchObject({ status: 'packed', paymentStatus: 'pending' });
  });

  it('a status change without delivery writes no deliveredAt', async () => {
    be.put('orders/o2', order({}));
    await service.updateOrderStatus('o2', OrderStatus.packed, 'Order marked as Packed');
    expect(be.read('orders/o2')).not.toHaveProperty('deliveredAt');
    expect(be.read('referral_order_views/o2')).toBeNull();
  });

  it('the referral view follows a status change on the server, holding exactly its fields and no customer data', async () => {
    const { orderId: dropped, ...withoutNumber } = order({ referredByUserId: 'partner1' });
    expect(dropped).toBe('ORX-1');
    be.put('orders/o3', withoutNumber);
    // a key a view must not hold does not survive the rewrite
    be.put('referral_order_views/o3', { partnerUserId: 'partner1', customerName: 'Asha' });
    await service.updateOrderStatus('o3', OrderStatus.accepted, 'Order marked as Accepted');
    await vi.waitFor(() => expect(be.read('referral_order_views/o3')?.status).toBe('accepted'));
    const view = be.read('referral_order_views/o3')!;
    const { updatedAt, ...rest } = view;
    expect(updatedAt).toBeInstanceOf(Timestamp);
    expect(rest).toEqual({
      partnerUserId: 'partner1',
      orderId: 'o3',
      status: 'accepted',
      paymentStatus: 'paid',
      total: 280,
      commission: 12.5,
      itemCount: 5,
      items: [
        { productName: 'Besan', variantDisplay: '1.0kg', quantity: 2, totalPrice: 160 },
        { productName: 'Product', variantDisplay: '', quantity: 3, totalPrice: 0 },
      ],
      createdAt: at(NOW),
    });
  });

  it('a failed update leaves the view untouched', async () => {
    await expect(service.updateOrderStatus('missing', OrderStatus.packed, 'x')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(be.read('referral_order_views/missing')).toBeNull();
  });

  it('city streams compare the city exactly and narrow by status', async () => {
    be.put('orders/c1', order({ assignedCity: 'Mumbai', createdAt: at(new Date(NOW.getTime() - 1000)) }));
    be.put('orders/c2', order({ assignedCity: 'mumbai' }));
    be.put('orders/c3', order({ assignedCity: 'Mumbai ' }));
    be.put('orders/c4', order({ assignedCity: 'Mumbai', status: 'packed' }));
    const all = watch(service.getCityOrdersStream('Mumbai'));
    const packed = watch(service.getCityOrdersStream('Mumbai', OrderStatus.packed));
    await all.until(() => all.values.length > 0, 'city list');
    await packed.until(() => packed.values.length > 0, 'packed list');
    expect(all.last()!.map((o) => o.id)).toEqual(['c4', 'c1']);
    expect(packed.last()!.map((o) => o.id)).toEqual(['c4']);
    all.stop();
    packed.stop();
  });

  it('finds an order by its number, only within the city when one is given', async () => {
    be.put('orders/f1', order({ orderId: 'ORX-FIND-1', assignedCity: 'Surat' }));
    const cases: [number: string, city: string | null, found: string | null][] = [
      ['ORX-FIND-1', null, 'f1'],
      ['ORX-FIND-1', 'Surat', 'f1'],
      ['ORX-FIND-1', 'Pune', null],
      ['orx-find-1', null, null],
      ['ORX-NOPE', null, null],
    ];
    for (const [number, city, found] of cases) {
      expect((await service.findOrderByNumber(number, city))?.id ?? null, `${number} in ${city}`).toBe(found);
    }
  });

  it('order list streams order newest first and honour the limit', async () => {
    for (let i = 0; i < 4; i++)
      be.put(`orders/n${i}`, order({ customerId: 'cust9', status: 'outForDelivery', createdAt: at(new Date(NOW.getTime() + (i + 1) * 60_000)) }));
    const newest = watch(service.getAllOrdersStream(2));
    const byStatus = watch(service.getOrdersByStatusStream(OrderStatus.outForDelivery));
    const mine = watch(service.getCustomerOrdersStream('cust9'));
    await newest.until(() => newest.values.length > 0, 'newest');
    await byStatus.until(() => byStatus.values.length > 0, 'by status');
    await mine.until(() => mine.values.length > 0, 'customer');
    expect(newest.last()!.map((o) => o.id)).toEqual(['n3', 'n2']);
    expect(byStatus.last()!.map((o) => o.id)).toEqual(['n3', 'n2', 'n1', 'n0']);
    expect(mine.last()!.map((o) => o.id)).toEqual(['n3', 'n2', 'n1', 'n0']);
    [newest, byStatus, mine].forEach((w) => w.stop());
  });

  it('an order without deliveryAddress reads with label Home', async () => {
    be.put('orders/bare', { createdAt: at(NOW), status: 'weird' });
    const w = watch(service.getOrderStream('bare'));
    await w.until(() => w.values.length > 0, 'order');
    expect([w.last()!.deliveryAddress.label, w.last()!.status, w.last()!.isActive]).toEqual(['Home', 'pending', true]);
    w.stop();
  });
});

describe('notifications', () => {
  let uid: string;
  beforeAll(async () => {
    uid = await be.createUser('reader@test.local', 'customer');
    const base = NOW.getTime() - 100 * 60_000;
    for (let i = 0; i < 70; i++) {
      be.put(`notifications/m${String(i).padStart(2, '0')}`, {
        userId: uid,
        title: `t${i}`,
        body: '',
        type: 'offer',
        isRead: false,
        createdAt: at(new Date(base + i * 60_000)),
      });
    }
    be.put('notifications/other', { userId: 'someone-else', title: 'x', isRead: false, createdAt: at(NOW) });
    await be.signIn('reader@test.local');
  });
  afterAll(async () => {
    await be.signIn('admin@test.local');
  });

  it('lists the 50 newest and marking all read clears all 70 in one batch', async () => {
    const w = watch(service.getUserNotificationsStream(uid));
    await w.until(() => w.values.length > 0, 'list');
    expect(w.last()!.length).toBe(50);
    expect([w.last()![0]!.title, w.last()![49]!.title]).toEqual(['t69', 't20']);

    await service.markNotificationRead('m69');
    await w.until(() => w.last()![0]!.isRead, 'one read');

    const commits: number[] = [];
    // every commit of the backend reports its changes; one batch is one commit
    const stop = be.onCommit((changes) => commits.push(changes.length));
    await service.markAllNotificationsRead(uid);
    stop();
    expect(commits).toEqual([69]);
    const unread = Array.from({ length: 70 }, (_, i) => be.read(`notifications/m${String(i).padStart(2, '0')}`)!.isRead).filter((r) => r !== true);
    expect(unread).toEqual([]);
    expect(be.read('notifications/other')!.isRead).toBe(false);
    w.stop();
  });
});

describe('products and carts', () => {
  it('product reads: one-shot, live, available only, and the admin filters', async () => {
    be.put('products/pa', { name: 'Chana', isAvailable: true, category: 'rawChickpeas', createdAt: at(NOW) });
    be.put('products/pb', { name: 'Besan', isAvailable: false, category: 'chickpeaFlour', createdAt: at(new Date(NOW.getTime() + 1000)) });
    be.put('products/pc', { name: 'Snack', category: 'chickpeaSnacks', createdAt: at(new Date(NOW.getTime() + 2000)) });
    expect((await service.getProduct('pb'))!.name).toBe('Besan');
    expect(await service.getProduct('none')).toBeNull();

    const available = watch(service.getAvailableProductDocsStream());
    const flour = watch(service.getProductsStream({ category: 'chickpeaFlour' }));
    const hidden = watch(service.getProductsStream({ isAvailable: false }));
    const all = watch(service.getProductsStream());
    const newestTwo = watch(service.getProductsStream({}, 2));
    const bothFilters = watch(service.getProductsStream({ category: 'chickpeaFlour', isAvailable: false }, 1));
    for (const w of [available, flour, hidden, all, newestTwo, bothFilters]) await w.until(() => w.values.length > 0, 'products');
    // a product without "isAvailable" reads as available but is not matched by the stored-value filter
    expect(available.last()!.map((p) => p.id)).toEqual(['pa']);
    expect(flour.last()!.map((p) => p.id)).toEqual(['pb']);
    expect(hidden.last()!.map((p) => p.id)).toEqual(['pb']);
    expect(all.last()!.map((p) => p.id)).toEqual(['pc', 'pb', 'pa']);
    expect(newestTwo.last()!.map((p) => p.id)).toEqual(['pc', 'pb']);
    expect(bothFilters.last()!.map((p) => p.id)).toEqual(['pb']);

    be.put('products/pb', { name: 'Besan', isAvailable: true, category: 'chickpeaFlour', createdAt: at(NOW) });
    await available.until(() => available.last()!.length === 2, 'the product made available');
    for (const w of [available, flour, hidden, all, newestTwo, bothFilters]) w.stop();
  });

  it('a customer’s cart: missing reads empty, saves whole and follows live', async () => {
    const uid = await be.createUser('cart@test.local', 'customer');
    await be.signIn('cart@test.local');
    try {
      const first = await service.getCart(uid);
      expect([first.isEmpty, first.userId]).toEqual([true, uid]);
      const w = watch(service.getCartStream(uid));
      await w.until(() => w.values.length > 0 || w.errors.length > 0, 'cart');
      expect(w.errors.map((e) => e.message)).toEqual([]);
      expect([w.last()!.isEmpty, w.last()!.userId, w.last()!.id]).toEqual([true, uid, uid]);
      const cart = first.copyWith({ couponCode: 'SAVE10', couponDiscount: 5 });
      await service.saveCart(uid, cart);
      await w.until(() => w.last()!.couponCode === 'SAVE10', 'saved cart');
      expect(be.read(`carts/${uid}`)).toEqual(cart.toMap());
      w.stop();
    } finally {
      await be.signIn('admin@test.local');
    }
  });
});
