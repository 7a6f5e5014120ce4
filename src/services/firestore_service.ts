/**
 * Data access for every page: users, products, carts and coupons, orders and
 * notifications and the admin figures. Holds only the
 * store handle (and a clock, replaceable in tests).
 */
import type { LiveSource, Subscribe } from '../platform/live';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  documentId,
  endAt,
  getCountFromServer,
  getDoc,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  getFirestore,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type StoreValue,
  type WriteData,
} from '../platform/store';
import { Timestamp } from '../platform/timestamp';
import { CartModel, type CouponData } from '../records/cart_model';
import {
  CASH_HANDOVERS,
  CashHandover,
  cashHandoverMap,
  collectedCashFromOrder,
  type CashHandoverFields,
  type CollectedCash,
} from '../records/cash_handover_model';
import { NotificationModel } from '../records/notification_model';
import { OrderModel, OrderStatus, OrderStatusUpdate, orderStatusLabel, PaymentStatus } from '../records/order_model';
import { orderSearchTerm } from '../records/order_search';
import { ProductModel, type ProductCategory } from '../records/product_model';
import { storedUserRole, UserModel, UserRole, UserStatus } from '../records/user_model';
import { availableProductDocsStream, productStream } from './catalogue_queries';
import { answerOnce, liveDocument, liveQuery, liveSource } from './live_sources';

export interface DashboardStats {
  readonly totalOrders: number;
  readonly monthOrders: number;
  readonly totalUsers: number;
  readonly totalProducts: number;
  readonly monthlyRevenue: number;
}

export interface RevenueDay {
  /** local calendar day, YYYY-MM-DD */
  readonly date: string;
  readonly revenue: number;
}

/** A coupon found by validateCoupon: its id and the stored fields (each possibly missing). */
export interface CouponMatch extends CouponData {
  readonly id: string;
}

export interface ProductFilters {
  readonly category?: ProductCategory | null;
  readonly isAvailable?: boolean | null;
}

/** What a staff order list shows: one state's, one city's (exact text), matching a search text. */
export interface OrderListFilter {
  readonly status?: OrderStatus | null;
  readonly city?: string | null;
  readonly search?: string | null;
  /** one customer's orders */
  readonly customerId?: string | null;
}

/** One place in the newest-first order: an order's creation time and its document id. */
export interface OrderCursor {
  readonly createdAt: Timestamp;
  readonly id: string;
}

/** A page of a list: after one cursor, through another (inclusive), at most max. */
export interface OrderPage {
  readonly after?: OrderCursor | null;
  readonly through?: OrderCursor | null;
  readonly max?: number;
}

export function orderCursorOf(order: OrderModel): OrderCursor {
  return { createdAt: order.createdAt, id: order.id };
}

/** a cursor as key text, for the live hook */
export function orderCursorKey(c: OrderCursor | null | undefined): string | null {
  return c ? `${c.createdAt.seconds}.${c.createdAt.nanoseconds}:${c.id}` : null;
}

export interface FirestoreServiceOptions {
  /** the device clock; tests fix it */
  readonly now?: () => Date;
}

const THIRTY_DAYS_MS = 2_592_000 * 1000;
const NOTIFICATION_LIST_LIMIT = 50;
/** the hosted store's limit of writes per batch */
const MAX_BATCH_WRITES = 500;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The start of a local day (YYYY-MM-DD) and of the next one. */
export function localDayBounds(day: string): [Timestamp, Timestamp] {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return [Timestamp.fromDate(new Date(y, m - 1, d)), Timestamp.fromDate(new Date(y, m - 1, d + 1))];
}

