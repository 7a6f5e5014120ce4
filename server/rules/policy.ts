/**
 * The shop's access policy, evaluated for every client read, query and write.
 * Default deny: a request passes only when a rule below allows it. Queries are
 * judged from their filters (every document they could return must be
 * readable), never by filtering results. firestore.rules states the same
 * policy for the hosted store; keep the two in step.
 */
import { CASH_HANDOVERS } from '../../src/records/cash_handover_model';
import { StoreError, Timestamp, type DocumentData, type Query, type StoreValue, type Write } from '../../src/platform/store';
import { isSoundPrice, isSoundStock } from '../../src/records/product_limits';
import { isPlainMap } from '../../src/records/read';

export interface Caller {
  readonly uid: string | null;
  /** the e-mail address the caller's ID token carries */
  readonly email?: string | null;
}

/** Reads with the backend's own rights, for role and order lookups. */
export interface RuleReader {
  get(path: string): DocumentData | null;
}

/** the hosted rules' limit of get()/exists() calls: one document's request, and a request of several */
export const SINGLE_DOCUMENT_READS = 10;
export const MULTI_DOCUMENT_READS = 20;

/**
 * The reader for one request of `documents` documents, refusing it past the hosted limit of
 * document reads. Reading the same document again is free, as it is there.
 */
export function budgeted(reader: RuleReader, documents: number): RuleReader {
  const limit = documents > 1 ? MULTI_DOCUMENT_READS : SINGLE_DOCUMENT_READS;
  const seen = new Map<string, DocumentData | null>();
  return {
    get(path) {
      if (seen.has(path)) return seen.get(path)!;
      if (seen.size >= limit) deny();
      const data = reader.get(path);
      seen.set(path, data);
      return data;
    },
  };
}

type Role = 'customer' | 'admin' | 'sub_admin' | 'referral_partner';

const DENIED = 'Missing or insufficient permissions.';
/** the worker's tombstones of deleted accounts, by uid */
const DELETED_ACCOUNTS = 'deleted_accounts';

function deny(): never {
  throw new StoreError('permission-denied', DENIED);
}

function allowIf(ok: boolean): void {
  if (!ok) deny();
}

/** The keys a user's sign-up document may hold (the user record's field map). */
const SIGN_UP_KEYS = new Set([
  'name',
  'email',
  'phone',
  'photoUrl',
  'role',
  'status',
  'savedAddresses',
  'assignedCity',
  'fcmToken',
  'isPhoneVerified',
  'isEmailVerified',
  'referralCode',
  'referredBy',
  'loyaltyPoints',
  'createdAt',
  'lastLoginAt',
  'preferences',
]);
const USER_SELF_KEYS = new Set(['name', 'phone', 'savedAddresses', 'lastLoginAt', 'updatedAt', 'language']);
const USER_ADMIN_KEYS = new Set([...USER_SELF_KEYS, 'role', 'status', 'assignedCity', 'remainingAdminId']);
/** what staff record when a cash-on-delivery order is handed over and paid */
const CASH_KEYS = ['paymentStatus', 'cashCollectedAt', 'cashCollectedBy', 'cashCollectedByName'];
const ORDER_STAFF_KEYS = new Set(['status', 'statusHistory', 'updatedAt', 'deliveredAt', 'deliveryAgentName', 'deliveryAgentPhone', ...CASH_KEYS]);
/** the most sizes a product may have: the hosted rules check each one by its place */
export const MAX_VARIANTS = 10;

/** The facts about the caller the rules need, looked up at most once per request. */
class Subject {
  private profile: DocumentData | null | undefined;

  constructor(
    readonly uid: string,
    private readonly reader: RuleReader,
  ) {}

  private user(): DocumentData | null {
    if (this.profile === undefined) this.profile = this.reader.get(`users/${this.uid}`);
    return this.profile;
  }

  get role(): Role {
    const raw = this.user()?.role;
    const role = typeof raw === 'string' ? raw.toLowerCase() : '';
    if (role === 'admin' || role === 'sub_admin' || role === 'referral_partner') return role;
    return 'customer';
  }

  get isAdmin(): boolean {
    return this.role === 'admin';
  }

  /** an account an administrator shut out: its token may outlive the sign-in service's disabling */
  get suspended(): boolean {
    return this.user()?.status === 'suspended';
  }

  /** the account was deleted: a token that outlives it may not make its documents again */
  get deleted(): boolean {
    return this.reader.get(`${DELETED_ACCOUNTS}/${this.uid}`) !== null;
  }

