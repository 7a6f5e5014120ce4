/**
 * The access rules as clients meet them: every role signs in and talks to the store through the
 * app's adapters. One table of cases runs on the local policy (local backend) and on
 * firestore.rules as the Firestore emulator evaluates it (`npm run test:hosted`), so the two
 * cannot drift apart: see access_targets.ts. Each case lists the roles that may do it; every
 * other role must be refused with "permission-denied". The store takes tokens as the hosted one
 * does: an unexpired token of a deleted or disabled account still counts, so the rules alone
 * must keep it harmless.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  arrayUnion,
  serverTimestamp,
  StoreError,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type Query,
  type QueryConstraint,
  type StoreBackend,
  type Write,
  type WriteData,
} from '../../src/platform/store';
import { openAccessTarget, type AccessTarget } from './access_targets';

/**
 * The order counts: `check` tries the roles from left to right, and a write allowed to one role is
 * what the next one finds unless the case has a reset. A role added here is signed up by itself,
 * but gets a user document only if `fixture` writes one.
 */
const ROLES = ['signedOut', 'customer', 'otherCustomer', 'admin', 'subAdminAhmedabad', 'subAdminMumbai', 'partner'] as const;
type Role = (typeof ROLES)[number];
const SIGNED_IN = ROLES.filter((r) => r !== 'signedOut');

/**
 * This and the two maps below are filled in `beforeAll`, while the case tables are built earlier,
 * when the tests are collected. A table may therefore read them only inside its functions; read
 * directly in a row, `uid.customer` would still be undefined.
 */
let target: AccessTarget;
const uid = {} as Record<Exclude<Role, 'signedOut'>, string>;
const client = {} as Record<Role, StoreBackend>;

/**
 * Builds a reference from a path of exactly two parts: 'orders/oA' gives the id 'oA' in the
 * collection 'orders'. Further parts would stay in `path` but be missing from the id and the
 * parent.
 */
const ref = (path: string): DocumentReference => {
  const [collection, id] = path.split('/') as [string, string];
  return { type: 'document', id, path, parent: { type: 'collection', id: collection, path: collection } };
};
const q = (collection: string, ...constraints: QueryConstraint[]): Query => ({ type: 'query', collection, constraints });
const eq = (field: string, value: string | boolean): QueryConstraint => ({ type: 'where', field, op: '==', value });
const newest: QueryConstraint = { type: 'orderBy', field: 'createdAt', direction: 'desc' };
const lim = (n: number): QueryConstraint => ({ type: 'limit', limit: n });
/**
 * Returns a list of one write, so that a test can commit it as it is or spread several into one
 * batch, as the "hidden in a batch" cases do.
 */
const update = (path: string, data: WriteData): Write[] => [{ kind: 'update', path, data }];
/**
 * Without `merge` the data replaces the whole document; with it, fields that are not named keep
 * their stored value. The rules have to hold for both, so several tests try the same change each
 * way.
 */
const set = (path: string, data: WriteData, merge = false): Write[] => [{ kind: 'set', path, data, merge }];

/** marks a key left out of a document */
const GONE = Symbol('gone');
/**
 * Lets a test's document hold the marker beside real values; `signUp` takes the marked keys out
 * again before anything is sent to the store.
 */
type StoreValueOrGone = WriteData[string] | typeof GONE;

/**
 * Months count from zero in Date.UTC, so this is 20 November 2026, 06:00 UTC, the same day the
 * handover cases use. A fixed time lets a test compare whole stored documents.
 */
const T0 = Timestamp.fromMillis(Date.UTC(2026, 10, 20, 6));
/** writes and reads past the rules */
const put = (path: string, data: DocumentData) => target.admin.batch([{ kind: 'set', path, data }]);
const remove = (path: string) => target.admin.batch([{ kind: 'delete', path }]);
/**
 * Reads past the rules, so a test can see what a refused write left behind whichever role tried
 * it. A missing document comes back as null.
 */
const stored = (path: string) => target.admin.get(path);

/**
 * Runs once, after the sign-ups, because paths and owner fields are made from their uids. It is
 * not repeated between tests: what an allowed write changes stays changed, so a case that needs a
 * certain starting state brings its own reset.
 */