/** The local calendar day of a moment, YYYY-MM-DD. */
export function localDayKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** An order amount: a number (integral or not), 0 when missing. */
function storedAmount(data: DocumentData, key: string, where: string): number {
  const v = data[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new Error(`Unreadable document ${where}: "${key}" must be a number`);
  return v;
}

export class FirestoreService {
  readonly db: Firestore;
  private readonly now: () => Date;

  constructor(options: FirestoreServiceOptions = {}) {
    this.db = getFirestore();
    this.now = options.now ?? (() => new Date());
  }

  // ---- users ---------------------------------------------------------------

  /** the user, live; null while the document does not exist */
  getUserStream(uid: string): LiveSource<UserModel | null> {
    return liveSource('getUserStream', [uid], () => liveDocument(doc(this.db, 'users', uid), (s) => (s.exists() ? UserModel.fromFirestore(s) : null)));
  }

  /** the user, read once; null when the document does not exist */
  async getUser(uid: string): Promise<UserModel | null> {
    const s = await getDoc(doc(this.db, 'users', uid));
    return s.exists() ? UserModel.fromFirestore(s) : null;
  }

  /** all users, newest first */
  getUsersStream(): LiveSource<UserModel[]> {
    return liveSource('getUsersStream', [], () =>
      liveQuery(query(collection(this.db, 'users'), orderBy('createdAt', 'desc')), (s) => s.docs.map((d) => UserModel.fromFirestore(d))),
    );
  }

  /** the users of one role, read once when followed */
  getUsersByRoleOnce(role: UserRole): LiveSource<UserModel[]> {
    return liveSource('getUsersByRole', [role], () => answerOnce(() => this.getUsersByRole(role)));
  }

  async getUsersByRole(role: UserRole): Promise<UserModel[]> {
    const s = await getDocs(query(collection(this.db, 'users'), where('role', '==', storedUserRole(role))));
    return s.docs.map((d) => UserModel.fromFirestore(d));
  }

  /** the user's stored fields as they are, null without a document; from the server when asked (a pull to refresh) */
  async getUserData(uid: string, fromServer = false): Promise<DocumentData | null> {
    const ref = doc(this.db, 'users', uid);
    const s = fromServer ? await getDocFromServer(ref) : await getDoc(ref);
    return s.exists() ? (s.data() ?? null) : null;
  }

  updateUser(uid: string, fields: WriteData): Promise<void> {
    return updateDoc(doc(this.db, 'users', uid), { ...fields, updatedAt: serverTimestamp() });
  }

  /**
   * Without a city, "assignedCity" stays as it is. Taking the role from an active administrator
   * names the one who stays (remainingAdminId, see otherActiveAdministrator); the rules insist.
   */
  updateUserRole(uid: string, role: UserRole, assignedCity?: string | null, remainingAdminId?: string): Promise<void> {
    const fields: WriteData = { role: storedUserRole(role) };
    if (assignedCity !== undefined && assignedCity !== null) fields.assignedCity = assignedCity;
    if (remainingAdminId !== undefined) fields.remainingAdminId = remainingAdminId;
    return updateDoc(doc(this.db, 'users', uid), fields);
  }

  updateUserStatus(uid: string, status: UserStatus, remainingAdminId?: string): Promise<void> {
    return updateDoc(doc(this.db, 'users', uid), remainingAdminId === undefined ? { status } : { status, remainingAdminId });
  }

  /** another active administrator than uid, who keeps the console when uid loses it; null when there is none */
  async otherActiveAdministrator(uid: string): Promise<string | null> {
    const admins = await this.getUsersByRole(UserRole.admin);
    return admins.find((u) => u.id !== uid && u.status === UserStatus.active)?.id ?? null;
  }

  addSavedAddress(uid: string, address: string): Promise<void> {
    return updateDoc(doc(this.db, 'users', uid), { savedAddresses: arrayUnion(address) });
  }

  removeSavedAddress(uid: string, address: string): Promise<void> {
    return updateDoc(doc(this.db, 'users', uid), { savedAddresses: arrayRemove(address) });
  }

  // ---- products --------------------------------------------------------------

  async getProduct(id: string): Promise<ProductModel | null> {
    const s = await getDoc(doc(this.db, 'products', id));
    return s.exists() ? ProductModel.fromFirestore(s) : null;
  }

  /** one product, live; null while it does not exist */
  getProductStream(id: string): LiveSource<ProductModel | null> {
    return productStream(id);
  }

  /**
   * The products of the given ids, live, once each has reported; a missing or unreadable one is
   * null, as the worker treats both alike. A failed listener fails the whole source.
   */
  getProductsByIdStream(ids: readonly string[]): LiveSource<ReadonlyMap<string, ProductModel | null>> {
    return liveSource('getProductsByIdStream', ids, () => (next, error) => {
      const found = new Map<string, ProductModel | null>();
      const read = (s: DocumentSnapshot): ProductModel | null => {
        try {
          return s.exists() ? ProductModel.fromFirestore(s) : null;
        } catch {
          return null;
        }
      };
      const offs = ids.map((id) =>
        liveDocument(doc(this.db, 'products', id), read)((product) => {
          found.set(id, product);
          if (found.size === ids.length) next(new Map(found));
        }, error),
      );
      return () => offs.forEach((off) => off());
    });
  }

  /** the same query as raw documents, for pages that search the stored fields before reading records */
  getAvailableProductDocsStream(): LiveSource<QueryDocumentSnapshot[]> {
    return availableProductDocsStream();
  }

  /** all products newest first (at most max when given), narrowed by category and availability when given */
  getProductsStream(filters: ProductFilters = {}, max?: number): LiveSource<ProductModel[]> {
    const constraints: QueryConstraint[] = [orderBy('createdAt', 'desc')];
    if (filters.category != null) constraints.push(where('category', '==', filters.category));
    if (filters.isAvailable != null) constraints.push(where('isAvailable', '==', filters.isAvailable));
    if (max !== undefined) constraints.push(limit(max));
    return liveSource('getProductsStream', [filters.category ?? null, filters.isAvailable ?? null, max ?? null], () =>
      liveQuery(query(collection(this.db, 'products'), ...constraints), (s) => s.docs.map((d) => ProductModel.fromFirestore(d))),
    );
  }

  /** a new product from the form's fields; answers its id */
  async addProduct(fields: WriteData): Promise<string> {
    return (await addDoc(collection(this.db, 'products'), fields)).id;
  }

  updateProduct(id: string, fields: WriteData): Promise<void> {
    return updateDoc(doc(this.db, 'products', id), fields);
  }

  setProductAvailable(id: string, isAvailable: boolean): Promise<void> {
    return updateDoc(doc(this.db, 'products', id), { isAvailable, updatedAt: serverTimestamp() });
  }

  deleteProduct(id: string): Promise<void> {
    return deleteDoc(doc(this.db, 'products', id));
  }

  /** a one-document read from the server, for pull-to-refresh; the result is not needed */
  async refreshProducts(): Promise<void> {
    await getDocsFromServer(query(collection(this.db, 'products'), limit(1)));
  }

  // ---- carts and coupons ------------------------------------------------------

  /** the cart, live; a missing document reads as an empty cart of uid */
  getCartStream(uid: string): LiveSource<CartModel> {
    return liveSource('getCartStream', [uid], () =>
      liveDocument(doc(this.db, 'carts', uid), (s) => (s.exists() ? CartModel.fromFirestore(s) : CartModel.empty(uid))),
    );
  }

  async getCart(uid: string): Promise<CartModel> {
    const s = await getDoc(doc(this.db, 'carts', uid));
    return s.exists() ? CartModel.fromFirestore(s) : CartModel.empty(uid);
  }

  /** the cart is always written whole (created or replaced) */
  saveCart(uid: string, cart: CartModel): Promise<void> {
    return setDoc(doc(this.db, 'carts', uid), cart.toMap());
  }

  /** The active coupon with this code (upper-cased) that applies to subtotal, or null. */
  async validateCoupon(code: string, subtotal: number): Promise<CouponMatch | null> {
    const upper = code.toUpperCase();
    const s = await getDocs(query(collection(this.db, 'coupons'), where('code', '==', upper), where('isActive', '==', true), limit(1)));
    const found = s.docs[0];
    if (!found) return null;
    const data = found.data();
    const where_ = found.ref.path;
    const expiry = data.expiryDate;
    if (expiry !== undefined && expiry !== null) {
      if (!(expiry instanceof Timestamp)) throw new Error(`Unreadable document ${where_}: "expiryDate" must be a timestamp or null`);
      if (expiry.toMillis() < this.now().getTime()) return null;
    }
    if (subtotal < storedAmount(data, 'minOrderValue', where_)) return null;
    const match: { [key: string]: StoreValue | undefined } = { id: found.id };
    for (const key of ['code', 'discount', 'discountType', 'maxDiscount']) {
      if (key in data) match[key] = data[key];
    }
    return match as CouponMatch;
  }

  // ---- orders -------------------------------------------------------------------

  /** equality filters, then newest first, then the limit when given */
  private orderList(filters: QueryConstraint[], max?: number): Subscribe<OrderModel[]> {
    const constraints = [...filters, orderBy('createdAt', 'desc')];
    if (max !== undefined) constraints.push(limit(max));
    return liveQuery(query(collection(this.db, 'orders'), ...constraints), (s) => s.docs.map((d) => OrderModel.fromFirestore(d)));
  }

  /** the newest orders, at most max */
  getAllOrdersStream(max: number): LiveSource<OrderModel[]> {
    return liveSource('getAllOrdersStream', [max], () => this.orderList([], max));
  }

  getOrdersByStatusStream(status: OrderStatus): LiveSource<OrderModel[]> {
    return liveSource('getOrdersByStatusStream', [status], () => this.orderList([where('status', '==', status)]));
  }

  /** the orders of one city (exact text), optionally of one state */
  getCityOrdersStream(city: string, status?: OrderStatus | null): LiveSource<OrderModel[]> {
    return liveSource('getCityOrdersStream', [city, status ?? null], () => {
      const filters = [where('assignedCity', '==', city)];
      if (status != null) filters.push(where('status', '==', status));
      return this.orderList(filters);
    });
  }

  /** one customer's orders, newest first */
  getCustomerOrdersStream(uid: string): LiveSource<OrderModel[]> {
    return liveSource('getCustomerOrdersStream', [uid], () => this.orderList([where('customerId', '==', uid)]));
  }

  /**
   * One page of a staff order list, live, newest first and by id among equal times, read on the
   * store's cursors. A search text looks for one of the order's search keys; a text with nothing
   * to search by lists as no search.
   */
  getOrderPageStream(filter: OrderListFilter, page: OrderPage): LiveSource<OrderModel[]> {
    const args = [
      filter.city ?? null,
      filter.status ?? null,
      filter.search ?? null,
      orderCursorKey(page.after),
      orderCursorKey(page.through),
      page.max ?? null,
    ];
    return liveSource('getOrderPageStream', args, () => liveQuery(this.orderPageQuery(filter, page), (s) => s.docs.map((d) => OrderModel.fromFirestore(d))));
  }

  /** the same page read once */
  async getOrderPage(filter: OrderListFilter, page: OrderPage): Promise<OrderModel[]> {
    const s = await getDocs(this.orderPageQuery(filter, page));
    return s.docs.map((d) => OrderModel.fromFirestore(d));
  }

  private orderPageQuery(filter: OrderListFilter, page: OrderPage) {
    const constraints: QueryConstraint[] = [];
    if (filter.customerId != null) constraints.push(where('customerId', '==', filter.customerId));
    if (filter.city != null && filter.city !== '') constraints.push(where('assignedCity', '==', filter.city));
    if (filter.status != null) constraints.push(where('status', '==', filter.status));
    const term = filter.search == null ? null : orderSearchTerm(filter.search);
    if (term !== null) constraints.push(where('searchKeys', 'array-contains', term));
    constraints.push(orderBy('createdAt', 'desc'), orderBy(documentId(), 'desc'));
    if (page.after) constraints.push(startAfter(page.after.createdAt, page.after.id));
    if (page.through) constraints.push(endAt(page.through.createdAt, page.through.id));
    if (page.max !== undefined) constraints.push(limit(page.max));
    return query(collection(this.db, 'orders'), ...constraints);
  }

  /**
   * The cash-on-delivery orders whose cash was collected on one local day, newest first, one
   * city's when given; read between two cursors on "cashCollectedAt", so other days are not read.
   */
  getCashCollectedStream(day: string, city: string | null): LiveSource<CollectedCash[]> {
    const [start, end] = localDayBounds(day);
    const filters = city !== null ? [where('assignedCity', '==', city)] : [];
    const q = query(collection(this.db, 'orders'), ...filters, orderBy('cashCollectedAt', 'desc'), startAfter(end), endAt(start));
    return liveSource('getCashCollectedStream', [day, city], () =>
      liveQuery(q, (s) => s.docs.filter((d) => d.get('paymentMethod') === 'cashOnDelivery').map((d) => collectedCashFromOrder(d))),
    );
  }

  /** what a customer has paid for their orders, live: the sum of their paid orders' totals */
  getCustomerSpentStream(uid: string): LiveSource<number> {
    const q = query(collection(this.db, 'orders'), where('customerId', '==', uid), where('paymentStatus', '==', 'paid'));
    return liveSource('getCustomerSpentStream', [uid], () =>
      liveQuery(q, (s) => s.docs.reduce((sum, d) => sum + storedAmount(d.data(), 'total', d.ref.path), 0)),
    );
  }

  /** the handovers recorded for one day, one city's when given */
  getCashHandoversStream(day: string, city: string | null): LiveSource<CashHandover[]> {
    const filters = [where('day', '==', day)];
    if (city !== null) filters.push(where('city', '==', city));
    return liveSource('getCashHandoversStream', [day, city], () =>
      liveQuery(query(collection(this.db, CASH_HANDOVERS), ...filters), (s) => s.docs.map((d) => CashHandover.fromFirestore(d))),
    );
  }

  /**
   * Records an agent's cash as handed in, under an id everyone trying the same handover shares:
   * the store refuses a second one, so the cash is never counted in twice.
   */
  recordCashHandover(id: string, fields: CashHandoverFields): Promise<void> {
    return setDoc(doc(this.db, CASH_HANDOVERS, id), { ...cashHandoverMap(fields), handedInAt: serverTimestamp() });
  }

  /** the order read once, or null when it does not exist */
  async getOrder(id: string): Promise<OrderModel | null> {
    const s = await getDoc(doc(this.db, 'orders', id));
    return s.exists() ? OrderModel.fromFirestore(s) : null;
  }

  /** the order, live; null while the document does not exist */
  getOrderStream(id: string): LiveSource<OrderModel | null> {
    return liveSource('getOrderStream', [id], () => liveDocument(doc(this.db, 'orders', id), (s) => (s.exists() ? OrderModel.fromFirestore(s) : null)));
  }

  /**
   * The order with this customer-facing number, or null; within one city when given, so that a
   * city's sub-administrator may ask.
   */
  async findOrderByNumber(orderId: string, city?: string | null): Promise<OrderModel | null> {
    const filters = [where('orderId', '==', orderId)];
    if (city != null && city !== '') filters.push(where('assignedCity', '==', city));
    const s = await getDocs(query(collection(this.db, 'orders'), ...filters, limit(1)));
    const found = s.docs[0];
    return found ? OrderModel.fromFirestore(found) : null;
  }

  /** Records who delivers the order: exactly the name and phone given, trimmed. */
  updateDeliveryAgent(id: string, name: string, phone: string): Promise<void> {
    return updateDoc(doc(this.db, 'orders', id), { deliveryAgentName: name.trim(), deliveryAgentPhone: phone.trim(), updatedAt: serverTimestamp() });
  }

  /**
   * Appends a history entry and stamps the change. A referred order's partner view follows on
   * the server, which rewrites it from the order; the client never writes views.
   */
  async updateOrderStatus(id: string, status: OrderStatus, message: string): Promise<void> {
    const entry = new OrderStatusUpdate({ status, message, timestamp: Timestamp.fromDate(this.now()), updatedBy: null });
    const fields: WriteData = {
      status,
      statusHistory: arrayUnion(entry.toMap()),
      updatedAt: serverTimestamp(),
    };
    if (status === OrderStatus.delivered) fields.deliveredAt = serverTimestamp();
    await updateDoc(doc(this.db, 'orders', id), fields);
  }

  /**
   * Delivered, and for a cash order still unpaid, the cash taken by staff in the same write:
   * paid, when and by whom, and a history entry saying so. Any other order is only delivered.
   */
  async markOrderDelivered(order: OrderModel, staff: { uid: string; name: string }): Promise<void> {
    if (!order.isCashOnDelivery || order.paymentStatus !== PaymentStatus.pending) {
      return this.updateOrderStatus(order.id, OrderStatus.delivered, `Order marked as ${orderStatusLabel(OrderStatus.delivered)}`);
    }
    const at = Timestamp.fromDate(this.now());
    const delivered = new OrderStatusUpdate({
      status: OrderStatus.delivered,
      message: `Order marked as ${orderStatusLabel(OrderStatus.delivered)}`,
      timestamp: at,
      updatedBy: null,
    });
    const cash = new OrderStatusUpdate({
      status: OrderStatus.delivered,
      message: `Cash ₹${Math.round(order.total)} collected by ${staff.name}`,
      timestamp: at,
      updatedBy: staff.uid,
    });
    await updateDoc(doc(this.db, 'orders', order.id), {
      status: OrderStatus.delivered,
      statusHistory: arrayUnion(delivered.toMap(), cash.toMap()),
      paymentStatus: PaymentStatus.paid,
      cashCollectedAt: serverTimestamp(),
      cashCollectedBy: staff.uid,
      cashCollectedByName: staff.name,
      deliveredAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    });
  }

  // ---- notifications ----------------------------------------------------------------

  /** the user's 50 newest notifications */
  getUserNotificationsStream(uid: string): LiveSource<NotificationModel[]> {
    return liveSource('getUserNotificationsStream', [uid], () =>
      liveQuery(query(collection(this.db, 'notifications'), where('userId', '==', uid), orderBy('createdAt', 'desc'), limit(NOTIFICATION_LIST_LIMIT)), (s) =>
        s.docs.map((d) => NotificationModel.fromFirestore(d)),
      ),
    );
  }

  markNotificationRead(id: string): Promise<void> {
    return updateDoc(doc(this.db, 'notifications', id), { isRead: true });
  }

  /** Marks every unread notification of uid read, also those beyond the listed 50, in one batch. */
  async markAllNotificationsRead(uid: string): Promise<void> {
    const s = await getDocs(query(collection(this.db, 'notifications'), where('userId', '==', uid), where('isRead', '==', false)));
    // one batch; only more unread notifications than a batch may hold are split
    let at = 0;
    do {
      const batch = writeBatch(this.db);
      for (const d of s.docs.slice(at, at + MAX_BATCH_WRITES)) batch.update(d.ref, { isRead: true });
      await batch.commit();
      at += MAX_BATCH_WRITES;
    } while (at < s.docs.length);
  }

  // ---- figures -------------------------------------------------------------------------

  /** Counts by aggregate queries (no documents read) plus this month's paid revenue. */
  async getDashboardStats(): Promise<DashboardStats> {
    const now = this.now();
    const monthStart = Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), 1, 0, 0, 0, 0));
    const orders = collection(this.db, 'orders');
    const count = async (q: Parameters<typeof getCountFromServer>[0]) => (await getCountFromServer(q)).data().count ?? 0;
    const [totalOrders, monthOrders, totalUsers, totalProducts] = await Promise.all([
      count(orders),
      count(query(orders, where('createdAt', '>=', monthStart))),
      count(query(collection(this.db, 'users'), where('role', '==', 'customer'))),
      count(collection(this.db, 'products')),
    ]);
    const monthlyRevenue = (await this.paidOrdersSince(monthStart)).counted.reduce((sum, o) => sum + o.total, 0);
    return { totalOrders, monthOrders, totalUsers, totalProducts, monthlyRevenue };
  }

  /** Paid, non-test revenue of the last 30 days (to the moment), per local day, oldest first. */
  async getRevenueByDay(): Promise<RevenueDay[]> {
    const since = Timestamp.fromMillis(this.now().getTime() - THIRTY_DAYS_MS);
    const byDay = new Map<string, number>();
    for (const o of (await this.paidOrdersSince(since)).counted) {
      const key = localDayKey(o.createdAt.toDate());
      byDay.set(key, (byDay.get(key) ?? 0) + o.total);
    }
    return [...byDay.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([date, revenue]) => ({ date, revenue }));
  }

  /**
   * The test payments the revenue of the last 30 days leaves out, so that staff can reconcile
   * the figure with the order list: their sum and how many.
   */
  async getExcludedTestPayments(): Promise<{ total: number; count: number }> {
    const { test } = await this.paidOrdersSince(Timestamp.fromMillis(this.now().getTime() - THIRTY_DAYS_MS));
    return { total: test.reduce((sum, o) => sum + o.total, 0), count: test.length };
  }

  /** paid orders created at or after since: those the revenue counts, and the test payments it leaves out */
  private async paidOrdersSince(since: Timestamp): Promise<Record<'counted' | 'test', { total: number; createdAt: Timestamp }[]>> {
    const s = await getDocs(query(collection(this.db, 'orders'), where('createdAt', '>=', since), where('paymentStatus', '==', 'paid')));
    const result: Record<'counted' | 'test', { total: number; createdAt: Timestamp }[]> = { counted: [], test: [] };
    for (const d of s.docs) {
      const data = d.data();
      const createdAt = data.createdAt;
      if (!(createdAt instanceof Timestamp)) continue; // the range filter only matches timestamps
      result[data.isTestPayment === true ? 'test' : 'counted'].push({ total: storedAmount(data, 'total', d.ref.path), createdAt });
    }
    return result;
  }
}
