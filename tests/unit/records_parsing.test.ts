/*
 * Feeds hand-written data maps through the `fromFirestore` methods of five record classes and
 * checks the fields that come out, and in places what `toMap` writes back. The snapshots are built
 * in memory, so a case needs no stored document. Three outcomes are kept apart: an unknown text
 * falls back to a default, a missing key gets a default, and a value of the wrong type throws. The
 * last groups check that timestamps lose no precision and that a user document survives a full
 * round trip.
 */
import { describe, expect, it } from 'vitest';
import { doc, getFirestore, makeDocumentSnapshot, type DocumentData } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { CartModel } from '../../src/records/cart_model';
import { NotificationModel, NotificationType } from '../../src/records/notification_model';
import { OrderModel, OrderStatus, orderStatusLabel, ORDER_STATUSES, PaymentMethod, PaymentStatus } from '../../src/records/order_model';
import { ProductModel, ProductCategory } from '../../src/records/product_model';
import { UserModel, UserRole, UserStatus } from '../../src/records/user_model';

/**
 * The collection and id given here form the path that parsing errors quote, so the error test
 * below can expect `products/p1`.
 */
const snap = (collection: string, id: string, data: DocumentData) => makeDocumentSnapshot(doc(getFirestore(), collection, id), data);
const user = (data: DocumentData) => UserModel.fromFirestore(snap('users', 'u1', data));
const product = (data: DocumentData) => ProductModel.fromFirestore(snap('products', 'p1', data));
const order = (data: DocumentData) => OrderModel.fromFirestore(snap('orders', 'o1', data));
const cart = (data: DocumentData) => CartModel.fromFirestore(snap('carts', 'c1', data));
const notification = (data: DocumentData) => NotificationModel.fromFirestore(snap('notifications', 'n1', data));

/**
 * The fraction is a whole number of microseconds (123,456) but not of milliseconds. A conversion
 * through milliseconds would drop the last 456 and make the equality checks below fail.
 */
const ts = new Timestamp(1_780_000_000, 123_456_000);

describe('enumeration texts', () => {
  // Two-word roles are accepted in both snake and camel spelling. Matching is case-sensitive, so
  // `Admin` is an unknown text and reads as customer instead of throwing.
  it.each([
    ['customer', UserRole.customer],
    ['admin', UserRole.admin],
    ['sub_admin', UserRole.subAdmin],
    ['subAdmin', UserRole.subAdmin],
    ['referral_partner', UserRole.referralPartner],
    ['referralPartner', UserRole.referralPartner],
    ['Admin', UserRole.customer],
    ['', UserRole.customer],
  ])('role %j reads as %s', (stored, role) => {
    expect(user({ role: stored }).role).toBe(role);
  });

  it('role and status default when missing, and unknown status reads active', () => {
    // One document covers both paths: `role` is absent and `blocked` is no known status, and
    // neither stops the read.
    const u = user({ status: 'blocked' });
    expect([u.role, u.status]).toEqual([UserRole.customer, UserStatus.active]);
    expect(user({ status: 'suspended' }).status).toBe(UserStatus.suspended);
  });

  it('toMap writes the stored role form', () => {
    // Reading accepts two spellings but writing uses one, so a document stored with `subAdmin`
    // changes its spelling once it is read and written back.
    expect(user({ role: 'subAdmin' }).toMap().role).toBe('sub_admin');
    expect(user({ role: 'referralPartner' }).toMap().role).toBe('referral_partner');
  });

  // The unit is compared exactly, so `KG` is not kilograms and falls through to the gram form,
  // giving `2g`. Kilograms keep at least one decimal (1 becomes `1.0kg`), while grams are cut and
  // not rounded: 500.7 gives `500g`, not `501g`. A missing unit also reads as grams.
  it.each([
    [{ unit: 'KG', weight: 2 }, '2g'],
    [{ unit: 'kg', weight: 1 }, '1.0kg'],
    [{ unit: 'kg', weight: 2.5 }, '2.5kg'],
    [{ unit: 'pack', weight: 6 }, '6 Pack'],
    [{ unit: 'grams', weight: 500.7 }, '500g'],
    [{ weight: 250 }, '250g'],
  ])('variant %j displays as %s', (variant, text) => {
    expect(product({ variants: [variant] }).variants[0]!.displayWeight).toBe(text);
  });

  it('unknown category reads as raw chickpeas with its display text', () => {
    // The display text is derived from the category after the fallback, so the stored word
    // `roasted` does not show up in it.
    const p = product({ category: 'roasted' });
    expect([p.category, p.categoryDisplayName]).toEqual([ProductCategory.rawChickpeas, 'Raw Chickpeas']);
    expect(product({ category: 'chickpeaFlour' }).categoryDisplayName).toBe('Chickpea Flour (Besan)');
  });

  it('order enumerations: unknown texts read as defaults, isActive follows the state', () => {
    // `PAID` fails on case alone. `isActive` is true here because it is worked out from the status
    // after the fallback to pending, not from the stored `shipped`.
    const o = order({ status: 'shipped', paymentStatus: 'PAID', paymentMethod: 'netbanking' });
    expect([o.status, o.paymentStatus, o.paymentMethod, o.isActive]).toEqual([OrderStatus.pending, PaymentStatus.pending, PaymentMethod.cashOnDelivery, true]);
    // Reading each known status back also proves that none of them falls to the default: a
    // finished status that did would count as active and drop out of this list.
    expect(ORDER_STATUSES.filter((s) => !order({ status: s }).isActive)).toEqual(['delivered', 'cancelled', 'refunded']);
    // The labels are compared by position, so adding or reordering a status in `ORDER_STATUSES`
    // means changing this list too.
    expect(ORDER_STATUSES.map(orderStatusLabel)).toEqual(['Pending', 'Accepted', 'Packed', 'Out for Delivery', 'Delivered', 'Cancelled', 'Refunded']);
  });

  it('notification type compares exactly', () => {
    expect(notification({ type: 'orderPlaced' }).type).toBe(NotificationType.orderPlaced);
    expect(notification({ type: 'OrderPlaced' }).type).toBe(NotificationType.system);
  });
});

