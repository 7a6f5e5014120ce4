/*
 * Calls the server's access checks directly with a caller, a path or query and, for writes, the
 * document before and after, then compares the verdict with the expected one. A check allows by
 * returning and refuses by throwing; `denied` turns that into a boolean, which is why a row's
 * `allowed` flag is asserted as `!allowed`. The caller object carries no role: roles and cities
 * come from the `users` entries in `docs`, which the checks look up through `reader`. Writes are
 * judged but not applied, so cases leave the shared documents unchanged and do not depend on
 * order. The final groups cover the read budget of a request and the cash handover records.
 */
import { describe, expect, it } from 'vitest';
import {
  budgeted,
  checkGet,
  checkQuery,
  checkWrite,
  MULTI_DOCUMENT_READS,
  referralCodeFor,
  SINGLE_DOCUMENT_READS,
  type RuleReader,
} from '../../server/rules/policy';
import { collection, limit, orderBy, query, StoreError, Timestamp, where, type DocumentData, type Query } from '../../src/platform/store';

/**
 * A fixed time keeps the cases independent of the real clock. It stands both for stored times and,
 * in one test below, for the commit time passed to `checkWrite`. Months count from zero in
 * `Date.UTC`, so 11 is December.
 */
const NOW = Timestamp.fromMillis(Date.UTC(2026, 11, 1));

/**
 * Keys are full document paths, as the checks request them. Small differences between the entries
 * carry the cases: `admin` has its role in capitals and no status yet acts as an administrator,
 * `gone` has the role but is suspended, `subA` and `subNoCity` differ in their city, and `o1` and
 * `o2` lie in different cities. Changing one field here can turn the verdict of rows far below.
 */
const docs: Record<string, DocumentData> = {
  'users/cust1': { role: 'customer', status: 'active', name: 'C1' },
  'users/cust2': { role: 'customer', name: 'C2' },
  'users/admin': { role: 'Admin' },
  'users/admin2': { role: 'admin', status: 'active' },
  'users/gone': { role: 'admin', status: 'suspended' },
  'users/subA': { role: 'sub_admin', assignedCity: 'Ahmedabad' },
  'users/subNoCity': { role: 'sub_admin', assignedCity: '' },
  'users/partner': { role: 'referral_partner' },
  'users/partner2': { role: 'referral_partner' },
  'orders/o1': { customerId: 'cust1', assignedCity: 'Ahmedabad', status: 'pending', referredByUserId: 'partner' },
  'orders/o2': { customerId: 'cust2', assignedCity: 'Mumbai', status: 'pending', referredByUserId: null },
  'orders/cod': { customerId: 'cust1', assignedCity: 'Ahmedabad', status: 'outForDelivery', paymentMethod: 'cashOnDelivery', paymentStatus: 'pending' },
  'orders/upi': { customerId: 'cust1', assignedCity: 'Ahmedabad', status: 'outForDelivery', paymentMethod: 'upi', paymentStatus: 'paid' },
};
/**
 * An absent path gives null instead of throwing, so a check has to cope with a document that does
 * not exist.
 */
const reader: RuleReader = { get: (p) => docs[p] ?? null };
const anon = { uid: null };
// every caller's token carries an e-mail address of its own
const as = (uid: string) => ({ uid, email: `${uid}@x.in` });

/**
 * Only a `StoreError` with the code `permission-denied` counts as a refusal. Another error, such
 * as a TypeError inside a check, fails the assertions in the catch block and with them the test,
 * so a crash cannot pass for a denial.
 */
function denied(fn: () => void): boolean {
  try {
    fn();
    return false;
  } catch (e) {
    expect(e).toBeInstanceOf(StoreError);
    expect((e as StoreError).code).toBe('permission-denied');
    return true;
  }
}

/**
 * The bare object takes the place of a store connection. That is enough because the checks look at
 * the shape of a query and do not run it.
 */
const q = (name: string, ...c: Parameters<typeof query>[1][]): Query => query(collection({ type: 'firestore' }, name), ...c);

