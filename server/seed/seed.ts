/**
 * Demo data for a fresh data folder: the catalogue, coupons, accounts of every
 * role and a month of orders in every state. Written with the backend's own
 * rights (engine and account service), so the access rules do not apply.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Backend, BackendContext } from '../context';
import type { BackendConfig } from '../config';
import { openEngine } from '../store/engine';
import { openAccountService } from '../auth/accounts';
import type { DocumentEngine } from '../store/types';
import type { AccountService } from '../auth/types';
import { newDocumentId, type DocumentData, type WriteData, type Write } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { couponDiscountFor, deliveryFeeFor, taxFor, totalFor } from '../../src/records/cart_model';
import { displayWeight, type WeightUnit } from '../../src/records/product_model';
import { orderStatusLabel, parseOrderStatus, type DeliveryAddressFields } from '../../src/records/order_model';
import { referralOrderView } from '../../src/records/referral_order_view';
import { orderSearchKeys } from '../../src/records/order_search';
import { buildCatalogue, type SeededProduct } from './catalogue';

/**
 * The slice of the backend context that seeding needs. It lets resetDemoData pass an engine and
 * account service it opened itself, without building a whole context.
 */
type SeedTarget = Pick<BackendContext, 'config' | 'engine' | 'accounts'>;

/**
 * Both units are in milliseconds, like Date.now() and Timestamp.fromMillis, so offsets can be
 * subtracted from nowMs without conversion.
 */
const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * isEmpty probes exactly these names. A collection that seed starts to write has to be added here
 * too, or documents in it would not stop a second load.
 */
export const SEEDED_COLLECTIONS = ['users', 'products', 'carts', 'coupons', 'orders', 'referral_order_views', 'notifications'] as const;

interface Person {
  /**
   * Lookup handle used only inside the seeding code. It is not stored; seed maps it to the uid
   * that the account service hands out.
   */
  readonly key: string;
  readonly email: string;
  readonly name: string;
  readonly phone: string;
  readonly role: 'customer' | 'admin' | 'sub_admin' | 'referral_partner';
  /**
   * When absent, seed creates the account with the password provider alone.
   */
  readonly providers?: readonly string[];
  readonly assignedCity?: string;
  /**
   * A customer without one gets the AHMEDABAD address on their orders.
   */
  readonly home?: Address;
  readonly savedAddresses?: readonly string[];
}

type Address = DeliveryAddressFields;

const AHMEDABAD: Address = {
  label: 'Home',
  fullAddress: '14, Shanti Kunj Society, Satellite Road',
  city: 'Ahmedabad',
  state: 'Gujarat',
  pincode: '380015',
  latitude: 23.0258,
  longitude: 72.5073,
  landmark: 'Near Jodhpur Cross Roads',
};

/**
 * The order of entries carries meaning. An entry's index sets the account's age, the first four
 * get a recent login, and the customers receive orders in turn in this sequence. Ages shrink by 5
 * days per entry from 90, so a fourteenth entry (25 days) would be younger than the oldest orders,
 * which reach back about 29 days.
 */
