/**
 * Writing an order: the order document, the stock it takes, the emptied cart,
 * the notifications and the partner's view, all in one transaction.
 */
import { randomInt } from 'node:crypto';
import { collection, getFirestore, limit, newDocumentId, query, serverTimestamp, where, type DocumentData, type StoreValue } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { CartItem } from '../../src/records/cart_model';
import { DeliveryAddress, OrderModel, OrderStatus, OrderStatusUpdate, PaymentMethod, PaymentStatus } from '../../src/records/order_model';
import { orderSearchKeys } from '../../src/records/order_search';
import { parseUserRole, parseUserStatus, UserRole, UserStatus } from '../../src/records/user_model';
import { referralOrderView } from '../../src/records/referral_order_view';
import { priceCart, type ChargedAmounts, type PricedCart, type RequestedLine } from './pricing';
import { referralViewPath } from './referral_view_sync';
import { WorkerError, type AdminStore, type AdminTransaction, type WorkerDeps } from './ports';
import type { OrderRequest } from '../../src/platform/wire/order_request';
import { NOTICE_TEXTS, noticeLanguage, type NoticeLanguage } from './notice_texts';

/**
 * Used only to build query descriptions; the queries run through the store or transaction that is
 * passed in.
 */
const db = getFirestore();
/**
 * 0, 1, I, L and O are left out. The 31 characters that remain give 31^4 = 923,521 tails for each
 * day.
 */
const ORDER_NUMBER_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
/**
 * 330 minutes are the 5 h 30 min by which India is ahead of UTC, all year round.
 */
const IST_OFFSET_MS = 330 * 60_000;
const DELIVERY_DAYS = 2;
const DAY_MS = 86_400_000;

export interface Referral {
  readonly code: string;
  readonly partnerId: string;
  readonly partnerName: string;
}

/**
 * A cash order is "pending" with a null transactionId. The status also decides which notice the
 * customer gets.
 */
export interface Payment {
  readonly method: 'cashOnDelivery' | 'upi';
  readonly status: 'pending' | 'paid';
  readonly transactionId: string | null;
  readonly isTest: boolean;
}

/** What is charged: the lines and the amounts, as priced when the customer committed to them. */
export interface Charge extends ChargedAmounts {
  /**
   * Plain maps rather than CartItem objects; writeOrder turns them back with CartItem.fromMap.
   */
  readonly items: readonly DocumentData[];
}

/**
 * Copies just the amounts and the lines, leaving behind the rest of the priced cart, such as the
 * product documents and the wanted quantities.
 */
export function chargeOf(priced: PricedCart): Charge {
  const { couponCode, subtotal, deliveryFee, tax, discount, total } = priced;
  return { items: priced.cart.items.map((i: CartItem) => i.toMap()), couponCode, subtotal, deliveryFee, tax, discount, total };
}

/**
 * Stored fields may be missing or of another type; those read as "".
 */