  /** the city of a sub-administrator; null for every other caller or without a city */
  get subAdminCity(): string | null {
    if (this.role !== 'sub_admin') return null;
    const city = this.user()?.assignedCity;
    return typeof city === 'string' && city !== '' ? city : null;
  }
}

function signedIn(caller: Caller, reader: RuleReader): Subject {
  if (caller.uid === null || caller.uid === '') deny();
  return new Subject(caller.uid, reader);
}

function splitPath(path: string): { collection: string; id: string } {
  const parts = path.split('/');
  if (parts.length !== 2 || parts[0] === '' || parts[1] === '') deny();
  return { collection: parts[0]!, id: parts[1]! };
}

function field(data: DocumentData | null, key: string): StoreValue | undefined {
  return data ? data[key] : undefined;
}

function sameValue(a: StoreValue | undefined, b: StoreValue | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (a instanceof Timestamp || b instanceof Timestamp) return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  }
  if (typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    return ka.length === Object.keys(b).length && ka.every((k) => k in b && sameValue(a[k], b[k]));
  }
  return false;
}

/** top-level keys added, removed or changed by a write */
function affectedKeys(before: DocumentData | null, after: DocumentData | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((k) => !sameValue(field(before, k), field(after, k)));
}

function onlyKeys(keys: readonly string[], allowed: ReadonlySet<string>): boolean {
  return keys.every((k) => allowed.has(k));
}

function isString(v: StoreValue | undefined): v is string {
  return typeof v === 'string';
}

function isTimestampOrNull(v: StoreValue | undefined): boolean {
  return v === null || v instanceof Timestamp;
}

/** Keeps the fields a user edits readable by everyone else (the user list fails on one malformed document). */
function userFieldsWellTyped(after: DocumentData, keys: readonly string[]): boolean {
  return keys.every((k) => {
    const v = after[k];
    switch (k) {
      case 'name':
      case 'phone':
        return isString(v);
      case 'savedAddresses':
        return Array.isArray(v) && v.every(isString);
      case 'lastLoginAt':
        return isTimestampOrNull(v);
      case 'updatedAt':
        return v instanceof Timestamp;
      case 'role':
      case 'status':
        return isString(v);
      case 'assignedCity':
        return v === null || isString(v);
      case 'remainingAdminId':
        return isString(v);
      case 'language':
        return v === 'en' || v === 'hi' || v === 'gu';
      default:
        return true;
    }
  });
}

export function referralCodeFor(uid: string): string {
  return `ORX${uid.slice(0, 6).toUpperCase()}`;
}

/** A picture address the app may load: the web over TLS or the backend's own media. */
function isSafePictureAddress(v: StoreValue | undefined): boolean {
  return v === undefined || v === null || (isString(v) && (v.startsWith('https://') || v.startsWith('/media/')));
}

const notClaimed = (v: StoreValue | undefined) => v === undefined || v === false;

/**
 * What a new customer may say about themselves: their own token's e-mail, no verified flags,
 * no referrer (attribution is the worker's), no staff fields.
 */
function isSignUpDocument(me: Subject, email: string | null, after: DocumentData): boolean {
  const keys = Object.keys(after);
  if (keys.length === 1 && keys[0] === 'lastLoginAt') return after.lastLoginAt instanceof Timestamp;
  return (
    keys.every((k) => SIGN_UP_KEYS.has(k)) &&
    email !== null &&
    isString(after.email) &&
    after.email.toLowerCase() === email.toLowerCase() &&
    notClaimed(after.isEmailVerified) &&
    notClaimed(after.isPhoneVerified) &&
    (after.referredBy === undefined || after.referredBy === null) &&
    isSafePictureAddress(after.photoUrl) &&
    after.role === 'customer' &&
    after.status === 'active' &&
    after.loyaltyPoints === 0 &&
    after.referralCode === referralCodeFor(me.uid) &&
    (after.assignedCity === undefined || after.assignedCity === null) &&
    userFieldsWellTyped(
      after,
      keys.filter((k) => USER_SELF_KEYS.has(k)),
    )
  );
}

// ---- reads ------------------------------------------------------------------

export function checkGet(caller: Caller, path: string, existing: DocumentData | null, reader: RuleReader): void {
  const me = signedIn(caller, reader);
  const { collection, id } = splitPath(path);
  switch (collection) {
    case 'users':
      return allowIf(id === me.uid || me.isAdmin);
    case 'products':
      return;
    case 'carts':
      return allowIf(id === me.uid && (existing === null || existing.userId === me.uid));
    case 'orders':
      return allowIf(me.isAdmin || canReadOrder(me, existing));
    case 'referral_order_views':
      return allowIf(me.isAdmin || (existing !== null && me.role === 'referral_partner' && existing.partnerUserId === me.uid));
    case 'notifications':
      return allowIf(existing !== null && existing.userId === me.uid);
    case CASH_HANDOVERS:
      return allowIf(me.isAdmin || (existing !== null && me.subAdminCity !== null && existing.city === me.subAdminCity));
    default:
      return deny();
  }
}