describe('reads', () => {
  // A null uid stands for a signed-out caller. The rows also show that administrator rights have
  // limits: `admin` may read other users but not somebody's cart, nor a collection the rules do
  // not know.
  it.each<[string, string | null, string, boolean]>([
    ['anyone signed out', null, 'products/p1', false],
    ['own user doc', 'cust1', 'users/cust1', true],
    ['other user doc', 'cust1', 'users/cust2', false],
    ['admin (any case) reads users', 'admin', 'users/cust2', true],
    ['customer reads products', 'cust1', 'products/p1', true],
    ['own cart', 'cust1', 'carts/cust1', true],
    ['other cart', 'cust2', 'carts/cust1', false],
    ['admin reads a cart', 'admin', 'carts/cust1', false],
    ['own order', 'cust1', 'orders/o1', true],
    ['other customer order', 'cust2', 'orders/o1', false],
    ['sub-admin of the city', 'subA', 'orders/o1', true],
    ['sub-admin of another city', 'subA', 'orders/o2', false],
    ['partner reads an order', 'partner', 'orders/o1', false],
    ['coupon by id', 'cust1', 'coupons/c1', false],
    ['unknown collection', 'admin', 'secrets/x', false],
  ])('%s', (_name, uid, path, allowed) => {
    // A cart path gets a cart owned by `cust1` whoever asks, so the cart rows differ in the caller
    // alone. `products/p1` and `coupons/c1` have no entry and arrive as null: the product is still
    // allowed and the coupon still refused, so neither verdict depends on the content.
    const existing = docs[path] ?? (path.startsWith('carts/') ? { userId: 'cust1' } : null);
    expect(denied(() => checkGet(uid === null ? anon : as(uid), path, existing, reader))).toBe(!allowed);
  });

  it('views and notifications follow their owner field', () => {
    const view = { partnerUserId: 'partner' };
    expect(denied(() => checkGet(as('partner'), 'referral_order_views/o1', view, reader))).toBe(false);
    // Being named in the view is not enough. `cust1` matches `partnerUserId` here but has the
    // customer role, so the read is refused; `partner2` below has the role but not the match.
    expect(denied(() => checkGet(as('cust1'), 'referral_order_views/o1', { partnerUserId: 'cust1' }, reader))).toBe(true);
    expect(denied(() => checkGet(as('partner2'), 'referral_order_views/o1', view, reader))).toBe(true);
    expect(denied(() => checkGet(as('cust1'), 'notifications/n1', { userId: 'cust1' }, reader))).toBe(false);
    expect(denied(() => checkGet(as('cust2'), 'notifications/n1', { userId: 'cust1' }, reader))).toBe(true);
    // A customer asking for an order that does not exist gets a denial, the same answer as for
    // somebody else's order.
    expect(denied(() => checkGet(as('cust1'), 'orders/missing', null, reader))).toBe(true);
  });
});