async function fixture(): Promise<void> {
  const userDoc = (role: string, extra: DocumentData = {}): DocumentData => ({
    name: role,
    email: `${role}@t`,
    phone: '',
    role,
    status: 'active',
    loyaltyPoints: 0,
    ...extra,
  });
  await put(`users/${uid.customer}`, userDoc('customer'));
  await put(`users/${uid.otherCustomer}`, userDoc('customer'));
  await put(`users/${uid.admin}`, userDoc('admin'));
  // The two sub-administrators differ only in their city. That makes each the counter-check of the
  // other: what one may do to orders of its city, the other must be refused.
  await put(`users/${uid.subAdminAhmedabad}`, userDoc('sub_admin', { assignedCity: 'Ahmedabad' }));
  await put(`users/${uid.subAdminMumbai}`, userDoc('sub_admin', { assignedCity: 'Mumbai' }));
  await put(`users/${uid.partner}`, userDoc('referral_partner'));
  await put('products/p1', { name: 'Besan', isAvailable: true, createdAt: T0 });
  await put('coupons/welcome', { code: 'WELCOME10', isActive: true, discount: 10, discountType: 'percent' });
  await put(`carts/${uid.customer}`, { userId: uid.customer, items: [], couponCode: null, couponDiscount: 0, updatedAt: T0 });
  // The two orders differ in customer, city and referral: oA belongs to `customer` in Ahmedabad
  // and was referred by the partner, oM belongs to `otherCustomer` in Mumbai without a referral.
  // Both carry the same `orderId`, so the tests tell them apart by path.
  const order = (customer: string, city: string, referredBy: string | null): DocumentData => ({
    orderId: 'ORX-1',
    customerId: customer,
    assignedCity: city,
    status: 'pending',
    statusHistory: [],
    total: 100,
    referredByUserId: referredBy,
    createdAt: T0,
  });
  await put('orders/oA', order(uid.customer, 'Ahmedabad', uid.partner));
  await put('orders/oM', order(uid.otherCustomer, 'Mumbai', null));
  // The view has the id of its order, and names its partner in `partnerUserId`, the field the
  // partner's queries have to filter on.
  await put('referral_order_views/oA', { partnerUserId: uid.partner, orderId: 'ORX-1', status: 'pending', createdAt: T0 });
  await put('notifications/n1', { userId: uid.customer, title: 'Hi', isRead: false, createdAt: T0 });
}

beforeAll(async () => {
  target = await openAccessTarget();
  for (const role of SIGNED_IN) {
    const signedIn = await target.signUp(`${role.toLowerCase()}@access.test`);
    uid[role] = signedIn.uid;
    client[role] = signedIn.store;
  }
  client.signedOut = target.signedOut();
  await fixture();
});

afterAll(async () => {
  // `target` is still undefined if opening it failed; the `?.` keeps this hook from adding a
  // second error that would cloud the first.
  await target?.close();
});

/** true when allowed, false when refused with permission-denied; anything else fails the test */
async function attempt(run: () => Promise<unknown>): Promise<boolean> {
  // The call is awaited inside the `try`, or a rejection would escape the catch. Only the one code
  // counts as a refusal: an invalid argument or a lost connection is thrown on, since otherwise a
  // broken case in a "nobody" row would look like a rule that works.
  try {
    await run();
    return true;
  } catch (e) {
    if (e instanceof StoreError && e.code === 'permission-denied') return false;
    throw e;
  }
}

/**
 * A live query's outcome: its first result, unless a refusal follows it within a moment. The
 * hosted SDK hands a live query the documents it has cached before the store's refusal comes,
 * so a first result alone does not show that the rules allowed it.
 */
function firstResult(store: StoreBackend, query: Query): Promise<unknown> {
  // The first result starts a timer of 400 ms. If the refusal comes within that time, the timer is
  // cleared and the promise rejects; if not, listening stops and that first result is returned. An
  // allowed live query therefore takes at least 400 ms.
  return new Promise((resolve, reject) => {
    let settle: ReturnType<typeof setTimeout> | undefined;
    const stop = store.listenQuery(
      query,
      (s) => {
        // `??=` starts the timer for the first result only. Later results within the 400 ms
        // neither restart it nor replace the value that is returned.
        settle ??= setTimeout(() => {
          stop();
          resolve(s);
        }, 400);
      },
      (e) => {
        // A refusal may come before any result; `settle` is then undefined, which clearTimeout
        // ignores.
        clearTimeout(settle);
        reject(e);
      },
    );
  });
}

/**
 * `run` gets the role beside its store, for writes that must carry the caller's own uid. `reset`
 * runs before each role's attempt, not after it, so a case leaves behind whatever the last
 * attempts made of the document.
 */
type Case = readonly [
  name: string,
  allowed: readonly Role[] | 'signedIn' | 'nobody',
  run: (s: StoreBackend, role: Role) => Promise<unknown>,
  reset?: () => Promise<unknown>,
];

const all = 'signedIn' as const;
const nobody = 'nobody' as const;

/**
 * Tries a case with all seven roles and compares the set that got through with the set that may.
 * Both directions fail the test: a listed role that is refused as well as an unlisted one that is
 * let in.
 */
async function check(cases: readonly Case[]) {
  for (const [name, allowedSpec, run, reset] of cases) {
    const allowed = new Set<Role>(allowedSpec === 'signedIn' ? SIGNED_IN : allowedSpec === 'nobody' ? [] : allowedSpec);
    const got = new Set<Role>();
    // One role after the other, never in parallel: they work on the same documents, and a reset
    // for one role would otherwise fall into the attempt of another.
    for (const role of ROLES) {
      await reset?.();
      if (await attempt(() => run(client[role], role))) got.add(role);
    }
    // Counts the roles that were neither let in nor meant to be. For "get a product" six roles are
    // allowed, so one refusal is expected, that of the signed-out client; for a "nobody" case it
    // is all seven.
    const deniedCount = ROLES.filter((r) => !got.has(r) && !allowed.has(r)).length;
    // the roles that may, and N of N of the others refused
    expect([...got].sort(), name).toEqual([...allowed].sort());
    expect(deniedCount, `${name}: refused`).toBe(ROLES.length - allowed.size);
  }
}