const HANDOVER_KEYS = new Set(['day', 'city', 'agentName', 'agentPhone', 'amount', 'orderIds', 'orderCount', 'handedInBy', 'handedInByName', 'handedInAt']);

function isHandover(me: Subject, d: DocumentData): boolean {
  const keys = Object.keys(d);
  const ids = d.orderIds;
  return (
    keys.length === HANDOVER_KEYS.size &&
    keys.every((k) => HANDOVER_KEYS.has(k)) &&
    (me.isAdmin || (me.subAdminCity !== null && d.city === me.subAdminCity)) &&
    d.handedInBy === me.uid &&
    isString(d.day) &&
    /^\d{4}-\d{2}-\d{2}$/.test(d.day) &&
    isString(d.city) &&
    isString(d.agentName) &&
    isString(d.agentPhone) &&
    isString(d.handedInByName) &&
    typeof d.amount === 'number' &&
    Number.isFinite(d.amount) &&
    d.amount >= 0 &&
    Array.isArray(ids) &&
    ids.length > 0 &&
    ids.every(isString) &&
    d.orderCount === ids.length &&
    d.handedInAt instanceof Timestamp
  );
}

function canReadOrder(me: Subject, order: DocumentData | null): boolean {
  if (order === null) return false;
  if (order.customerId === me.uid) return true;
  const city = me.subAdminCity;
  return city !== null && order.assignedCity === city;
}

/** equality filters of a query, field -> every value it is compared with */
function equalities(q: Query): Map<string, StoreValue[]> {
  const out = new Map<string, StoreValue[]>();
  for (const c of q.constraints) {
    if (c.type === 'where' && c.op === '==') out.set(c.field, [...(out.get(c.field) ?? []), c.value]);
  }
  return out;
}

function pinned(eq: Map<string, StoreValue[]>, key: string, value: StoreValue): boolean {
  return (eq.get(key) ?? []).some((v) => sameValue(v, value));
}

export function checkQuery(caller: Caller, q: Query, operation: 'list' | 'count', reader: RuleReader): void {
  const me = signedIn(caller, reader);
  const eq = equalities(q);
  switch (q.collection) {
    case 'users':
      return allowIf(me.isAdmin);
    case 'products':
      return;
    case 'coupons': {
      const code = eq.get('code') ?? [];
      const lim = q.constraints.find((c) => c.type === 'limit');
      return allowIf(
        operation === 'list' && code.some(isString) && pinned(eq, 'isActive', true) && lim !== undefined && lim.type === 'limit' && lim.limit <= 1,
      );
    }
    case 'orders': {
      if (me.isAdmin || pinned(eq, 'customerId', me.uid)) return;
      const city = me.subAdminCity;
      return allowIf(city !== null && pinned(eq, 'assignedCity', city));
    }
    case 'referral_order_views':
      return allowIf(me.isAdmin || (me.role === 'referral_partner' && pinned(eq, 'partnerUserId', me.uid)));
    case 'notifications':
      return allowIf(pinned(eq, 'userId', me.uid));
    case CASH_HANDOVERS: {
      const city = me.subAdminCity;
      return allowIf(me.isAdmin || (city !== null && pinned(eq, 'city', city)));
    }
    default:
      // carts are reached only by their owner's document id, never listed
      return deny();
  }
}

// ---- writes -----------------------------------------------------------------