export const DEMO_PEOPLE: readonly Person[] = [
  { key: 'admin', email: 'admin@orvix.local', name: 'Orvix Admin', phone: '9000000001', role: 'admin' },
  { key: 'subadmin', email: 'subadmin@orvix.local', name: 'Nikhil Shah', phone: '9000000002', role: 'sub_admin', assignedCity: 'Ahmedabad' },
  { key: 'partner', email: 'partner@orvix.local', name: 'Ritu Malhotra', phone: '9000000003', role: 'referral_partner' },
  {
    key: 'customer',
    email: 'customer@orvix.local',
    name: 'Asha Patel',
    phone: '9876543210',
    role: 'customer',
    home: AHMEDABAD,
    savedAddresses: ['14, Shanti Kunj Society, Satellite Road, Ahmedabad 380015', 'B-302, Sun Residency, Prahlad Nagar, Ahmedabad 380015'],
  },
  {
    key: 'priya',
    email: 'priya.google@orvix.local',
    name: 'Priya Iyer',
    phone: '9820012345',
    role: 'customer',
    providers: ['google.com'],
    home: {
      label: 'Home',
      fullAddress: '7B, Sea Breeze Apartments, Carter Road, Bandra West',
      city: 'Mumbai',
      state: 'Maharashtra',
      pincode: '400050',
      latitude: 19.0656,
      longitude: 72.8237,
      landmark: null,
    },
    savedAddresses: ['7B, Sea Breeze Apartments, Carter Road, Bandra West, Mumbai 400050'],
  },
  {
    key: 'rohan',
    email: 'rohan@orvix.local',
    name: 'Rohan Deshmukh',
    phone: '9822098220',
    role: 'customer',
    home: {
      label: 'Work',
      fullAddress: 'Office 5, Lotus Business Park, Andheri East',
      city: 'Mumbai',
      state: 'Maharashtra',
      pincode: '400093',
      latitude: 19.1136,
      longitude: 72.8697,
      landmark: 'Opp. metro station',
    },
  },
  {
    key: 'meera',
    email: 'meera@orvix.local',
    name: 'Meera Kulkarni',
    phone: '9890098900',
    role: 'customer',
    home: {
      label: 'Home',
      fullAddress: '22, Shivaji Housing Society, Kothrud',
      city: 'Pune',
      state: 'Maharashtra',
      pincode: '411038',
      latitude: 18.5074,
      longitude: 73.8077,
      landmark: null,
    },
  },
  {
    key: 'kabir',
    email: 'kabir@orvix.local',
    name: 'Kabir Mehta',
    phone: '9925099250',
    role: 'customer',
    home: {
      label: 'Home',
      fullAddress: '3, Riverside Bungalows, Ashram Road',
      city: 'Ahmedabad',
      state: 'Gujarat',
      pincode: '380009',
      latitude: 23.0395,
      longitude: 72.566,
      landmark: 'Behind Gandhi Ashram',
    },
  },
];

/**
 * Derives the code from the uid alone, so seed can compute the partner's code again without
 * reading the user document. A uid starting with "ab12cd" gives "ORXAB12CD".
 */
function referralCodeFor(uid: string): string {
  return `ORX${uid.slice(0, 6).toUpperCase()}`;
}

