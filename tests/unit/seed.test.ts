/*
 * A backend is started once with demo data, and its seeded collections are read straight from the
 * store engine into one shared table. Most tests then only inspect that table, turning stored
 * documents into the app's records and recomputing prices, commissions and states from them. The
 * picture and sign-in tests also go over HTTP to the running backend. The last tests load the data
 * again and compare the counts with the table, the reset one in a temporary folder of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '../../server/app';
import { loadConfig } from '../../server/config';
import { DEMO_PEOPLE, loadDemoDataIfEmpty, resetDemoData, SEEDED_COLLECTIONS } from '../../server/seed/seed';
import type { StoredDocument } from '../../server/store/types';
import { couponDiscountFor, deliveryFeeFor, taxFor } from '../../src/records/cart_model';
import { NotificationModel } from '../../src/records/notification_model';
import { ORDER_STATUSES, OrderModel } from '../../src/records/order_model';
import { CartModel } from '../../src/records/cart_model';
import { PRODUCT_CATEGORIES, ProductModel } from '../../src/records/product_model';
import { UserModel, UserRole } from '../../src/records/user_model';
import { Timestamp, type DocumentData } from '../../src/platform/store';
import { signInSession } from '../support/sign_in';
import { startTestBackend, type TestBackend } from '../support/backend';

let tb: TestBackend;
/**
 * Filled once before the tests and keyed by collection name. The loading tests at the end use its
 * lengths as the expected counts.
 */
const all: Record<string, StoredDocument[]> = {};

beforeAll(async () => {
  tb = await startTestBackend({ seed: true });
  for (const c of SEEDED_COLLECTIONS) all[c] = tb.backend.context.engine.query({ type: 'query', collection: c, constraints: [] });
});
// The optional call matters when the start itself failed: tb is then still unset, and cleaning up
// must not hide the first error behind a second one.
afterAll(() => tb?.close());

/**
 * The records read a snapshot with an id and a data() function, while the engine returns plain
 * documents, so this wraps one as the other.
 */
const snap = (d: StoredDocument) => ({ id: d.id, data: () => d.data });