describe('queries are judged by their filters', () => {
  // The owner in the filter is separate from the caller, so the same query can be tried by its
  // owner and by someone else.
  const byCustomer = (uid: string) => q('orders', where('customerId', '==', uid), orderBy('createdAt', 'desc'));
  // `checkQuery` sees no documents, so the filters themselves must prove that whatever matches is
  // allowed. A customer's query without `customerId` is refused even if all the results happened
  // to be theirs. A coupon lookup needs three things together: a code, `isActive` equal to true
  // and a limit of 1; dropping the limit or asking for inactive coupons is enough to be refused.
  // `subNoCity` is turned away although the filter equals their own `assignedCity`.
  it.each<[string, string, Query, boolean]>([
    ['own orders', 'cust1', byCustomer('cust1'), true],
    ['orders of another customer', 'cust1', byCustomer('cust2'), false],
    ['orders without a customer filter', 'cust1', q('orders', orderBy('createdAt', 'desc')), false],
    ['admin lists all orders', 'admin', q('orders'), true],
    ['sub-admin own city', 'subA', q('orders', where('assignedCity', '==', 'Ahmedabad')), true],
    ['sub-admin other city', 'subA', q('orders', where('assignedCity', '==', 'Mumbai')), false],
    ['sub-admin without a city', 'subNoCity', q('orders', where('assignedCity', '==', '')), false],
    ['customer lists users', 'cust1', q('users'), false],
    ['admin lists users', 'admin', q('users', where('role', '==', 'customer')), true],
    ['coupon lookup', 'cust1', q('coupons', where('code', '==', 'X'), where('isActive', '==', true), limit(1)), true],
    ['coupon lookup without limit', 'cust1', q('coupons', where('code', '==', 'X'), where('isActive', '==', true)), false],
    ['coupon lookup of inactive', 'cust1', q('coupons', where('code', '==', 'X'), where('isActive', '==', false), limit(1)), false],
    ['coupon list by limit only', 'cust1', q('coupons', limit(1)), false],
    ['partner views', 'partner', q('referral_order_views', where('partnerUserId', '==', 'partner')), true],
    ['customer spoofing partner views', 'cust1', q('referral_order_views', where('partnerUserId', '==', 'cust1')), false],
    ['partner asking for another partner views', 'partner2', q('referral_order_views', where('partnerUserId', '==', 'partner')), false],
    ['partner views without the partner filter', 'partner', q('referral_order_views', where('status', '==', 'pending')), false],
    ['own notifications', 'cust1', q('notifications', where('userId', '==', 'cust1'), limit(50)), true],
    ['all notifications', 'cust1', q('notifications', limit(50)), false],
    ['carts are never listed', 'cust1', q('carts', where('userId', '==', 'cust1')), false],
  ])('%s', (_name, uid, query, allowed) => {
    expect(denied(() => checkQuery(as(uid), query, 'list', reader))).toBe(!allowed);
    // Counting gets the same verdict as listing, because a count also reveals something about the
    // documents. Coupons are left out since their counts are refused even where the lookup is
    // allowed, as the next test shows.
    if (query.collection !== 'coupons') expect(denied(() => checkQuery(as(uid), query, 'count', reader))).toBe(!allowed);
  });

  it('denies every query when signed out, and coupon counts', () => {
    expect(denied(() => checkQuery(anon, q('products'), 'list', reader))).toBe(true);
    // This is the same query that a customer may list in the table above, so the refusal comes
    // from the `count` kind alone.
    const lookup = q('coupons', where('code', '==', 'X'), where('isActive', '==', true), limit(1));
    expect(denied(() => checkQuery(as('cust1'), lookup, 'count', reader))).toBe(true);
  });
});