describe('numbers, nulls and wrong types', () => {
  // Each read is wrapped in a function so that it throws inside the assertion and not while the
  // table is being built. The rows mark the border with the defaults: the number 3 as a category
  // throws although an unknown word does not, and a null `name` throws although a missing one
  // reads as empty text.
  it.each<[string, () => unknown]>([
    ['stock 5.5', () => product({ variants: [{ stock: 5.5 }] })],
    ['reviewCount 1.5', () => product({ reviewCount: 1.5 })],
    ['basePrice as text', () => product({ basePrice: '100' })],
    ['isAvailable as text', () => product({ isAvailable: 'yes' })],
    ['imageUrls holding a number', () => product({ imageUrls: ['a', 3] })],
    ['category as number', () => product({ category: 3 })],
    ['name null', () => product({ name: null })],
    ['loyaltyPoints 2.5', () => user({ loyaltyPoints: 2.5 })],
    ['name as number', () => user({ name: 42 })],
    ['createdAt as text', () => user({ createdAt: '2026-01-01' })],
    ['savedAddresses as text', () => user({ savedAddresses: 'x' })],
    ['cart quantity 1.5', () => cart({ items: [{ quantity: 1.5 }] })],
    ['cart line not a map', () => cart({ items: ['line'] })],
    ['order deliveryAddress null', () => order({ deliveryAddress: null })],
    ['order total as text', () => order({ total: '10' })],
    ['order history entry timestamp as text', () => order({ statusHistory: [{ timestamp: 'now' }] })],
    ['notification isRead as number', () => notification({ isRead: 1 })],
  ])('%s makes the document unreadable', (_name, read) => {
    expect(read).toThrow(/Unreadable document/);
  });

  it('names the document and key in the error', () => {
    // The pattern requires the path, then the index of the list entry, then the quoted key, so the
    // message must lead to the exact value inside a nested list.
    expect(() => product({ variants: [{ id: 'v', stock: 5.5 }] })).toThrow(/products\/p1 variants\[0\].*"stock"/);
  });

  it('accepts integral amounts and whole doubles for counts', () => {
    // JavaScript has one number type, so 5.0 is the same value as 5 and passes the whole-number
    // check that 5.5 fails.
    const p = product({ basePrice: 100, discountedPrice: 80.5, variants: [{ stock: 5.0, price: 40 }], reviewCount: 3 });
    expect([p.basePrice, p.discountedPrice, p.variants[0]!.stock, p.variants[0]!.price, p.reviewCount]).toEqual([100, 80.5, 5, 40, 3]);
  });

  it('reads "or null" keys as none', () => {
    const p = product({ discountedPrice: null, nutritionInfo: null, certifications: null, metadata: null });
    // With no discounted price the percentage is 0, not null, so callers can use it without a null
    // check.
    expect([p.discountedPrice, p.nutritionInfo, p.certifications, p.metadata, p.discountPercent]).toEqual([null, null, null, null, 0]);
    const u = user({ photoUrl: null, assignedCity: null, lastLoginAt: null, preferences: null, referralCode: null });
    expect([u.photoUrl, u.assignedCity, u.lastLoginAt, u.preferences, u.referralCode]).toEqual([null, null, null, null, null]);
  });

  it('fills defaults of an empty product, order, cart and notification', () => {
    const p = product({});
    expect([p.name, p.variants, p.isAvailable, p.isFeatured, p.origin, p.primaryImage, p.supplierName]).toEqual(['', [], true, false, 'India', null, '']);
    const o = order({});
    // A missing address becomes a complete default one, whereas an explicit null is refused in the
    // table above.
    expect(o.deliveryAddress.toMap()).toEqual({ label: 'Home', fullAddress: '', city: '', state: '', pincode: '', latitude: 0, longitude: 0, landmark: null });
    expect([o.items, o.statusHistory, o.isTestPayment, o.assignedCity, o.deliveredAt]).toEqual([[], [], false, '', null]);
    expect(cart({ items: [{ productId: 'p' }] }).items[0]!.quantity).toBe(1);
    const n = notification({});
    expect([n.type, n.isRead, n.orderId, n.title]).toEqual([NotificationType.system, false, null, '']);
  });

  it('nutrition facts read as doubles with zero defaults', () => {
    // All six keys are written even though two were stored, so a round trip fills the gaps with
    // zeros.
    expect(product({ nutritionInfo: { calories: 364, protein: 19.3 } }).nutritionInfo!.toMap()).toEqual({
      calories: 364,
      protein: 19.3,
      carbohydrates: 0,
      fat: 0,
      fiber: 0,
      sodium: 0,
    });
  });
});