export function checkWrite(
  caller: Caller,
  kind: Write['kind'],
  path: string,
  before: DocumentData | null,
  after: DocumentData | null,
  reader: RuleReader,
  /** the commit's time, carried by the write's server timestamps */
  requestTime: Timestamp | null = null,
): void {
  const me = signedIn(caller, reader);
  const { collection, id } = splitPath(path);
  if (kind === 'update' && before === null) return allowIf(mayUpdateMissing(me, collection));
  // judged by the outcome: a set over an existing document is an update
  const op = after === null ? 'delete' : before === null ? 'create' : 'update';
  const changed = affectedKeys(before, after);
  switch (collection) {
    case 'users': {
      if (op === 'delete') return deny();
      if (op === 'create') return allowIf(id === me.uid && isSignUpDocument(me, caller.email ?? null, after!) && !me.deleted);
      // a write that changes nothing is judged as any other: a suspended owner may not make it
      const allowed = me.isAdmin ? USER_ADMIN_KEYS : id === me.uid && before!.status !== 'suspended' ? USER_SELF_KEYS : null;
      return allowIf(
        allowed !== null && onlyKeys(changed, allowed) && userFieldsWellTyped(after!, changed) && keepsAnAdministrator(id, before!, after!, reader),
      );
    }
    case 'products':
      return allowIf(me.isAdmin && (op === 'delete' || !changed.some((k) => PRODUCT_AMOUNT_KEYS.has(k)) || productAmountsSound(after!)));
    case 'carts':
      if (op === 'delete') return allowIf(id === me.uid && (before === null || before.userId === me.uid));
      return allowIf(
        id === me.uid && (before === null || before.userId === me.uid) && after!.userId === me.uid && !me.suspended && (op === 'update' || !me.deleted),
      );
    case 'orders': {
      if (op !== 'update' || !onlyKeys(changed, ORDER_STAFF_KEYS)) return deny();
      // only the worker refunds, so "refunded" always means the money went back
      if (changed.includes('status') && (before!.status === 'refunded' || after!.status === 'refunded')) return deny();
      if (CASH_KEYS.some((k) => changed.includes(k)) && !isCashCollection(me, changed, before!, after!, requestTime)) return deny();
      if (me.isAdmin) return;
      const city = me.subAdminCity;
      return allowIf(city !== null && before!.assignedCity === city);
    }
    // the partner's copies are written by the server alone, from the order: no client's figures reach a partner
    case 'referral_order_views':
      return deny();
    case 'notifications':
      return allowIf(op === 'update' && before!.userId === me.uid && onlyKeys(changed, new Set(['isRead'])) && after!.isRead === true);
    case CASH_HANDOVERS:
      // recorded once by the staff member who took the cash in, never changed or removed
      return allowIf(op === 'create' && isHandover(me, after!));
    default:
      return deny();
  }
}

/**
 * An update of a document that does not exist: the hosted rules see no resource, so every rule
 * reading the stored document fails; only those that do not read it may pass (and then meet "not-found").
 */
function mayUpdateMissing(me: Subject, collection: string): boolean {
  return collection === 'products' && me.isAdmin;
}

const isActiveAdmin = (user: DocumentData | null): boolean =>
  user !== null && isString(user.role) && user.role.toLowerCase() === 'admin' && (user.status ?? 'active') === 'active';

/**
 * An active administrator loses the role or the active status only while another stays: the
 * write names that one in "remainingAdminId", as the hosted rules cannot count administrators.
 */
function keepsAnAdministrator(id: string, before: DocumentData, after: DocumentData, reader: RuleReader): boolean {
  if (!isActiveAdmin(before) || isActiveAdmin(after)) return true;
  const other = after.remainingAdminId;
  return isString(other) && other !== '' && other !== id && isActiveAdmin(reader.get(`users/${other}`));
}

/**
 * Cash taken at the door: a pending cash-on-delivery order becomes delivered and paid in the
 * same write, recorded as collected by the caller, under the caller's name, now.
 */
function isCashCollection(me: Subject, changed: readonly string[], before: DocumentData, after: DocumentData, requestTime: Timestamp | null): boolean {
  const at = after.cashCollectedAt;
  return (
    CASH_KEYS.every((k) => changed.includes(k)) &&
    before.paymentMethod === 'cashOnDelivery' &&
    before.paymentStatus === 'pending' &&
    after.paymentStatus === 'paid' &&
    after.status === 'delivered' &&
    after.cashCollectedBy === me.uid &&
    isString(after.cashCollectedByName) &&
    after.cashCollectedByName.length <= 100 &&
    at instanceof Timestamp &&
    (requestTime === null || at.isEqual(requestTime))
  );
}

const PRODUCT_AMOUNT_KEYS = new Set(['basePrice', 'discountedPrice', 'variants']);

/** prices that can be paid and stock that is not negative, on the product and each of its sizes */
function productAmountsSound(after: DocumentData): boolean {
  const variants = after.variants;
  return (
    (after.basePrice === undefined || isSoundPrice(after.basePrice)) &&
    (after.discountedPrice === undefined || after.discountedPrice === null || isSoundPrice(after.discountedPrice)) &&
    (variants === undefined ||
      (Array.isArray(variants) && variants.length <= MAX_VARIANTS && variants.every((v) => isPlainMap(v) && isSoundPrice(v.price) && isSoundStock(v.stock))))
  );
}