describe('writes', () => {
  // A complete, acceptable document for a new user. `over` is spread last, so each refused sign-up
  // row differs from the accepted one in a single field, or in the caller, and the refusal can be
  // traced to it. The referral code must be the one derived from the uid, which keeps a new user
  // from claiming another code.
  const signUp = (uid: string, over: DocumentData = {}): DocumentData => ({
    name: 'N',
    email: `${uid}@x.in`,
    phone: '1',
    photoUrl: null,
    role: 'customer',
    status: 'active',
    savedAddresses: [],
    assignedCity: null,
    fcmToken: null,
    isPhoneVerified: false,
    isEmailVerified: false,
    referralCode: referralCodeFor(uid),
    referredBy: null,
    loyaltyPoints: 0,
    createdAt: NOW,
    lastLoginAt: null,
    preferences: null,
    ...over,
  });
  const order = docs['orders/o1']!;

  // `before` is the stored document or null, and `after` is the whole document as it would stand
  // after the write, not a patch; update rows therefore spread the old fields first. Leaving them
  // out would look like removing them. Some fields are closed even to administrators: they may set
  // a user's role and city but not `loyaltyPoints`, and an order's status but not its `total`.
  it.each<[string, string, string, DocumentData | null, DocumentData | null, boolean]>([
    ['sign-up document', 'k2Lm9Pxx', 'users/k2Lm9Pxx', null, signUp('k2Lm9Pxx'), true],
    ['sign-up as admin', 'k2Lm9Pxx', 'users/k2Lm9Pxx', null, signUp('k2Lm9Pxx', { role: 'admin' }), false],
    ['sign-up with points', 'k2Lm9Pxx', 'users/k2Lm9Pxx', null, signUp('k2Lm9Pxx', { loyaltyPoints: 500 }), false],
    ['sign-up with a foreign code', 'k2Lm9Pxx', 'users/k2Lm9Pxx', null, signUp('k2Lm9Pxx', { referralCode: 'ORXAAAAAA' }), false],
    ['sign-up with a city', 'k2Lm9Pxx', 'users/k2Lm9Pxx', null, signUp('k2Lm9Pxx', { assignedCity: 'Pune' }), false],
    ['sign-up for another uid', 'cust1', 'users/k2Lm9Pxx', null, signUp('k2Lm9Pxx'), false],
    ['last-login stub', 'cust1', 'users/cust1', null, { lastLoginAt: NOW }, true],
    ['own name', 'cust1', 'users/cust1', docs['users/cust1']!, { ...docs['users/cust1']!, name: 'X', updatedAt: NOW }, true],
    ['own name as a number', 'cust1', 'users/cust1', docs['users/cust1']!, { ...docs['users/cust1']!, name: 5 }, false],
    ['own role', 'cust1', 'users/cust1', docs['users/cust1']!, { ...docs['users/cust1']!, role: 'admin' }, false],
    ['own status', 'cust1', 'users/cust1', docs['users/cust1']!, { ...docs['users/cust1']!, status: 'suspended' }, false],
    ['own points', 'cust1', 'users/cust1', docs['users/cust1']!, { ...docs['users/cust1']!, loyaltyPoints: 9 }, false],
    ['other name', 'cust2', 'users/cust1', docs['users/cust1']!, { ...docs['users/cust1']!, name: 'X' }, false],
    ['admin sets role and city', 'admin', 'users/cust1', docs['users/cust1']!, { ...docs['users/cust1']!, role: 'sub_admin', assignedCity: 'Pune' }, true],
    ['admin sets points', 'admin', 'users/cust1', docs['users/cust1']!, { ...docs['users/cust1']!, loyaltyPoints: 9 }, false],
    ['user deleted', 'admin', 'users/cust1', docs['users/cust1']!, null, false],
    ['admin adds a product', 'admin', 'products/p9', null, { name: 'P' }, true],
    ['customer edits a product', 'cust1', 'products/p1', { name: 'P' }, { name: 'Q' }, false],
    ['own cart', 'cust1', 'carts/cust1', null, { userId: 'cust1', items: [] }, true],
    ['cart of another', 'cust1', 'carts/cust2', null, { userId: 'cust2', items: [] }, false],
    ['own cart labelled for another', 'cust1', 'carts/cust1', null, { userId: 'cust2', items: [] }, false],
    ['coupon write', 'admin', 'coupons/c1', null, { code: 'FREE' }, false],
    ['order created by client', 'cust1', 'orders/o9', null, { customerId: 'cust1' }, false],
    ['admin status change', 'admin', 'orders/o2', docs['orders/o2']!, { ...docs['orders/o2']!, status: 'accepted', updatedAt: NOW }, true],
    ['admin changes the total', 'admin', 'orders/o2', docs['orders/o2']!, { ...docs['orders/o2']!, total: 1 }, false],
    ['sub-admin of city', 'subA', 'orders/o1', order, { ...order, status: 'packed', deliveryAgentName: 'R' }, true],
    ['sub-admin moves the order', 'subA', 'orders/o2', docs['orders/o2']!, { ...docs['orders/o2']!, status: 'packed' }, false],
    ['customer cancels own order', 'cust1', 'orders/o1', order, { ...order, status: 'cancelled' }, false],
    ['order deleted by admin', 'admin', 'orders/o1', order, null, false],
    // views are the server's, written from the order: no client writes them, whatever the values
    ['view by admin', 'admin', 'referral_order_views/o1', null, { partnerUserId: 'partner', total: 1 }, false],
    [
      'forged view figures by city sub-admin',
      'subA',
      'referral_order_views/o1',
      { partnerUserId: 'partner', commission: 10, total: 200 },
      { partnerUserId: 'partner', commission: 5000, total: 1 },
      false,
    ],
    ['view with customer details', 'subA', 'referral_order_views/o1', null, { partnerUserId: 'partner', customerName: 'A', customerPhone: '9' }, false],
    ['view by the partner', 'partner', 'referral_order_views/o1', null, { partnerUserId: 'partner' }, false],
    ['view deleted by admin', 'admin', 'referral_order_views/o1', { partnerUserId: 'partner' }, null, false],
    ['mark own notification read', 'cust1', 'notifications/n1', { userId: 'cust1', isRead: false }, { userId: 'cust1', isRead: true }, true],
    ['mark unread', 'cust1', 'notifications/n1', { userId: 'cust1', isRead: true }, { userId: 'cust1', isRead: false }, false],
    ['retitle notification', 'cust1', 'notifications/n1', { userId: 'cust1', isRead: false }, { userId: 'cust1', isRead: true, title: 'x' }, false],
    ['other notification', 'cust2', 'notifications/n1', { userId: 'cust1', isRead: false }, { userId: 'cust1', isRead: true }, false],
    ['create notification', 'cust1', 'notifications/n2', null, { userId: 'cust1', isRead: true }, false],
  ])('%s', (_name, uid, path, before, after, allowed) => {
    // The kind follows from which side is null, with deletion tested first. For example, a view
    // with null before it is a `set`, and one with null after it is a `delete`.
    const kind = after === null ? 'delete' : before === null ? 'set' : 'update';
    expect(denied(() => checkWrite(as(uid), kind, path, before, after, reader))).toBe(!allowed);
  });

  const cod = docs['orders/cod']!;
  // Builds the complete cash collection: delivered, paid, and the three `cashCollected` fields,
  // all changed in one write. The rules want them together, so a row that sets `paid` without the
  // record, or the record without `delivered`, is refused. `by` has to be the caller's own uid.
  const collected = (by: string, over: DocumentData = {}) => ({
    ...cod,
    status: 'delivered',
    paymentStatus: 'paid',
    cashCollectedAt: NOW,
    cashCollectedBy: by,
    cashCollectedByName: 'Sunil',
    ...over,
  });
  // The base size is acceptable as it stands, so a refused row points at the one amount it
  // overrides.
  const variant = (over: DocumentData = {}) => ({ id: 'v1', price: 120, stock: 5, ...over });
  const admin = docs['users/admin']!;
  // Amounts have limits at both ends: a size may cost 0, but not -100 or 1e7, and stock must be a
  // whole number of at least 0. They are judged when they change, so a stored price of -100 does
  // not stop a product from being switched off. Demoting or suspending an active administrator
  // requires `remainingAdminId` to name another one who is active: `admin2` passes, while `gone`,
  // `cust1` and the person being demoted do not. `gone` is already suspended, so demoting them
  // needs no name.
  it.each<[string, string, string, DocumentData | null, DocumentData | null, boolean]>([
    ['cash collected at delivery by the city sub-admin', 'subA', 'orders/cod', cod, collected('subA'), true],
    ['cash collected in the name of another', 'subA', 'orders/cod', cod, collected('admin'), false],
    ['cash collected without delivering', 'admin', 'orders/cod', cod, collected('admin', { status: 'packed' }), false],
    ['paid without the collection record', 'admin', 'orders/cod', cod, { ...cod, status: 'delivered', paymentStatus: 'paid' }, false],
    ['an online order marked paid by cash', 'admin', 'orders/upi', docs['orders/upi']!, collected('admin', { paymentMethod: 'upi' }), false],
    ['a collected order un-paid', 'admin', 'orders/cod', collected('subA'), { ...collected('subA'), paymentStatus: 'pending' }, false],
    ['a collected order moved back out of delivered', 'admin', 'orders/cod', collected('subA'), { ...collected('subA'), status: 'packed' }, true],
    ['staff mark an order refunded', 'admin', 'orders/upi', docs['orders/upi']!, { ...docs['orders/upi']!, status: 'refunded' }, false],
    [
      'staff move a refunded order',
      'admin',
      'orders/upi',
      { ...docs['orders/upi']!, status: 'refunded' },
      { ...docs['orders/upi']!, status: 'pending' },
      false,
    ],
    ['a product at a sound price', 'admin', 'products/p9', null, { name: 'P', basePrice: 120, variants: [variant()] }, true],
    ['a product at a negative price', 'admin', 'products/p9', null, { name: 'P', basePrice: -100, variants: [variant()] }, false],
    ['a size at a negative price', 'admin', 'products/p9', null, { name: 'P', basePrice: 120, variants: [variant({ price: -100 })] }, false],
    ['a size given away at no price', 'admin', 'products/p9', null, { name: 'P', variants: [variant({ price: 0 })] }, true],
    ['a size at an absurd price', 'admin', 'products/p9', null, { name: 'P', variants: [variant({ price: 1e7 })] }, false],
    ['a size with negative stock', 'admin', 'products/p9', null, { name: 'P', variants: [variant({ stock: -3 })] }, false],
    ['a size with fractional stock', 'admin', 'products/p9', null, { name: 'P', variants: [variant({ stock: 2.5 })] }, false],
    ['a discounted price below nothing', 'admin', 'products/p9', null, { name: 'P', discountedPrice: -1 }, false],
    ['more sizes than can be checked', 'admin', 'products/p9', null, { name: 'P', variants: Array.from({ length: 11 }, () => variant()) }, false],
    ['a bad product switched off without touching its amounts', 'admin', 'products/p1', { basePrice: -100 }, { basePrice: -100, isAvailable: false }, true],
    ['an administrator demoted while another stays', 'admin2', 'users/admin', admin, { ...admin, role: 'customer', remainingAdminId: 'admin2' }, true],
    ['an administrator demoted without naming who stays', 'admin2', 'users/admin', admin, { ...admin, role: 'customer' }, false],
    ['the last administrator names a suspended one', 'admin', 'users/admin', admin, { ...admin, status: 'suspended', remainingAdminId: 'gone' }, false],
    ['the last administrator names a customer', 'admin', 'users/admin', admin, { ...admin, role: 'customer', remainingAdminId: 'cust1' }, false],
    ['an administrator names themselves', 'admin', 'users/admin', admin, { ...admin, role: 'customer', remainingAdminId: 'admin' }, false],
    ['a suspended administrator demoted', 'admin', 'users/gone', docs['users/gone']!, { ...docs['users/gone']!, role: 'customer' }, true],
  ])('%s', (_name, uid, path, before, after, allowed) => {
    // No row in this table deletes, so a null `before` is all that separates a `set` from an
    // `update`.
    expect(denied(() => checkWrite(as(uid), before === null ? 'set' : 'update', path, before, after, reader))).toBe(!allowed);
  });

  it('records cash as collected only at the commit time', () => {
    const later = Timestamp.fromMillis(NOW.toMillis() + 1000);
    // `cashCollectedAt` is compared with the commit time in the last argument. The same write
    // passes when they are equal and fails when the commit is 1000 ms later, so a client cannot
    // supply a time of its own. Leaving the argument out, as the tables above do, still lets an
    // otherwise correct collection through.
    expect(denied(() => checkWrite(as('subA'), 'update', 'orders/cod', cod, collected('subA'), reader, NOW))).toBe(false);
    expect(denied(() => checkWrite(as('subA'), 'update', 'orders/cod', cod, collected('subA'), reader, later))).toBe(true);
  });

  it('denies every write when signed out', () => {
    // The cart names the same owner as its path, so the missing sign-in is what decides here.
    expect(denied(() => checkWrite(anon, 'set', 'carts/cust1', null, { userId: 'cust1' }, reader))).toBe(true);
  });
});