describe('timestamps', () => {
  it('keep their microseconds through fromFirestore and toMap', () => {
    // The second value is the last whole microsecond before the next second. Rounding it to
    // milliseconds would carry over into that second.
    const u = user({ createdAt: ts, lastLoginAt: new Timestamp(1_780_000_100, 999_999_000) });
    const map = u.toMap();
    expect((map.createdAt as Timestamp).isEqual(ts)).toBe(true);
    expect((map.lastLoginAt as Timestamp).nanoseconds).toBe(999_999_000);
    const c = cart({ updatedAt: ts });
    expect((c.toMap().updatedAt as Timestamp).isEqual(ts)).toBe(true);
    const o = order({ statusHistory: [{ status: 'packed', timestamp: ts }] });
    expect((o.toMap().statusHistory as DocumentData[])[0]!.timestamp).toEqual(ts);
  });

  it('a missing createdAt reads as the current time on every read', async () => {
    const before = Date.now();
    const first = user({});
    // The pause lets the clock move on, so the strict comparison below can tell a default taken at
    // each read from one fixed when the module loaded.
    await new Promise((r) => setTimeout(r, 5));
    const second = user({});
    expect(first.createdAt.toMillis()).toBeGreaterThanOrEqual(before);
    expect(second.createdAt.compareTo(first.createdAt)).toBeGreaterThan(0);
  });
});

describe('user document map', () => {
  it('toMap round-trips every key except updatedAt', () => {
    const stored: DocumentData = {
      name: 'Asha',
      email: 'asha@example.com',
      phone: '98765',
      photoUrl: null,
      role: 'sub_admin',
      status: 'inactive',
      savedAddresses: ['12 MG Road', '4 Park St'],
      assignedCity: 'Pune',
      fcmToken: null,
      isPhoneVerified: true,
      isEmailVerified: false,
      referralCode: 'ORXABCDEF',
      referredBy: null,
      loyaltyPoints: 7,
      createdAt: ts,
      lastLoginAt: null,
      preferences: { theme: 'light' },
    };
    // `updatedAt` is added to the input only, so equality with `stored` shows that `toMap` leaves
    // it out. Keys holding null must come back as null, since `toEqual` does not accept a missing
    // key in their place.
    expect(user({ ...stored, updatedAt: ts }).toMap()).toEqual(stored);
    // The text form shows the enumeration's spelling `subAdmin`, while the stored form of the same
    // role is `sub_admin`.
    expect(String(user(stored))).toBe('UserModel(id: u1, name: Asha, role: subAdmin)');
  });

  it('records are immutable and copyWith returns a new one', () => {
    const u = user({ name: 'A' });
    expect(() => {
      // The cast gets the assignment past the type checker. The throw must come at run time, where
      // modules run in strict mode and writing to a read-only property is a TypeError.
      (u as { name: string }).name = 'B';
    }).toThrow();
    const v = u.copyWith({ name: 'B' });
    expect([u.name, v.name, v.id]).toEqual(['A', 'B', 'u1']);
  });
});