function str(value: StoreValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** "ORX-20261219-7K3Q": the shop's calendar day in India and four characters that cannot be misread */
export function newOrderNumber(now: number): string {
  // The time is shifted first and then read as UTC, so the day changes at midnight in India:
  // 2026-12-18T20:00Z becomes 01:30 on the 19th and gives "20261219".
  const day = new Date(now + IST_OFFSET_MS).toISOString().slice(0, 10).replace(/-/g, '');
  let tail = '';
  for (let i = 0; i < 4; i++) tail += ORDER_NUMBER_ALPHABET[randomInt(ORDER_NUMBER_ALPHABET.length)];
  return `ORX-${day}-${tail}`;
}

/** A referral code must name a referral partner other than the customer; "" means none. */
export async function resolveReferral(store: Pick<AdminStore, 'query'>, uid: string, code: string): Promise<Referral | null> {
  if (code === '') return null;
  const found = await store.query(query(collection(db, 'users'), where('referralCode', '==', code), limit(5)));
  // Other users may hold the same code, so the first one with the partner role is taken from the
  // five at most that were fetched.
  const partner = found.find((u) => parseUserRole(typeof u.data.role === 'string' ? u.data.role : null) === UserRole.referralPartner);
  if (!partner) throw new WorkerError(400, `Referral code ${code} is not valid`);
  if (partner.id === uid) throw new WorkerError(400, 'You cannot use your own referral code');
  return { code, partnerId: partner.id, partnerName: str(partner.data.name) };
}

/**
 * Gathered before the transaction starts and then handed to writeOrder, so it is not read again
 * when the transaction is retried.
 */
interface Staff {
  readonly assignedCity: string;
  readonly subAdminId: string | null;
  readonly adminIds: readonly string[];
  /** the language each of them reads their notifications in */
  readonly languages: Readonly<Record<string, NoticeLanguage>>;
}

/**
 * For comparing only: " Surat " and "surat" meet under one key, while the stored spelling is what
 * an order gets.
 */
const cityKey = (city: string) => city.trim().toLowerCase();

/**
 * The city an order belongs to, in the shop's own spelling (a sub-administrator's city first,
 * then the products' cities), and who is told about the new order.
 */
export async function staffFor(store: Pick<AdminStore, 'query'>, city: string): Promise<Staff> {
  const users = collection(db, 'users');
  // The sub-administrator role is stored in two spellings, and an equality query finds just one of
  // them, hence two queries. None depends on another, so they run together.
  const [admins, subAdmins, subAdminsOld, products] = await Promise.all([
    store.query(query(users, where('role', '==', 'admin'))),
    store.query(query(users, where('role', '==', 'sub_admin'))),
    store.query(query(users, where('role', '==', 'subAdmin'))),
    store.query(query(collection(db, 'products'))),
  ]);
  const key = cityKey(city);
  // The test for an empty key keeps a blank city from matching a sub-administrator whose own city
  // is blank.
  const working = [...subAdmins, ...subAdminsOld].filter((u) => typeof u.data.assignedCity === 'string' && cityKey(u.data.assignedCity) === key && key !== '');
  // An active sub-administrator is preferred. When the city has none, the first one found still
  // gets the order; with nobody there this is undefined.
  const active = working.find((u) => parseUserStatus(typeof u.data.status === 'string' ? u.data.status : null) === UserStatus.active) ?? working[0];
  let canonical = active ? (active.data.assignedCity as string).trim() : null;
  if (canonical === null) {
    // The label lets the first match end both loops; a plain break would leave only the inner one,
    // and a later product could replace the spelling.
    outer: for (const p of products) {
      const cities = p.data.availableCities;
      if (!Array.isArray(cities)) continue;
      for (const c of cities) {
        if (typeof c === 'string' && cityKey(c) === key) {
          canonical = c.trim();
          break outer;
        }
      }
    }
  }
  // A city known to neither a sub-administrator nor a product is kept as the customer typed it,
  // trimmed. The languages cover the administrators and everyone working in the city, so the
  // chosen sub-administrator is among them.
  return {
    assignedCity: canonical ?? city.trim(),
    subAdminId: active ? active.id : null,
    adminIds: admins.map((a) => a.id),
    languages: Object.fromEntries([...admins, ...working].map((u) => [u.id, noticeLanguage(u.data.language)])),
  };
}

/**
 * Whole rupees for the notices only: 249.5 shows as "₹250", while the order document keeps the
 * exact total.
 */
function rupees(amount: number): string {
  return `₹${Math.round(amount)}`;
}

export interface NewOrder {
  readonly uid: string;
  readonly request: OrderRequest;
  readonly charge: Charge;
  readonly payment: Payment;
  readonly referral: Referral | null;
  readonly staff: Staff;
  /** the lines whose stock is taken (identities and quantities) */
  readonly wanted: readonly RequestedLine[];
  /**
   * Must hold an entry for each productId in wanted. The raw documents should come from this same
   * transaction, because their variant lists are written back whole.
   */
  readonly products: Map<string, { raw: DocumentData }>;
}

/** Writes the order and everything that goes with it into tx; returns the order's document id. */
export async function writeOrder(tx: AdminTransaction, order: NewOrder, deps: Pick<WorkerDeps, 'settings'>, now: number): Promise<string> {
  const { uid, request, charge, payment, referral, staff } = order;
  // All reads of tx come before its first write, because the store refuses a read after a write. A
  // missing user document reads as {}, which leaves the customer's name empty.
  const user = (await tx.get(`users/${uid}`)) ?? {};
  const cart = await tx.get(`carts/${uid}`);

  let orderNumber = newOrderNumber(now);
  // Looks up at most eight numbers and stops at the first free one. These queries are reads of the
  // transaction, so they have to stay above the first tx.set.
  for (let i = 0; i < 8; i++) {
    const taken = await tx.query(query(collection(db, 'orders'), where('orderId', '==', orderNumber), limit(1)));
    if (taken.length === 0) break;
    orderNumber = newOrderNumber(now);
  }
  // The document id is separate from the number the customer sees. Notifications carry this id as
  // orderId and the readable number in data.orderNumber.
  const orderDocId = newDocumentId();
  // Taken on the subtotal, before delivery fee, tax and discount: a rate of 0.05 on 400 gives 20.
  // Without a referral it is 0.
  const commission = referral ? deps.settings.referralCommissionRate * charge.subtotal : 0;
  const customerName = str(user.name);

  // The server's time replaces this in createdAt and updatedAt further down; the first entry of
  // the status history keeps it.
  const placedAt = Timestamp.fromMillis(now);
  const record = new OrderModel({
    id: orderDocId,
    orderId: orderNumber,
    customerId: uid,
    customerName,
    customerPhone: request.phone,
    items: charge.items.map((line) => CartItem.fromMap(line)),
    deliveryAddress: new DeliveryAddress({
      // the request's schema gave a request without one the default label
      label: request.addressLabel,
      fullAddress: request.fullAddress,
      city: request.city,
      state: '',
      pincode: request.pincode,
      latitude: 0,
      longitude: 0,
      landmark: request.landmark === '' ? null : request.landmark,
    }),
    status: OrderStatus.pending,
    paymentStatus: payment.status === 'paid' ? PaymentStatus.paid : PaymentStatus.pending,
    paymentMethod: payment.method === 'upi' ? PaymentMethod.upi : PaymentMethod.cashOnDelivery,
    paymentTransactionId: payment.transactionId,
    isTestPayment: payment.isTest,
    subtotal: charge.subtotal,
    deliveryFee: charge.deliveryFee,
    discount: charge.discount,
    tax: charge.tax,
    total: charge.total,
    couponCode: charge.couponCode,
    referralCodeUsed: referral?.code ?? null,
    referredByUserId: referral?.partnerId ?? null,
    referralPartnerName: referral?.partnerName ?? null,
    deliveryAgentId: null,
    deliveryAgentName: null,
    deliveryAgentPhone: null,
    deliveryAgentLat: null,
    deliveryAgentLng: null,
    assignedCity: staff.assignedCity,
    subAdminId: staff.subAdminId,
    statusHistory: [new OrderStatusUpdate({ status: OrderStatus.pending, message: 'Order placed', timestamp: placedAt, updatedBy: null })],
    deliveryOTP: String(randomInt(10_000)).padStart(4, '0'),
    cancelReason: null,
    notes: request.notes === '' ? null : request.notes,
    createdAt: placedAt,
    updatedAt: placedAt,
    estimatedDeliveryAt: Timestamp.fromMillis(now + DELIVERY_DAYS * DAY_MS),
    deliveredAt: null,
    invoiceData: null,
    // recorded later: the cash taken at the door, or the refund of an online payment
    cashCollectedAt: null,
    cashCollectedBy: null,
    cashCollectedByName: null,
    refund: null,
  });
  // the record's own map, with what only the server keeps: the commission, the search keys, the server's times
  const doc = {
    ...record.toMap(),
    referralCommission: commission,
    searchKeys: orderSearchKeys({ orderId: orderNumber, customerName, customerPhone: request.phone }),
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  };
  // The first write of the transaction: any new read has to go above this line.
  tx.set(`orders/${orderDocId}`, doc);

  // stock: rewrite each product's variant list with the taken quantities
  const taken = new Map<string, Map<string, number>>();
  // Adds up lines for the same variant, so quantities 2 and 3 become one taking of 5. Each product
  // is then updated once; two updates built from the same raw document would overwrite each other.
  for (const line of order.wanted) {
    const perVariant = taken.get(line.productId) ?? new Map<string, number>();
    perVariant.set(line.variantId, (perVariant.get(line.variantId) ?? 0) + line.quantity);
    taken.set(line.productId, perVariant);
  }
  for (const [productId, perVariant] of taken) {
    // The lookup is asserted, so a wanted product that is not in the map would throw and nothing
    // would be written.
    const raw = order.products.get(productId)!.raw;
    const variants = (Array.isArray(raw.variants) ? raw.variants : []) as DocumentData[];
    const seen = new Set<string>();
    const next = variants.map((v) => {
      const id = str(v.id);
      const want = perVariant.get(id);
      // Variants that were not ordered are passed through as they are. If an id occurs twice in
      // the list, only its first entry loses stock, so the quantity is not taken twice.
      if (want === undefined || seen.has(id)) return v;
      seen.add(id);
      // No floor is applied: 10 with 3 taken gives 7, but 2 with 3 taken would give -1. The
      // quantities must have been checked against this same stock beforehand.
      return { ...v, stock: (v.stock as number) - want };
    });
    // Sums over all variants of the product: 2 of one and 3 of another raise a totalSold of 40 to
    // 45. A missing counter starts from 0.
    let sold = 0;
    for (const q of perVariant.values()) sold += q;
    const totalSold = typeof raw.totalSold === 'number' ? raw.totalSold : 0;
    tx.update(`products/${productId}`, { variants: next, totalSold: totalSold + sold });
  }

  // the cart: the ordered lines leave it, and the coupon with them
  if (cart) {
    // An ordered line leaves the cart whole, whatever quantity the cart holds by now. Lines of
    // other products or variants stay, which matters when the charge was settled earlier than the
    // order is written.
    const orderedKeys = new Set(order.wanted.map((l) => `${l.productId}/${l.variantId}`));
    const remaining = (Array.isArray(cart.items) ? cart.items : []).filter((raw) => {
      const l = (raw ?? {}) as DocumentData;
      return !orderedKeys.has(`${str(l.productId)}/${str(l.variantId)}`);
    });
    // set replaces the document, so the old cart is spread in first to keep its other fields. A
    // customer without a cart document does not get one here.
    tx.set(`carts/${uid}`, { ...cart, userId: uid, items: remaining, couponCode: null, couponDiscount: 0, updatedAt: serverTimestamp() });
  }

  // Notices are written through tx, so they appear together with the order, or not at all when the
  // attempt is aborted and run again.
  const notify = (userId: string, type: string, title: string, body: string) => {
    tx.set(`notifications/${newDocumentId()}`, {
      userId,
      title,
      body,
      type,
      orderId: orderDocId,
      imageUrl: null,
      isRead: false,
      data: { orderNumber },
      createdAt: serverTimestamp(),
    });
  };
  const customerWords = NOTICE_TEXTS[noticeLanguage(user.language)];
  notify(
    uid,
    'orderPlaced',
    customerWords.placedTitle,
    payment.status === 'paid' ? customerWords.placedPaid(orderNumber, rupees(charge.total)) : customerWords.placedOnDelivery(orderNumber, rupees(charge.total)),
  );
  // A set, so someone listed both as administrator and as the city's sub-administrator is told
  // once.
  const staffIds = new Set(staff.adminIds);
  if (staff.subAdminId) staffIds.add(staff.subAdminId);
  for (const staffId of staffIds) {
    const words = NOTICE_TEXTS[staff.languages[staffId] ?? 'en'];
    notify(staffId, 'newOrder', words.newOrderTitle, words.newOrder(orderNumber, customerName || null, staff.assignedCity, rupees(charge.total)));
  }

  // Built from the same doc that was stored, so the view and the order agree. When there is no
  // view to show, nothing is written.
  const view = referralOrderView(orderDocId, doc);
  if (view) tx.set(referralViewPath(orderDocId), view);
  return orderDocId;
}

/** A cash-on-delivery order from the stored cart, priced and checked inside the transaction. */
export async function createCodOrder(deps: WorkerDeps, uid: string, request: OrderRequest): Promise<string> {
  const now = deps.now ?? Date.now;
  // Runs before the transaction, so an invalid referral code is refused without starting one, and
  // a retry does not repeat these queries.
  const referral = await resolveReferral(deps.store, uid, request.referralCode);
  const staff = await staffFor(deps.store, request.city);
  return deps.store.runTransaction(async (tx) => {
    // Taken anew on each attempt, and shared by the pricing and the order, so both see the same
    // moment.
    const at = now();
    // Pricing is given the transaction itself, and its products go on to writeOrder: the stock
    // being rewritten is then the stock that was priced.
    const priced = await priceCart(tx, uid, at);
    const payment: Payment = { method: 'cashOnDelivery', status: 'pending', transactionId: null, isTest: false };
    return writeOrder(tx, { uid, request, charge: chargeOf(priced), payment, referral, staff, wanted: priced.wanted, products: priced.products }, deps, at);
  });
}