describe('the documents the rules may read for one request', () => {
  // The number of documents in the request selects the limit: 1 gives the single-document
  // allowance and 5 the larger-request one.
  it.each([
    ['one document', 1, SINGLE_DOCUMENT_READS],
    ['a batch', 5, MULTI_DOCUMENT_READS],
  ])('are limited as the hosted rules limit them: %s', (_what, documents, most) => {
    // The inner reader returns null throughout, which shows that looking up a document that does
    // not exist also uses up the budget. The loop reads exactly `most` different paths, `o0` to
    // the one numbered `most - 1`; a refusal inside it would throw and fail the test, so the limit
    // cannot be lower than stated.
    const r = budgeted({ get: () => null }, documents);
    for (let i = 0; i < most; i++) r.get(`orders/o${i}`);
    // the same document again is free; one more is refused
    expect(denied(() => r.get('orders/o0'))).toBe(false);
    // The first path beyond the loop's range. Together with the loop this pins the limit from both
    // sides.
    expect(denied(() => r.get(`orders/o${most}`))).toBe(true);
  });
});

describe('cash handovers', () => {
  // A record the rules accept from `subA`: the city and `handedInBy` match that user, and
  // `orderCount` equals the length of `orderIds`, here 2. Changing one of these without its
  // counterpart gives a refused case.
  const handover = (over: DocumentData = {}): DocumentData => ({
    day: '2026-12-21',
    city: 'Ahmedabad',
    agentName: 'Ramesh',
    agentPhone: '98111',
    amount: 350,
    orderIds: ['o1', 'o3'],
    orderCount: 2,
    handedInBy: 'subA',
    handedInByName: 'Sub',
    handedInAt: NOW,
    ...over,
  });
  // The path stays the same whatever the city in the data, so the rows for other cities are
  // decided by the document's fields and the caller.
  const path = 'cash_handovers/2026-12-21_x_1';

  // A handover is written once: a second one at the same path is refused even from the person who
  // recorded the first. The set of fields is closed, so an added `note` is enough for a refusal.
  // An administrator may record for another city, but under their own uid.
  it.each([
    ['the city’s sub-administrator records their own handover', 'subA', null, handover(), true],
    ['an administrator records one in any city', 'admin', null, handover({ city: 'Mumbai', handedInBy: 'admin' }), true],
    ['another city', 'subA', null, handover({ city: 'Mumbai' }), false],
    ['in someone else’s name', 'subA', null, handover({ handedInBy: 'admin' }), false],
    ['a second time over the first', 'subA', handover(), handover({ amount: 0 }), false],
    ['a count that is not the orders named', 'subA', null, handover({ orderCount: 5 }), false],
    ['a negative amount', 'subA', null, handover({ amount: -1 }), false],
    ['an extra field', 'subA', null, handover({ note: 'x' }), false],
    ['by a customer', 'cust1', null, handover({ handedInBy: 'cust1' }), false],
  ])('%s: allowed %s', (_what, uid, before, after, allowed) => {
    // The kind stays `set` even where `before` exists, because a `set` can replace a stored
    // document. The rule must therefore look at `before` and not rely on the kind to recognise a
    // new record.
    expect(denied(() => checkWrite(as(uid), 'set', path, before, after, reader))).toBe(!allowed);
  });

  it('is never removed, and is read by administrators and by the city’s sub-administrator only', () => {
    // Refusing even an administrator means that a recorded handover stays once it is written.
    expect(denied(() => checkWrite(as('admin'), 'delete', path, handover(), null, reader))).toBe(true);
    expect(denied(() => checkGet(as('subA'), path, handover(), reader))).toBe(false);
    expect(denied(() => checkGet(as('subA'), path, handover({ city: 'Mumbai' }), reader))).toBe(true);
    // As with orders, a sub-administrator's query must carry their city as a filter. The day alone
    // could match handovers of other cities, so the next query is refused for `subA`, while the
    // same one is allowed for `admin`.
    expect(denied(() => checkQuery(as('subA'), q('cash_handovers', where('day', '==', '2026-12-21'), where('city', '==', 'Ahmedabad')), 'list', reader))).toBe(
      false,
    );
    expect(denied(() => checkQuery(as('subA'), q('cash_handovers', where('day', '==', '2026-12-21')), 'list', reader))).toBe(true);
    expect(denied(() => checkQuery(as('admin'), q('cash_handovers', where('day', '==', '2026-12-21')), 'list', reader))).toBe(false);
  });
});