describe('the demo data', () => {
  it('is readable by the records, every document of every collection', () => {
    const readers: Record<string, (d: StoredDocument) => unknown> = {
      users: (d) => UserModel.fromFirestore(snap(d)),
      products: (d) => ProductModel.fromFirestore(snap(d)),
      carts: (d) => CartModel.fromFirestore(snap(d)),
      orders: (d) => OrderModel.fromFirestore(snap(d)),
      notifications: (d) => NotificationModel.fromFirestore(snap(d)),
    };
    for (const [collection, read] of Object.entries(readers)) {
      // An empty collection would pass the loop below without reading anything, so the length is
      // checked first.
      expect(all[collection]!.length, collection).toBeGreaterThan(0);
      for (const d of all[collection]!) expect(() => read(d), d.path).not.toThrow();
    }
  });

  it('has a catalogue that shows every category, discounts, stock-outs and hidden items', () => {
    const products = all.products!.map((d) => ProductModel.fromFirestore(snap(d)));
    expect(products.length).toBeGreaterThanOrEqual(16);
    // Comparing sets works in both directions: no category lacks a product, and no product has a
    // category outside the list.
    expect(new Set(products.map((p) => p.category))).toEqual(new Set(PRODUCT_CATEGORIES));
    expect(new Set(products.flatMap((p) => p.variants.map((v) => v.unit)))).toEqual(new Set(['grams', 'kg', 'pack']));
    expect(products.some((p) => p.discountedPrice !== null && p.discountPercent > 0)).toBe(true);
    expect(products.some((p) => p.discountedPrice === null)).toBe(true);
    // A stock-out is a product still on offer whose variants are all at 0. That differs from a
    // hidden one, which has isAvailable false whatever its stock.
    expect(products.some((p) => p.isAvailable && p.variants.every((v) => v.stock === 0))).toBe(true);
    expect(products.some((p) => !p.isAvailable)).toBe(true);
    for (const p of products) {
      // The picture test takes only the first URL of each product, which covers them all because
      // there is exactly one.
      expect(p.imageUrls).toHaveLength(1);
      expect(p.availableCities.length).toBeGreaterThan(0);
    }
  });

  it('serves each product picture as a PNG and nothing outside the media folder', async () => {
    const urls = [...new Set(all.products!.map((d) => (d.data.imageUrls as string[])[0]!))];
    const bodies: Buffer[] = [];
    for (const u of urls) {
      const res = await fetch(tb.url + u);
      expect(res.status, u).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      // 31536000 seconds is 365 days, and immutable tells browsers not to ask again in that time.
      // A changed picture therefore needs a new URL to be seen.
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      const png = Buffer.from(await res.arrayBuffer());
      expect([...png.subarray(0, 8)], u).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      // the first chunk is the header: its length, "IHDR", then width and height
      expect(png.toString('latin1', 12, 16)).toBe('IHDR');
      // Width starts at byte 16: 8 bytes of signature, 4 of chunk length and 4 of chunk type come
      // before it. Height follows 4 bytes later.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], u).toEqual([400, 400]);
      bodies.push(png);
    }
    // Buffers in a set are compared by identity, so they are turned into text first. Equal sizes
    // then mean that no two URLs serve the same picture.
    expect(new Set(bodies.map((b) => b.toString('base64'))).size).toBe(urls.length);
    // Without manual redirects fetch would follow the 308 and report the PNG's own 200.
    const old = await fetch(`${tb.url}/media/products/besan.svg`, { redirect: 'manual' });
    expect([old.status, old.headers.get('location')]).toEqual([308, '/media/products/besan.png']);
    // The slash is written as %2f because fetch resolves a plain "../" before sending, and the
    // server would never see it. The encoded path is refused even where it would lead back to an
    // existing picture.
    const bad = [
      '/media/products/nope.png',
      '/media/products/nope.svg',
      '/media/products/besan.png.bak',
      '/media/products/..%2fstore.sqlite',
      '/media/products/..%2fbesan.png',
      '/media/products/BESAN.png',
    ];
    for (const path of bad) expect((await fetch(tb.url + path)).status, path).toBe(404);
  });

  it('has orders of the last 30 days in every state, priced by the cart rules', () => {
    const now = Date.now();
    // Both forms are kept: the checks on the key set, the stored timestamp and the delivery code
    // need the raw document, the others use the record.
    const orders = all.orders!.map((d) => ({ raw: d.data, model: OrderModel.fromFirestore(snap(d)) }));
    expect(orders.length).toBeGreaterThanOrEqual(35);
    expect(new Set(orders.map((o) => o.model.status))).toEqual(new Set(ORDER_STATUSES));
    const cities = new Set(orders.map((o) => o.model.assignedCity));
    expect(cities.has('Ahmedabad') && cities.has('Mumbai')).toBe(true);
    // The first order serves as the pattern: each order must have the same fields, so one without
    // a coupon or refund still has to carry those keys.
    const keys = Object.keys(orders[0]!.raw);
    for (const { raw, model } of orders) {
      expect(Object.keys(raw).sort()).toEqual([...keys].sort());
      const age = now - (raw.createdAt as Timestamp).toMillis();
      expect(age).toBeGreaterThanOrEqual(0);
      expect(age).toBeLessThanOrEqual(30 * 86_400_000);
      // The subtotal is added up again from the lines, so fee, tax and total below are checked
      // against the items and not against the stored sum.
      const subtotal = model.items.reduce((s, it) => s + it.totalPrice, 0);
      expect(model.subtotal).toBeCloseTo(subtotal, 9);
      expect(model.tax).toBeCloseTo(taxFor(subtotal), 9);
      expect(model.deliveryFee).toBe(deliveryFeeFor(subtotal));
      expect(model.total).toBeCloseTo(subtotal + model.deliveryFee + model.tax - model.discount, 9);
      expect(model.orderId).toMatch(/^ORX-\d{8}-[A-Z0-9]{4}$/);
      expect(raw.deliveryOTP).toMatch(/^\d{4}$/);
      // the history walks to the current state, oldest first
      expect(model.statusHistory.at(-1)!.status).toBe(model.status);
      expect(model.statusHistory[0]!.status).toBe('pending');
      // This holds both ways: a refunded order, for example, must have no delivery time.
      expect(model.deliveredAt !== null).toBe(model.status === 'delivered');
      // Ahmedabad is the city of the demo sub-admin, so its orders must name one. Orders of other
      // cities are not held to this.
      if (model.assignedCity === 'Ahmedabad') expect(model.subAdminId).toBeTruthy();
    }
    const paid = orders.filter((o) => o.model.paymentStatus === 'paid');
    expect(paid.some((o) => o.model.isTestPayment)).toBe(true);
    expect(paid.some((o) => !o.model.isTestPayment && o.model.paymentMethod === 'upi' && o.model.paymentTransactionId)).toBe(true);
    expect(orders.some((o) => o.model.paymentMethod === 'cashOnDelivery' && o.model.paymentStatus === 'pending')).toBe(true);
    expect(orders.some((o) => o.model.couponCode !== null && o.model.discount > 0)).toBe(true);
    // cash is paid only because a delivery recorded it, and a refund only with the gateway's refund
    const users = new Map(all.users!.map((u) => [u.id, u.data]));
    for (const { model } of orders.filter((o) => o.model.isCashOnDelivery)) {
      const collected = model.status === 'delivered';
      // A cash order is either delivered and paid or still pending. As refunded orders must have
      // the payment status refunded, none of them can be a cash order.
      expect(model.paymentStatus).toBe(collected ? 'paid' : 'pending');
      if (!collected) continue;
      expect(model.cashCollectedAt).toEqual(model.deliveredAt);
      expect(users.get(model.cashCollectedBy!)).toMatchObject({ name: model.cashCollectedByName, role: expect.stringMatching(/admin/) });
      // Only the message rounds to whole rupees: a total of 523.6 reads ₹524 there, while the
      // order keeps 523.6.
      expect(model.statusHistory.at(-1)!.message).toBe(`Cash ₹${Math.round(model.total)} collected by ${model.cashCollectedByName}`);
    }
    const refunded = orders.filter((o) => o.model.status === 'refunded');
    expect(refunded.length).toBeGreaterThan(0);
    for (const { model } of refunded) {
      // The refund covers the whole total in paise, so 523.6 becomes 52360. Rounding removes float
      // noise such as 1.1 * 100 = 110.00000000000001.
      expect(model).toMatchObject({ paymentStatus: 'refunded', refund: { state: 'processed', amountPaise: Math.round(model.total * 100) } });
      expect(model.statusHistory.at(-1)!.message).toContain(model.refund!.id!);
    }
  });

  it('has referred orders with their commission and the partner view of each', () => {
    const partner = all.users!.find((d) => d.data.role === 'referral_partner')!;
    const referred = all.orders!.filter((d) => d.data.referredByUserId === partner.id);
    expect(referred.length).toBeGreaterThan(0);
    const views = new Map(all.referral_order_views!.map((v) => [v.id, v.data]));
    // Views are stored under the order's document id. Equal counts, together with the lookup of
    // each order below, leave no room for a view without a referred order.
    expect(views.size).toBe(referred.length);
    for (const o of referred) {
      const d = o.data;
      expect(d.referralCodeUsed).toBe(partner.data.referralCode);
      expect(d.referralPartnerName).toBe(partner.data.name);
      // The commission is 5% of the subtotal, before fee, tax and discount: 400 gives 20.
      expect(d.referralCommission).toBeCloseTo((d.subtotal as number) * 0.05, 9);
      const view = views.get(o.id)!;
      const items = d.items as DocumentData[];
      // The item count adds up quantities and not lines: two lines of 2 and 1 give 3.
      expect(view).toMatchObject({
        partnerUserId: partner.id,
        orderId: d.orderId,
        status: d.status,
        paymentStatus: d.paymentStatus,
        total: d.total,
        commission: d.referralCommission,
        itemCount: items.reduce((n, it) => n + (it.quantity as number), 0),
      });
      expect(view.createdAt).toEqual(d.createdAt);
      expect(view.updatedAt).toBeInstanceOf(Timestamp);
      // toMatchObject lets extra keys pass, so the full list is compared here. It keeps other
      // order fields, such as the delivery code, out of what the partner's view holds.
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
      expect(view.items).toEqual(
        items.map((it) => ({ productName: it.productName, variantDisplay: it.variantDisplay, quantity: it.quantity, totalPrice: it.totalPrice })),
      );
    }
  });

  it('has the four coupons, and only the live ones give a discount', () => {
    const byCode = new Map(all.coupons!.map((d) => [d.data.code, d.data]));
    expect([...byCode.keys()].sort()).toEqual(['FLAT50', 'OLDCODE', 'SUMMER25', 'WELCOME10']);
    expect(couponDiscountFor(byCode.get('WELCOME10')!, 1000)).toBe(50);
    // 400 is above this coupon's minimum order of 300, so the discount applies.
    expect(couponDiscountFor(byCode.get('FLAT50')!, 400)).toBe(50);
    expect(byCode.get('FLAT50')!.minOrderValue).toBe(300);
    // A coupon can end in two ways: SUMMER25 by its date, OLDCODE by its flag. WELCOME10 has a
    // null expiry date, which means no end.
    expect((byCode.get('SUMMER25')!.expiryDate as Timestamp).toMillis()).toBeLessThan(Date.now());
    expect(byCode.get('OLDCODE')!.isActive).toBe(false);
    expect(byCode.get('WELCOME10')!.expiryDate).toBeNull();
  });

  it('has an account of every role that signs in with the demo password, each with its user document', async () => {
    const users = new Map(all.users!.map((d) => [d.id, UserModel.fromFirestore(snap(d))]));
    const roles = new Set<string>();
    for (const p of DEMO_PEOPLE) {
      const account = tb.backend.context.accounts.findByEmail(p.email)!;
      // A person listed without providers has a password account. Only those sign in below, since
      // the others have named providers of their own.
      expect(account.providers).toEqual(p.providers ?? ['password']);
      // The user document's id is the account's uid; a lookup by uid fails if the two were seeded
      // apart.
      const user = users.get(account.uid)!;
      expect(user.email).toBe(p.email);
      // The code comes from the first six characters of the uid: "ab12cdxyz" would give ORXAB12CD.
      expect(user.referralCode).toBe(`ORX${account.uid.slice(0, 6).toUpperCase()}`);
      roles.add(user.role);
      if (!p.providers) {
        const session = await signInSession(tb.url, p.email, 'orvix-demo');
        expect(session.uid).toBe(account.uid);
      }
    }
    expect(roles).toEqual(new Set(Object.values(UserRole)));
    const sub = [...users.values()].find((u) => u.role === UserRole.subAdmin)!;
    expect(sub.assignedCity).toBe('Ahmedabad');
    const customer = [...users.values()].find((u) => u.email === 'customer@orvix.local')!;
    expect(customer.savedAddresses.length).toBeGreaterThan(0);
    // A wrong password must fail, otherwise the successful sign-ins above would prove nothing
    // about the demo password.
    await expect(signInSession(tb.url, 'customer@orvix.local', 'wrong-password')).rejects.toThrow();
  });

  it('gives the demo customer read and unread notifications and the admin new-order ones', () => {
    const customer = all.users!.find((d) => d.data.email === 'customer@orvix.local')!;
    const admin = all.users!.find((d) => d.data.role === 'admin')!;
    const notes = all.notifications!.map((d) => NotificationModel.fromFirestore(snap(d)));
    const mine = notes.filter((n) => n.userId === customer.id);
    expect(new Set(mine.map((n) => n.isRead))).toEqual(new Set([true, false]));
    expect(notes.filter((n) => n.userId === admin.id).every((n) => n.type === 'newOrder')).toBe(true);
    // every() is true for an empty list, so the check above needs at least one admin notification
    // to mean anything.
    expect(notes.some((n) => n.userId === admin.id)).toBe(true);
  });
});