/** A small deterministic generator so every reset gives the same shape of data. */
function prng(seed: number): () => number {
  let s = seed >>> 0;
  // The closure keeps its own state, and each call advances it. Results therefore depend on the
  // number and order of calls: an extra rnd() early in the order loop shifts every later draw.
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product, which plain multiplication would lose to
    // floating-point rounding. The "| 1" keeps the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1,
    // so Math.floor(rnd() * length) is always a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Leaves out I, O, 0 and 1, which are easily misread for one another; 32 characters remain.
 */
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Builds the number from the order's date in the server's local time zone and four draws from the
 * shared generator. An order placed on 5 March 2026 starts with "ORX-20260305-".
 */
function orderNumber(at: Date, rnd: () => number): string {
  const y = at.getFullYear();
  const m = String(at.getMonth() + 1).padStart(2, '0');
  const d = String(at.getDate()).padStart(2, '0');
  let tail = '';
  for (let i = 0; i < 4; i++) tail += CODE_CHARS[Math.floor(rnd() * CODE_CHARS.length)];
  return `ORX-${y}${m}${d}-${tail}`;
}

/**
 * The uid is needed only for the referral code, since the document itself is stored under it. The
 * saved addresses are copied so that the document does not share an array with DEMO_PEOPLE.
 */
function userDocument(p: Person, uid: string, createdAt: Timestamp, lastLoginAt: Timestamp | null): DocumentData {
  return {
    name: p.name,
    email: p.email,
    phone: p.phone,
    photoUrl: null,
    role: p.role,
    status: 'active',
    savedAddresses: [...(p.savedAddresses ?? [])],
    assignedCity: p.assignedCity ?? null,
    fcmToken: null,
    isPhoneVerified: false,
    isEmailVerified: false,
    referralCode: referralCodeFor(uid),
    referredBy: null,
    loyaltyPoints: 0,
    createdAt,
    lastLoginAt,
    preferences: null,
  };
}

/** the states an order passed through to reach its current one */
function pathTo(status: string): string[] {
  switch (status) {
    case 'pending':
      return ['pending'];
    case 'accepted':
      return ['pending', 'accepted'];
    case 'packed':
      return ['pending', 'accepted', 'packed'];
    case 'outForDelivery':
      return ['pending', 'accepted', 'packed', 'outForDelivery'];
    case 'delivered':
      return ['pending', 'accepted', 'packed', 'outForDelivery', 'delivered'];
    case 'cancelled':
      return ['pending', 'cancelled'];
    // Among the statuses seed produces, only "refunded" lands here. A new status would silently
    // get the refunded path unless it is given its own case.
    default:
      return ['pending', 'accepted', 'refunded'];
  }
}

/** coupon documents; expiredDaysAgo makes an expired one */
const COUPONS: readonly (DocumentData & { code: string; expiredDaysAgo?: number })[] = [
  {
    code: 'WELCOME10',
    description: '10% off your order, up to ₹50',
    discount: 10,
    discountType: 'percent',
    maxDiscount: 50,
    minOrderValue: 0,
    isActive: true,
    expiryDate: null,
  },
  {
    code: 'FLAT50',
    description: '₹50 off orders of ₹300 or more',
    discount: 50,
    discountType: 'fixed',
    maxDiscount: 0,
    minOrderValue: 300,
    isActive: true,
    expiryDate: null,
  },
  {
    code: 'SUMMER25',
    description: '25% off, summer sale',
    discount: 25,
    discountType: 'percent',
    maxDiscount: 100,
    minOrderValue: 200,
    isActive: true,
    expiredDaysAgo: 10,
  },
  {
    code: 'OLDCODE',
    description: 'Retired launch offer',
    discount: 30,
    discountType: 'fixed',
    maxDiscount: 0,
    minOrderValue: 0,
    isActive: false,
    expiryDate: null,
  },
];

const AGENTS: readonly [string, string][] = [
  ['Ramesh Yadav', '9811122233'],
  ['Sunil Patil', '9822233344'],
  ['Imran Shaikh', '9833344455'],
];

/**
 * Also the divisor that spreads the orders over the month, so changing it alters their spacing and
 * not the period they cover.
 */
const ORDER_COUNT = 40;

/** Every document and account of the demo, written in one commit. */
async function seed(target: SeedTarget): Promise<void> {
  const { config, engine, accounts } = target;
  // One clock reading serves every timestamp below, which keeps the offsets between accounts,
  // orders and notifications consistent.
  const nowMs = Date.now();
  const rnd = prng(20261203);
  // Documents only collect here until the commit at the end, and the engine refuses more than 500
  // writes at once. Users (8), coupons (4), the cart, orders (40) and notifications (10) make 63,
  // to which each product and each referral view adds one.
  const writes: Write[] = [];
  const set = (path: string, data: WriteData) => writes.push({ kind: 'set', path, data, merge: false });

  // accounts and their user documents
  const uid: Record<string, string> = {};
  // Accounts come first because their uids serve as document ids and as references in the cart,
  // orders and notifications. Unlike the documents, they are created one by one through the
  // account service, ahead of the commit.
  for (const [i, p] of DEMO_PEOPLE.entries()) {
    const account = await accounts.createAccount({
      email: p.email,
      password: config.demoPassword,
      displayName: p.name,
      providers: p.providers ?? ['password'],
    });
    uid[p.key] = account.uid;
    // The first person's account is 90 days old and the eighth's 55, so every account predates the
    // first order.
    const created = Timestamp.fromMillis(nowMs - (90 - i * 5) * DAY);
    set(`users/${account.uid}`, userDocument(p, account.uid, created, i < 4 ? Timestamp.fromMillis(nowMs - (i + 1) * HOUR) : null));
  }
  const partner = DEMO_PEOPLE.find((p) => p.key === 'partner')!;
  const partnerCode = referralCodeFor(uid.partner!);

  // catalogue
  const products = buildCatalogue(nowMs, newDocumentId);
  for (const p of products) set(`products/${p.id}`, p.data);

  // coupons
  for (const c of COUPONS) {
    // expiredDaysAgo is a seeding aid and must not reach the stored document. It is turned into a
    // real expiry date below: 10 means the coupon ran out ten days before the seeding.
    const { expiredDaysAgo, ...fields } = c;
    // Works on a copy, because expiryDate and createdAt are assigned next and COUPONS is shared by
    // later calls.
    const data: DocumentData = { ...fields };
    data.expiryDate = expiredDaysAgo === undefined ? null : Timestamp.fromMillis(nowMs - expiredDaysAgo * DAY);
    data.createdAt = Timestamp.fromMillis(nowMs - 60 * DAY);
    // The document id is the code in lower case while the code field keeps its capitals: WELCOME10
    // is stored at coupons/welcome10.
    set(`coupons/${c.code.toLowerCase()}`, data);
  }

  // a cart for the demo customer, so the cart page has something to show
  const sellable = products.filter((p) => p.isAvailable && p.variants.some((v) => v.stock > 0));
  // Takes the third sellable product, in its first variant, with quantity 2. The catalogue must
  // therefore yield at least three sellable products.
  const cartLine = line(sellable[2]!, 0, 2);
  set(`carts/${uid.customer}`, {
    userId: uid.customer!,
    items: [cartLine],
    couponCode: null,
    couponDiscount: 0,
    updatedAt: Timestamp.fromMillis(nowMs - 2 * HOUR),
  });

  // orders over the last 30 days: the newest are still being worked, the older ones are done
  const customers = DEMO_PEOPLE.filter((p) => p.role === 'customer');
  const recentStates = ['pending', 'pending', 'accepted', 'packed', 'outForDelivery'];
  // Keeps each order with its customer's key, newest first, for the notifications written after
  // the loop.
  const orders: { id: string; data: DocumentData; customerKey: string }[] = [];
  for (let n = 0; n < ORDER_COUNT; n++) {
    // Gives each order its own slot of 17.7 hours (29.5 days / 40) and places it between 0.3 and
    // 0.9 of the way through. Ages therefore rise strictly with n: order 0 is at least 5.3 hours
    // old and order 39 at most about 29.4 days.
    const ageMs = Math.round(((n + 0.3 + rnd() * 0.6) / ORDER_COUNT) * 29.5 * DAY);
    const createdMs = nowMs - ageMs;
    // The first matching rule wins. Orders 0 to 4 take the recent states in turn; 13, 22 and 31
    // are cancelled; 6, 17, 28 and 39 are refunded; 5, 7 and 8 become pending, accepted and
    // packed; the rest are delivered.
    const status =
      n < recentStates.length ? recentStates[n]! : n % 9 === 4 ? 'cancelled' : n % 11 === 6 ? 'refunded' : n < 9 ? recentStates[n % 5]! : 'delivered';
    const who = customers[n % customers.length]!;
    const address = who.home ?? AHMEDABAD;
    const lineCount = 1 + Math.floor(rnd() * 3);
    const items: DocumentData[] = [];
    // Remembers the products already on this order so that none appears on two lines. A repeated
    // draw is thrown away and tried again, so the loop ends only if there are at least lineCount
    // sellable products, which can be three.
    const used = new Set<number>();
    while (items.length < lineCount) {
      const pi = Math.floor(rnd() * sellable.length);
      if (used.has(pi)) continue;
      used.add(pi);
      const product = sellable[pi]!;
      const vi = Math.floor(rnd() * product.variants.length);
      items.push(line(product, vi, 1 + Math.floor(rnd() * 3)));
    }
    const subtotal = items.reduce((sum, it) => sum + (it.totalPrice as number), 0);
    // WELCOME10 is tested first, so order 13, which fits both patterns, gets that one. The 300
    // repeats the minimum order value of FLAT50 in COUPONS and has to change along with it.
    const couponCode = n % 6 === 1 ? 'WELCOME10' : n % 10 === 3 && subtotal >= 300 ? 'FLAT50' : null;
    const coupon = COUPONS.find((c) => c.code === couponCode);
    const discount = coupon ? couponDiscountFor(coupon, subtotal) : 0;
    // Picks orders 2, 6, 10 and so on up to 38, ten in all.
    const referred = n % 4 === 2;
    // online payments on most orders; a few taken in the gateway's test mode
    const online = status === 'refunded' || n % 3 !== 0;
    const paymentStatus = status === 'refunded' ? 'refunded' : online ? 'paid' : status === 'delivered' ? 'paid' : 'pending';
    // Steps lie 3 hours apart, starting at the creation time, so a delivered order is completed
    // after 12 hours. Every order with more than one step is older than its whole history, so no
    // step falls in the future.
    const history: { status: string; message: string; timestamp: Timestamp; updatedBy: string | null }[] = pathTo(status).map((s, i) => ({
      status: s,
      message: i === 0 ? 'Order placed' : `Order marked as ${orderStatusLabel(parseOrderStatus(s))}`,
      timestamp: Timestamp.fromMillis(createdMs + i * 3 * HOUR),
      updatedBy: null,
    }));
    // Read before the cash entry is added. That entry reuses this time, so delivery, cash
    // collection and updatedAt all agree.
    const last = history[history.length - 1]!.timestamp;
    const total = totalFor(subtotal, discount);
    // a delivered cash order is paid because its delivery recorded the cash, as staff do it
    const collector = address.city === 'Ahmedabad' ? DEMO_PEOPLE.find((p) => p.key === 'subadmin')! : DEMO_PEOPLE.find((p) => p.key === 'admin')!;
    const cashTaken = !online && status === 'delivered';
    // The extra entry repeats the delivered status, so the last entry of the history still names
    // the order's current state.
    if (cashTaken)
      history.push({ status, message: `Cash ₹${Math.round(total)} collected by ${collector.name}`, timestamp: last, updatedBy: uid[collector.key]! });
    // Also acts as the flag for a refund: null skips the history change below and leaves the
    // refund field null.
    const refundId = status === 'refunded' ? `rfnd_${newDocumentId().slice(0, 14)}` : null;
    if (refundId) {
      // Rewrites the final refunded step instead of adding one, keeping its status and time and
      // changing just the message and the person behind it.
      const i = history.length - 1;
      history[i] = {
        ...history[i]!,
        message: `Refunded ₹${Math.round(total)} to the customer’s payment (refund ${refundId}) by Orvix Admin`,
        updatedBy: uid.admin!,
      };
    }
    const hasAgent = ['outForDelivery', 'delivered'].includes(status);
    const agent = AGENTS[n % AGENTS.length]!;
    const id = newDocumentId();
    // Uses the order's creation time, not the present, so the date inside the number agrees with
    // createdAt.
    const number = orderNumber(new Date(createdMs), rnd);
    // Some fields follow rules of their own. The commission is taken on the subtotal, before any
    // discount. The refund amount is in paise, so a total of 250 rupees becomes 25000. The
    // delivery code is 1000 plus 0 to 8999, which always has four digits. The sub-admin is set for
    // Ahmedabad orders only, the same test that picks the cash collector.
    const data: DocumentData = {
      orderId: number,
      customerId: uid[who.key]!,
      customerName: who.name,
      customerPhone: who.phone,
      items,
      deliveryAddress: { ...address },
      status,
      paymentStatus,
      paymentMethod: online ? 'upi' : 'cashOnDelivery',
      paymentTransactionId: online ? `pay_${newDocumentId().slice(0, 14)}` : null,
      isTestPayment: online && n % 5 === 1,
      subtotal,
      deliveryFee: deliveryFeeFor(subtotal),
      discount,
      tax: taxFor(subtotal),
      total,
      couponCode,
      referralCodeUsed: referred ? partnerCode : null,
      referredByUserId: referred ? uid.partner! : null,
      referralPartnerName: referred ? partner.name : null,
      referralCommission: referred ? subtotal * config.referralCommissionRate : 0,
      deliveryAgentId: null,
      deliveryAgentName: hasAgent ? agent[0] : null,
      deliveryAgentPhone: hasAgent ? agent[1] : null,
      deliveryAgentLat: status === 'outForDelivery' ? address.latitude + 0.01 : null,
      deliveryAgentLng: status === 'outForDelivery' ? address.longitude - 0.01 : null,
      assignedCity: address.city,
      subAdminId: address.city === 'Ahmedabad' ? uid.subadmin! : null,
      statusHistory: history,
      deliveryOTP: String(1000 + Math.floor(rnd() * 9000)),
      cancelReason: status === 'cancelled' ? 'Customer asked to cancel' : null,
      notes: n % 7 === 0 ? 'Please call before delivery' : null,
      createdAt: Timestamp.fromMillis(createdMs),
      updatedAt: last,
      estimatedDeliveryAt: Timestamp.fromMillis(createdMs + 2 * DAY),
      deliveredAt: status === 'delivered' ? last : null,
      invoiceData: null,
      searchKeys: orderSearchKeys({ orderId: number, customerName: who.name, customerPhone: who.phone }),
      cashCollectedAt: cashTaken ? last : null,
      cashCollectedBy: cashTaken ? uid[collector.key]! : null,
      cashCollectedByName: cashTaken ? collector.name : null,
      refund: refundId
        ? {
            id: refundId,
            status: 'processed',
            amountPaise: Math.round(total * 100),
            reason: null,
            attempts: 1,
            requestedBy: uid.admin!,
            requestedByName: 'Orvix Admin',
            updatedAt: last,
          }
        : null,
    };
    set(`orders/${id}`, data);
    orders.push({ id, data, customerKey: who.key });
    // The view is built from the data just queued and shares the order's id, so the two documents
    // pair up by id. When the function returns nothing, no view is stored.
    const view = referralOrderView(id, data);
    if (view) set(`referral_order_views/${id}`, view);
  }

  // notifications: the demo customer's order news and an offer, the admin's new orders
  const mine = orders.filter((o) => o.customerKey === 'customer');
  // Queues a notification under a fresh id. The order id is given twice, as a field and inside
  // data, and both are null when there is no order.
  const note = (userId: string, title: string, body: string, type: string, orderId: string | null, isRead: boolean, atMs: number) =>
    set(`notifications/${newDocumentId()}`, {
      userId,
      title,
      body,
      type,
      orderId,
      imageUrl: null,
      isRead,
      data: orderId ? { orderId } : null,
      createdAt: Timestamp.fromMillis(atMs),
    });
  // Orders are listed newest first, so these are numbers 0, 5, 10 and 15: two pending and two
  // delivered. The two newer ones stay unread and the two older ones count as read.
  for (const [i, o] of mine.slice(0, 4).entries()) {
    const status = o.data.status as string;
    // Any state other than delivered or cancelled is announced as a placed order, while the
    // message text still names the actual state.
    const type = status === 'delivered' ? 'orderDelivered' : status === 'cancelled' ? 'orderCancelled' : 'orderPlaced';
    const title = type === 'orderDelivered' ? 'Order delivered' : type === 'orderCancelled' ? 'Order cancelled' : 'Order placed';
    note(
      uid.customer!,
      title,
      `Your order ${String(o.data.orderId)} is ${orderStatusLabel(parseOrderStatus(status)).toLowerCase()}.`,
      type,
      o.id,
      i >= 2,
      (o.data.createdAt as Timestamp).toMillis() + HOUR,
    );
  }
  note(uid.customer!, 'Weekend offer', 'Use WELCOME10 for 10% off roasted chana this weekend.', 'offer', null, false, nowMs - 5 * HOUR);
  // Announces the five newest orders to the admin as unread, each dated at the moment the order
  // was created.
  for (const o of orders.slice(0, 5)) {
    note(
      uid.admin!,
      'New order',
      `${String(o.data.customerName)} placed ${String(o.data.orderId)} (₹${Math.round(o.data.total as number)}).`,
      'newOrder',
      o.id,
      false,
      (o.data.createdAt as Timestamp).toMillis(),
    );
  }

  // All documents go in together, so a rejected write leaves none of them behind.
  engine.commit(writes);
}

/**
 * Copies name, image and price into the line, so a later change to the product does not alter it.
 * A price of 40 with quantity 3 gives a totalPrice of 120, the figure seed adds up for the
 * subtotal. The variant index must exist on the product.
 */
function line(product: SeededProduct, variantIndex: number, quantity: number): DocumentData {
  const v = product.variants[variantIndex]!;
  return {
    productId: product.id,
    productName: product.name,
    productImage: product.image,
    variantId: v.id,
    variantDisplay: displayWeight(v.weight, v.unit as WeightUnit),
    price: v.price,
    quantity,
    totalPrice: v.price * quantity,
  };
}

function isEmpty(engine: DocumentEngine, accounts: AccountService): boolean {
  if (accounts.listAccounts().length > 0) return false;
  // A limit of 1 is enough to tell whether a collection holds anything. A single document in any
  // of them stops the demo from loading.
  return SEEDED_COLLECTIONS.every((collection) => engine.query({ type: 'query', collection, constraints: [{ type: 'limit', limit: 1 }] }).length === 0);
}

/** Loads the demo into a data folder that holds no documents and no accounts. */
export async function loadDemoDataIfEmpty(ctx: BackendContext): Promise<void> {
  if (isEmpty(ctx.engine, ctx.accounts)) await seed(ctx);
}

/** Wipes the data folder's databases and loads the demo again. Run before the server starts. */
export async function resetDemoData(config: BackendConfig): Promise<void> {
  for (const name of ['store.sqlite', 'accounts.sqlite', 'gateway.sqlite']) {
    // SQLite may keep -wal and -shm files beside a database, and they have to go with it, since an
    // old log does not belong to a new file. With force, a file that does not exist is no error.
    for (const suffix of ['', '-wal', '-shm']) rmSync(join(config.dataDir, name + suffix), { force: true });
  }
  const engine = openEngine({ dataDir: config.dataDir });
  try {
    const accounts = await openAccountService({ dataDir: config.dataDir, tokenSecret: config.tokenSecret, keepResetMail: config.demo });
    try {
      // The await matters: without it the finally blocks would close both stores while seeding was
      // still running. The nesting also closes the engine if the account service fails to open.
      await seed({ config, engine, accounts });
    } finally {
      accounts.close();
    }
  } finally {
    engine.close();
  }
  if (!config.quiet) console.log(`Demo data loaded into ${config.dataDir}`);
}

/** The start banner: where the shop runs and how to sign in to the demo. No other secret is printed. */
export function printBanner(backend: Backend): void {
  const { config } = backend.context;
  const lines = [`Orvix is running at ${backend.url}`];
  if (config.demo) {
    // A password set through the environment is only referred to, while the other kind is printed
    // in full.
    const password = config.demoPasswordIsSecret ? 'the password set in ORVIX_DEMO_PASSWORD' : `password "${config.demoPassword}"`;
    lines.push('', `Demo accounts (${password}):`);
    for (const p of DEMO_PEOPLE) {
      // A Google account is labelled as such in place of its role. For the others the underscore
      // becomes a hyphen and the city follows, as in "sub-admin, Ahmedabad".
      const what = p.providers?.includes('google.com') ? 'customer, Google account' : p.role.replace('_', '-') + (p.assignedCity ? `, ${p.assignedCity}` : '');
      lines.push(`  ${p.email.padEnd(26)} ${what}`);
    }
  }
  console.log(lines.join('\n'));
}