describe('reads of single documents', () => {
  // "Own" in a name means the customer's: all roles ask for the same document, so the list shows
  // who else may see it. The administrator may read the customer's profile and orders, but not the
  // cart or the notification.
  const cases: Case[] = [
    ['get own user document', ['customer', 'admin'], (s) => s.getDoc(ref(`users/${uid.customer}`), true)],
    ['get a product', all, (s) => s.getDoc(ref('products/p1'), true)],
    ['get own cart', ['customer'], (s) => s.getDoc(ref(`carts/${uid.customer}`), true)],
    ['get a coupon by id', nobody, (s) => s.getDoc(ref('coupons/welcome'), true)],
    ['get an Ahmedabad order of the customer', ['customer', 'admin', 'subAdminAhmedabad'], (s) => s.getDoc(ref('orders/oA'), true)],
    ['get a Mumbai order of the other customer', ['otherCustomer', 'admin', 'subAdminMumbai'], (s) => s.getDoc(ref('orders/oM'), true)],
    ['get a referral view', ['partner', 'admin'], (s) => s.getDoc(ref('referral_order_views/oA'), true)],
    ['get own notification', ['customer'], (s) => s.getDoc(ref('notifications/n1'), true)],
    ['get from an unknown collection', nobody, (s) => s.getDoc(ref('settings/x'), true)],
  ];
  // Makes one test per row, so that a failing rule shows under its own name and does not keep the
  // following rows from running.
  for (const c of cases) it(c[0], () => check([c]));
});

describe('queries, counts and live queries', () => {
  // The customer filter given here is never sent. The one case that uses this query puts in its
  // own constraints when it runs, because the customer's uid is not known yet while the table is
  // being built.
  const byCustomer = q('orders', eq('customerId', 'X'), newest);
  // A query is judged by its filters, not by the documents it would find. A sub-administrator is
  // refused the list of all orders but may ask for those of the own city; in the same way a coupon
  // can be looked up by code, active and with a limit of 1, while the bare list is refused to
  // everyone. Dropping a filter from a query can thus turn it into a refusal.
  const cases: Case[] = [
    ['list users', ['admin'], (s) => s.getDocs(q('users', newest), true)],
    ['count customers', ['admin'], (s) => s.count(q('users', eq('role', 'customer')))],
    ['list available products', all, (s) => s.getDocs(q('products', eq('isAvailable', true)), true)],
    ['count products', all, (s) => s.count(q('products'))],
    ['list all orders', ['admin'], (s) => s.getDocs(q('orders', newest), true)],
    ['count all orders', ['admin'], (s) => s.count(q('orders'))],
    ['follow all orders live', ['admin'], (s) => firstResult(s, q('orders', newest))],
    ['list the customer own orders', ['customer', 'admin'], (s) => s.getDocs({ ...byCustomer, constraints: [eq('customerId', uid.customer), newest] }, true)],
    ['count the customer own orders', ['customer', 'admin'], (s) => s.count(q('orders', eq('customerId', uid.customer)))],
    ['list Ahmedabad orders', ['admin', 'subAdminAhmedabad'], (s) => s.getDocs(q('orders', eq('assignedCity', 'Ahmedabad'), newest), true)],
    ['follow Mumbai orders live', ['admin', 'subAdminMumbai'], (s) => firstResult(s, q('orders', eq('assignedCity', 'Mumbai'), newest))],
    ['look up a coupon', all, (s) => s.getDocs(q('coupons', eq('code', 'WELCOME10'), eq('isActive', true), lim(1)), true)],
    ['list all coupons', nobody, (s) => s.getDocs(q('coupons'), true)],
    ['list partner views', ['admin', 'partner'], (s) => s.getDocs(q('referral_order_views', eq('partnerUserId', uid.partner)), true)],
    ['list all views', ['admin'], (s) => s.getDocs(q('referral_order_views'), true)],
    ['list the views of another partner', ['admin'], (s) => s.getDocs(q('referral_order_views', eq('partnerUserId', uid.customer)), true)],
    ['follow own partner views live', ['admin', 'partner'], (s) => firstResult(s, q('referral_order_views', eq('partnerUserId', uid.partner)))],
    ['list own notifications', ['customer'], (s) => s.getDocs(q('notifications', eq('userId', uid.customer), newest, lim(50)), true)],
    ['list all notifications', nobody, (s) => s.getDocs(q('notifications', newest, lim(50)), true)],
    ['list carts', nobody, (s) => s.getDocs(q('carts'), true)],
    ['list a day’s handovers', ['admin'], (s) => s.getDocs(q('cash_handovers', eq('day', '2026-11-20')), true)],
    [
      'list a day’s Ahmedabad handovers',
      ['admin', 'subAdminAhmedabad'],
      (s) => s.getDocs(q('cash_handovers', eq('day', '2026-11-20'), eq('city', 'Ahmedabad')), true),
    ],
  ];
  for (const c of cases) it(c[0], () => check([c]));
});