describe('loading', () => {
  it('does not seed a folder twice', async () => {
    const ctx = tb.backend.context;
    // This backend was started with seeding on, so the store is already filled and the call must
    // change nothing.
    await loadDemoDataIfEmpty(ctx);
    for (const c of SEEDED_COLLECTIONS) expect(ctx.engine.count({ type: 'query', collection: c, constraints: [] }), c).toBe(all[c]!.length);
    expect(ctx.accounts.listAccounts()).toHaveLength(DEMO_PEOPLE.length);
  });

  it('reset wipes the folder and loads the demo once more', async () => {
    // Resetting wipes its folder, so it works on a temporary one and leaves the shared backend
    // alone.
    const dataDir = mkdtempSync(join(tmpdir(), 'orvix-seed-'));
    try {
      const config = loadConfig({}, { dataDir, port: 0, host: '127.0.0.1', quiet: true, seed: true });
      // The first reset starts from an empty folder, the second from a filled one. If the wipe
      // left anything behind, the counts below would be too high.
      await resetDemoData(config);
      await resetDemoData(config);
      // The config still asks for seeding, so this start also has to notice that the folder is
      // filled. Port 0 lets the system choose a free port, which is why requests use backend.url.
      const backend = await startBackend(config);
      try {
        const { engine, accounts } = backend.context;
        expect(engine.count({ type: 'query', collection: 'orders', constraints: [] })).toBe(all.orders!.length);
        expect(accounts.listAccounts()).toHaveLength(DEMO_PEOPLE.length);
        const session = await signInSession(backend.url, 'admin@orvix.local', 'orvix-demo');
        expect(engine.get(`users/${session.uid}`)?.data.role).toBe('admin');
      } finally {
        // The backend is closed before the outer block deletes the folder that holds its data.
        await backend.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