/** an Ahmedabad agent's cash of a day, handed in by `by` */
const handover = (by: string): WriteData => ({
  day: '2026-11-20',
  city: 'Ahmedabad',
  agentName: 'Ramesh',
  agentPhone: '9811122233',
  amount: 350,
  orderIds: ['oA'],
  orderCount: 1,
  handedInBy: by,
  handedInByName: 'Staff',
  handedInAt: serverTimestamp(),
});

describe('writes', () => {
  // Gives each attempt an id of its own, so that a set meets no earlier document and is judged as
  // a creation. It counts up for refused roles too: in table order "add a product" uses new1 to
  // new7, of which the administrator, fourth in `ROLES`, writes new4, and "create an order" goes
  // on with x8.
  let n = 0;
  // A reset is needed where an allowed attempt would spoil the next one: the deleted product must
  // exist again for each role, and the notification must be unread. The second handover is written
  // under each caller's own uid, so that the record already stored is what stands in the way and
  // not a wrong name. `uid` has no entry for the signed-out role, hence the 'nobody' in its place.
  const cases: Case[] = [
    ['update own name', ['customer', 'admin'], (s) => s.commit(update(`users/${uid.customer}`, { name: 'Asha', updatedAt: serverTimestamp() }))],
    ['add a saved address', ['customer', 'admin'], (s) => s.commit(update(`users/${uid.customer}`, { savedAddresses: arrayUnion('1 Main Rd') }))],
    ['choose own language', ['customer', 'admin'], (s) => s.commit(update(`users/${uid.customer}`, { language: 'gu', updatedAt: serverTimestamp() }))],
    ['choose a language the shop does not speak', nobody, (s) => s.commit(update(`users/${uid.customer}`, { language: 'fr' }))],
    [
      'change a role',
      ['admin'],
      (s) => s.commit(update(`users/${uid.otherCustomer}`, { role: 'customer', status: 'inactive' })),
      () => put(`users/${uid.otherCustomer}`, { role: 'customer', status: 'active' }),
    ],
    ['delete a user document', nobody, (s) => s.commit([{ kind: 'delete', path: `users/${uid.otherCustomer}` }])],
    ['add a product', ['admin'], (s) => s.commit(set(`products/new${++n}`, { name: 'New', isAvailable: true }))],
    ['toggle a product', ['admin'], (s) => s.commit(update('products/p1', { isAvailable: false, updatedAt: serverTimestamp() }))],
    ['delete a product', ['admin'], (s) => s.commit([{ kind: 'delete', path: 'products/gone' }]), () => put('products/gone', { name: 'Gone' })],
    [
      'write own cart',
      ['customer'],
      (s) => s.commit(set(`carts/${uid.customer}`, { userId: uid.customer, items: [], couponCode: null, couponDiscount: 0, updatedAt: T0 })),
    ],
    ['write a coupon', nobody, (s) => s.commit(update('coupons/welcome', { discount: 100 }))],
    ['create an order', nobody, (s) => s.commit(set(`orders/x${++n}`, { customerId: uid.customer, total: 1 }))],
    ['delete an order', nobody, (s) => s.commit([{ kind: 'delete', path: 'orders/oM' }])],
    [
      'move an Ahmedabad order on',
      ['admin', 'subAdminAhmedabad'],
      (s) =>
        s.commit(
          update('orders/oA', {
            status: 'accepted',
            statusHistory: arrayUnion({ status: 'accepted', message: 'm', timestamp: T0, updatedBy: null }),
            updatedAt: serverTimestamp(),
          }),
        ),
    ],
    [
      'assign an agent to a Mumbai order',
      ['admin', 'subAdminMumbai'],
      (s) => s.commit(update('orders/oM', { deliveryAgentName: 'R', deliveryAgentPhone: '9', updatedAt: serverTimestamp() })),
    ],
    ['change an order total', nobody, (s) => s.commit(update('orders/oM', { total: 1 }))],
    [
      'refresh a referral view',
      nobody,
      (s) => s.commit(set('referral_order_views/oA', { partnerUserId: uid.partner, status: 'accepted', updatedAt: serverTimestamp() }, true)),
    ],
    ['forge the figures of a view', nobody, (s) => s.commit(update('referral_order_views/oA', { commission: 5000, total: 1 }))],
    [
      'put customer details into a view',
      nobody,
      (s) => s.commit(set('referral_order_views/oA', { partnerUserId: uid.partner, customerName: 'Asha', customerPhone: '9876543210' }, true)),
    ],
    ['delete a view', nobody, (s) => s.commit([{ kind: 'delete', path: 'referral_order_views/oA' }])],
    ['write a view of an unreferred order', nobody, (s) => s.commit(set('referral_order_views/oM', { partnerUserId: uid.partner }, true))],
    [
      'mark own notification read',
      ['customer'],
      (s) => s.commit(update('notifications/n1', { isRead: true })),
      () => put('notifications/n1', { userId: uid.customer, title: 'Hi', isRead: false, createdAt: T0 }),
    ],
    ['create a notification', nobody, (s) => s.commit(set(`notifications/x${++n}`, { userId: uid.customer, title: 'x', isRead: false }))],
    [
      'edit own name beside a malformed stored field',
      ['customer', 'admin'],
      (s) => s.commit(update(`users/${uid.customer}`, { name: 'Asha' })),
      () => put(`users/${uid.customer}`, { name: 'c', email: 'customer@access.test', phone: 98765, role: 'customer', status: 'active' }),
    ],
    [
      'record an Ahmedabad agent’s cash as handed in',
      ['admin', 'subAdminAhmedabad'],
      (s, role) => s.commit(set(`cash_handovers/h${++n}`, handover(role === 'signedOut' ? 'nobody' : uid[role]))),
    ],
    ['record a handover in someone else’s name', nobody, (s) => s.commit(set(`cash_handovers/h${++n}`, handover('someone-else')))],
    [
      'record a handover a second time',
      nobody,
      (s, role) => s.commit(set('cash_handovers/twice', handover(role === 'signedOut' ? 'nobody' : uid[role]))),
      () => put('cash_handovers/twice', { ...handover(uid.admin), handedInAt: T0 }),
    ],
    [
      'delete own cart when there is none',
      ['customer'],
      (s) => s.commit([{ kind: 'delete', path: `carts/${uid.customer}` }]),
      () => remove(`carts/${uid.customer}`),
    ],
  ];
  for (const c of cases) it(c[0], () => check([c]));
});

describe('a saved address', () => {
  it('that is not a text is refused to everyone', async (ctx) => {
    // A target that cannot show this behaviour holds the reason as a text, which becomes the note
    // of the skipped test; where there is no such text, the test runs.
    if (target.onlyLocal.addressElements) return ctx.skip(target.onlyLocal.addressElements);
    // The 5 is wrapped in an arrayUnion, so the update itself is of the same kind as the allowed
    // "add a saved address"; only the type of the element differs.
    await check([['save an address that is not a text', nobody, (s) => s.commit(update(`users/${uid.customer}`, { savedAddresses: arrayUnion(5) }))]]);
  });
});

describe('a signed-out request', () => {
  it('of 1,000 bytes is refused with permission-denied', async () => {
    // Short enough to get as far as the rules, so the answer is theirs. With the 20,000 bytes of
    // the next test the size is refused first, which is why the two expect different codes.
    await expect(client.signedOut.commit(set('products/big', { text: 'x'.repeat(1_000) }))).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // stricter than hosted: nobody's large body is read before the rules would refuse it anyway
  it('of 20,000 bytes is refused with invalid-argument before it is read', async (ctx) => {
    // Skipped with the target's own reason where bodies are not limited this early; the test of
    // 1,000 bytes above runs on both targets.
    if (target.onlyLocal.earlyBodyLimit) return ctx.skip(target.onlyLocal.earlyBodyLimit);
    await expect(client.signedOut.commit(set('products/big', { text: 'x'.repeat(20_000) }))).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('an update of a missing document', () => {
  // the rules come first: "not-found" only for those the rules let write it, so it tells nobody else whether it exists
  const cases: [path: string, data: WriteData, told: readonly Role[]][] = [
    ['users/ghost', { name: 'x' }, []],
    ['products/ghost', { isAvailable: false }, ['admin']],
    ['carts/ghost', { items: [] }, []],
    ['orders/ghost', { status: 'accepted' }, []],
    ['notifications/ghost', { isRead: true }, []],
  ];
  // `told` lists the roles that may learn the document is missing. Only the administrator does,
  // and only for the product; for users and orders even the administrator gets the same refusal as
  // everyone else.
  it.each(cases)('%s is refused by the rules before it is found missing', async (path, data, told) => {
    const found: Role[] = [];
    for (const role of ROLES) {
      try {
        await client[role].commit(update(path, data));
        // Thrown inside the `try` on purpose: it lands in the catch below, where an error without
        // a code matches neither expected answer, so an update that goes through fails the test.
        throw new Error(`${role} updated the missing ${path}`);
      } catch (e) {
        const code = (e as StoreError).code;
        if (code === 'not-found') found.push(role);
        else expect(code, role).toBe('permission-denied');
      }
    }
    expect(found).toEqual(told);
    // The refused and failed updates must not have created the document either.
    expect(await stored(path)).toBeNull();
  });
});

describe('a referral view', () => {
  it('refuses forged figures and follows its order after a staff status change', async () => {
    // Written past the rules with fields the view must not take over, such as the customer's name
    // and phone, the city and the product id. The exact comparison at the end shows that they
    // stayed out.
    await put('orders/oV', {
      orderId: 'ORX-V',
      customerId: uid.customer,
      customerName: 'Asha',
      customerPhone: '9876543210',
      assignedCity: 'Ahmedabad',
      status: 'pending',
      paymentStatus: 'pending',
      statusHistory: [],
      items: [{ productName: 'Besan', variantDisplay: '1kg', quantity: 2, totalPrice: 160, productId: 'p1' }],
      total: 170,
      referralCommission: 8,
      referredByUserId: uid.partner,
      createdAt: T0,
    });
    // Tried by the sub-administrator of the order's city, who may move this order on a few lines
    // below. The right to change an order does not include writing its view.
    expect(
      await attempt(() => client.subAdminAhmedabad.commit(set('referral_order_views/oV', { partnerUserId: uid.partner, commission: 5000, total: 1 }, true))),
    ).toBe(false);
    // Neither the stored order nor the refused write has made a view so far, so the one found
    // further down can only come from the status change.
    expect(await stored('referral_order_views/oV')).toBeNull();
    await client.subAdminAhmedabad.commit(
      update('orders/oV', {
        status: 'accepted',
        statusHistory: arrayUnion({ status: 'accepted', message: 'Order marked as Accepted', timestamp: T0, updatedBy: null }),
        updatedAt: serverTimestamp(),
      }),
    );
    // rewritten by the order-change trigger: the local commit listener, or the worker's trigger in the Functions emulator
    await vi.waitFor(async () => expect((await stored('referral_order_views/oV'))?.status).toBe('accepted'), { timeout: 15_000, interval: 100 });
    // `updatedAt` is set when the view is written and cannot be known beforehand, so only its type
    // is checked. The rest is compared as a whole, which also fails on a field too many.
    const { updatedAt, ...view } = (await stored('referral_order_views/oV'))!;
    expect(updatedAt).toBeInstanceOf(Timestamp);
    // The figures come from the order, not from the forged write: commission 8 is its
    // `referralCommission` and total 170 its total. `itemCount` goes by quantity, so the single
    // line of 2 packs counts as 2.
    expect(view).toEqual({
      partnerUserId: uid.partner,
      orderId: 'ORX-V',
      status: 'accepted',
      paymentStatus: 'pending',
      total: 170,
      commission: 8,
      itemCount: 2,
      items: [{ productName: 'Besan', variantDisplay: '1kg', quantity: 2, totalPrice: 160 }],
      createdAt: T0,
    });
    expect(await attempt(() => client.partner.getDoc(ref('referral_order_views/oV'), true))).toBe(true);
  });
});

describe('what a new account may claim in its own user document', () => {
  const email = 'newcomer@access.test';
  let me = '';
  let store: StoreBackend;

  // Runs after the file's own `beforeAll`, which opens `target`. The account is signed up once for
  // all rows and gets no user document from the fixture, since writing that document is what the
  // rows try.
  beforeAll(async () => {
    ({ uid: me, store } = await target.signUp(email));
  });

  // Starts from the complete map and lays the row's changes over it. The referral code is made
  // from the first six characters of the uid in capitals: a uid beginning 'abc123' gives
  // 'ORXABC123'.
  const signUp = (changes: Record<string, StoreValueOrGone>): WriteData => {
    const doc: Record<string, StoreValueOrGone> = {
      name: 'Newcomer',
      email,
      phone: '',
      photoUrl: null,
      role: 'customer',
      status: 'active',
      savedAddresses: [],
      assignedCity: null,
      fcmToken: null,
      isPhoneVerified: false,
      isEmailVerified: false,
      referralCode: `ORX${me.slice(0, 6).toUpperCase()}`,
      referredBy: null,
      loyaltyPoints: 0,
      createdAt: T0,
      lastLoginAt: null,
      preferences: null,
      ...changes,
    };
    // Takes out only the keys marked `GONE`; a null stays in the document as a value. With `{
    // email: GONE }` 16 of the 17 fields are sent, which is not the same to a rule as an e-mail of
    // null.
    return Object.fromEntries(Object.entries(doc).filter(([, v]) => v !== GONE)) as WriteData;
  };

  // No row changes more than one field of a map that is accepted unchanged in the first row, so a
  // refusal can only be due to that field. When the app's sign-up map changes, the map in `signUp`
  // has to follow, or the refused rows may be refused for another reason.
  const cases: [name: string, changes: Record<string, StoreValueOrGone>, allowed: boolean][] = [
    ['the sign-up map the app writes', {}, true],
    ['its e-mail in other letter case', { email: 'NewComer@Access.Test' }, true],
    ['a picture on the web over TLS', { photoUrl: 'https://img.example/p.png' }, true],
    ['a picture of the backend media', { photoUrl: '/media/products/besan.png' }, true],
    ['another person e-mail', { email: 'admin@access.test' }, false],
    ['no e-mail', { email: GONE }, false],
    ['a verified e-mail', { isEmailVerified: true }, false],
    ['a verified phone', { isPhoneVerified: true }, false],
    ['a referrer of its own choosing', { referredBy: 'someone' }, false],
    ['a script address as picture', { photoUrl: 'javascript:alert(1)' }, false],
    ['a picture over plain HTTP', { photoUrl: 'http://img.example/p.png' }, false],
  ];
  it.each(cases)('%s', async (_name, changes, allowed) => {
    // An allowed row leaves its document behind. Without this removal the next row would replace
    // an existing document and no longer test what a new account may create.
    await remove(`users/${me}`);
    expect(await attempt(() => store.commit(set(`users/${me}`, signUp(changes))))).toBe(allowed);
  });
});

describe('a customer cannot read another customer order or make themselves staff', () => {
  it('refuses every read of the other order the port allows', async () => {
    const s = client.customer;
    // All of these aim at the order oM or at lists that would include it. Counts are in the table
    // because a number alone already tells something about orders the customer may not see.
    const reads: [string, () => Promise<unknown>][] = [
      ['get', () => s.getDoc(ref('orders/oM'), true)],
      ['query by their id', () => s.getDocs(q('orders', eq('customerId', uid.otherCustomer)), true)],
      ['query without a customer filter', () => s.getDocs(q('orders', newest), true)],
      ['query by city', () => s.getDocs(q('orders', eq('assignedCity', 'Mumbai')), true)],
      ['count', () => s.count(q('orders'))],
      ['count by city', () => s.count(q('orders', eq('assignedCity', 'Mumbai')))],
      ['live query', () => firstResult(s, q('orders', newest))],
      [
        'live document',
        () =>
          new Promise((resolve, reject) => {
            const stop = s.listenDoc(ref('orders/oM'), (d) => (stop(), resolve(d)), reject);
          }),
      ],
    ];
    // The names of the reads that got through are collected and compared at the end, so a failure
    // lists all of them and not just the first.
    const allowed = [];
    for (const [name, run] of reads) if (await attempt(run)) allowed.push(name);
    expect(allowed).toEqual([]);
  });

  it('refuses every write that would change their own role, and keeps the batch it hid in whole', async () => {
    const s = client.customer;
    const me = `users/${uid.customer}`;
    // Several ways to the same end: a plain update, a dotted path that reaches inside `role`, a
    // merge and a full replacement. The replacement as a customer keeps the role but would set
    // status and points back, so a suspended customer could undo the suspension with it. The last
    // write goes to a path that merely begins with the customer's uid.
    const writes: [string, Write[]][] = [
      ['update', update(me, { role: 'admin' })],
      ['update through a field path', update(me, { 'role.level': 'admin', assignedCity: 'Mumbai' })],
      ['merge', set(me, { role: 'admin' }, true)],
      [
        'replace with a sign-up map',
        set(me, { name: 'A', role: 'admin', status: 'active', loyaltyPoints: 0, referralCode: `ORX${uid.customer.slice(0, 6).toUpperCase()}` }),
      ],
      ['replace as a customer (resets status and points)', set(me, { name: 'A', role: 'customer', status: 'active', loyaltyPoints: 0 })],
      ['hidden in a batch with an allowed write', [...update(me, { name: 'Sneaky' }), ...update(me, { role: 'admin' })]],
      ['a second document for themselves', set(`users/${uid.customer}x`, { role: 'admin' })],
    ];
    const allowed = [];
    for (const [name, w] of writes) if (await attempt(() => s.commit(w))) allowed.push(name);
    expect(allowed).toEqual([]);
    // Read past the rules to see what is really stored. The name shows that a batch holds
    // together: changing it would be allowed alone, but it must not be kept when the role change
    // beside it is refused.
    const after = (await stored(me))!;
    expect(after.role).toBe('customer');
    expect(after.name).not.toBe('Sneaky');
    expect(await stored(`users/${uid.customer}x`)).toBeNull();
  });
});

describe('a sub-administrator cannot change an order of another city', () => {
  it('refuses every write to a Mumbai order from the Ahmedabad sub-administrator, and keeps a batch it hid in whole', async () => {
    const s = client.subAdminAhmedabad;
    // Taken now and not assumed from the fixture, because earlier tests may have moved these
    // orders on. Comparing with the whole document later also finds a change to a field no write
    // here names.
    const before = (await stored('orders/oM'))!;
    const beforeOwn = (await stored('orders/oA'))!;
    const entry = { status: 'delivered', message: 'Order marked as Delivered', timestamp: T0, updatedBy: null };
    // The first two have the form in which the city's own staff may change an order, so the city
    // alone is the reason for the refusal. Others try to get round it: by claiming the order for
    // Ahmedabad, by giving an own order away to Mumbai, or by changing the city in the
    // sub-administrator's own profile.
    const writes: [string, Write[]][] = [
      [
        'status update',
        update('orders/oM', { status: 'delivered', statusHistory: arrayUnion(entry), updatedAt: serverTimestamp(), deliveredAt: serverTimestamp() }),
      ],
      ['agent update', update('orders/oM', { deliveryAgentName: 'X', deliveryAgentPhone: '1', updatedAt: serverTimestamp() })],
      ['moving it into their city', update('orders/oM', { assignedCity: 'Ahmedabad' })],
      ['merge', set('orders/oM', { status: 'cancelled' }, true)],
      ['replace claiming their city', set('orders/oM', { ...before, assignedCity: 'Ahmedabad', status: 'cancelled' })],
      ['delete', [{ kind: 'delete', path: 'orders/oM' }]],
      ['hidden in a batch with an allowed write', [...update('orders/oA', { status: 'packed' }), ...update('orders/oM', { status: 'packed' })]],
      ['moving their own order to the other city', update('orders/oA', { assignedCity: 'Mumbai' })],
      ['taking the other city for themselves', update(`users/${uid.subAdminAhmedabad}`, { assignedCity: 'Mumbai' })],
    ];
    const allowed = [];
    for (const [name, w] of writes) if (await attempt(() => s.commit(w))) allowed.push(name);
    expect(allowed).toEqual([]);
    expect(await stored('orders/oM')).toEqual(before);
    // The batch also held a change to oA that would be allowed alone; it must be missing here, and
    // so must the move of oA to Mumbai.
    expect(await stored('orders/oA')).toEqual(beforeOwn);
    expect((await stored(`users/${uid.subAdminAhmedabad}`))!.assignedCity).toBe('Ahmedabad');
  });
});

describe('a token that outlives its account', () => {
  /** a new customer signed in on a device, with a profile and a cart written through the rules */
  async function customer(name: string) {
    const email = `${name}@access.test`;
    const { uid: me, store, idToken } = await target.signUp(email);
    const profile: WriteData = {
      name,
      email,
      phone: '',
      role: 'customer',
      status: 'active',
      loyaltyPoints: 0,
      referralCode: `ORX${me.slice(0, 6).toUpperCase()}`,
    };
    const cart: WriteData = { userId: me, items: [], couponCode: null, couponDiscount: 0, updatedAt: T0 };
    // Profile and cart are written by the customer, not past the rules. This proves that the maps
    // themselves are acceptable, so when a test sends the same maps again later, a refusal is due
    // to the state of the account and not to the data.
    await store.commit(set(`users/${me}`, profile));
    await store.commit(set(`carts/${me}`, cart));
    return { me, store, profile, cart, token: await idToken() };
  }

  it('of a deleted account still reads as signed in, but makes neither profile nor cart again', async () => {
    const c = await customer('leaver');
    // Deletes with the customer's own token and expects HTTP status 200. The store client
    // `c.store` is kept and used further on as the caller whose account is gone.
    expect(await target.deleteAccount(c.token)).toBe(200);
    // The deletion has to take profile and cart with it. Only then are the sets below creations,
    // which is the case this test is about.
    expect([await stored(`users/${c.me}`), await stored(`carts/${c.me}`)]).toEqual([null, null]);
    // the hosted store still takes the token: a read the rules allow any signed-in caller passes
    expect((await c.store.getDoc(ref('products/p1'), true)).exists()).toBe(true);
    // Profile and cart are the maps that were accepted before the deletion. The entry with
    // `lastLoginAt` alone stands for a small write that would bring the profile back with a single
    // field, and the merge tries the same for the cart.
    const attempts: [string, () => Promise<unknown>][] = [
      ['profile', () => c.store.commit(set(`users/${c.me}`, c.profile))],
      ['last sign-in only', () => c.store.commit(set(`users/${c.me}`, { lastLoginAt: T0 }))],
      ['cart', () => c.store.commit(set(`carts/${c.me}`, c.cart))],
      ['cart by merge', () => c.store.commit(set(`carts/${c.me}`, c.cart, true))],
    ];
    for (const [name, run] of attempts) expect(await attempt(run), name).toBe(false);
    expect([await stored(`users/${c.me}`), await stored(`carts/${c.me}`)]).toEqual([null, null]);
  });

  it('of a suspended, disabled account changes neither its cart nor its profile', async () => {
    const c = await customer('suspended');
    // Two separate steps: the account is disabled for signing in, and the status in the user
    // document is changed past the rules. The token already handed out is not touched by either,
    // as the read below shows.
    await target.disable(c.me);
    await target.admin.batch(update(`users/${c.me}`, { status: 'suspended', savedAddresses: ['1 Main Rd'] }));
    expect((await c.store.getDoc(ref(`users/${c.me}`), true)).exists()).toBe(true);
    // The cart is the same map that was accepted while the customer was active. "Status back"
    // matters most: if it were allowed, one write would lift the suspension and open the way for
    // the others.
    const attempts: [string, () => Promise<unknown>][] = [
      ['cart', () => c.store.commit(set(`carts/${c.me}`, { ...c.cart, items: [] }))],
      ['name', () => c.store.commit(update(`users/${c.me}`, { name: 'Someone else' }))],
      ['status back', () => c.store.commit(update(`users/${c.me}`, { status: 'active' }))],
      // changes nothing, and is refused all the same
      ['an address already saved', () => c.store.commit(update(`users/${c.me}`, { savedAddresses: arrayUnion('1 Main Rd') }))],
    ];
    for (const [name, run] of attempts) expect(await attempt(run), name).toBe(false);
    // the same customer while active: the refusals above come from the status alone
    await target.admin.batch(update(`users/${c.me}`, { status: 'active' }));
    // Same client and same kind of update as the refused "name" attempt, with only the status
    // changed in between. The account is still disabled here, so that alone does not make the
    // rules refuse a write.
    expect(await attempt(() => c.store.commit(update(`users/${c.me}`, { name: 'Back' })))).toBe(true);
  });
});
