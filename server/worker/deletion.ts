/**
 * Account deletion: the profile, cart, notifications and payment sessions go;
 * orders stay for accounting but lose everything that names the customer, and
 * so does the session of a refund still owed, which stays so the refund is made.
 * The sign-in account is removed last, so a failure half way can be retried.
 */
import { collection, getFirestore, query, serverTimestamp, where } from '../../src/platform/store';
import { DeliveryAddress } from '../../src/records/order_model';
import { orderSearchKeys } from '../../src/records/order_search';
import { WorkerError, type AdminWrite, type VerifiedCaller, type WorkerDeps } from './ports';
import { PAYMENT_SESSIONS } from './payment_sessions';
import { REFUND_DUE, REFUND_PENDING } from './refunds';

export const DELETED_CUSTOMER_ID = 'deleted-user';
/** one document per deleted account, named by its uid; the access rules read it */
export const DELETED_ACCOUNTS = 'deleted_accounts';
export const RECENT_SIGN_IN_MS = 5 * 60_000;
const BATCH = 400;
const db = getFirestore();

async function commitInChunks(deps: WorkerDeps, writes: AdminWrite[]): Promise<void> {
  for (let i = 0; i < writes.length; i += BATCH) await deps.store.batch(writes.slice(i, i + BATCH));
}

export async function deleteAccount(deps: WorkerDeps, caller: VerifiedCaller, body: Record<string, unknown>): Promise<void> {
  if (body.confirmation !== 'DELETE') throw new WorkerError(400, 'Type DELETE to confirm account deletion.');
  const now = (deps.now ?? Date.now)();
  if (!(now - caller.authTime <= RECENT_SIGN_IN_MS)) throw new WorkerError(403, 'For security, sign in again before deleting your account.');
  const { uid } = caller;
  const find = (name: string, field: string) => deps.store.query(query(collection(db, name), where(field, '==', uid)));
  const [notifications, sessions, orders, referredOrders, views] = await Promise.all([
    find('notifications', 'userId'),
    find(PAYMENT_SESSIONS, 'uid'),
    find('orders', 'customerId'),
    find('orders', 'referredByUserId'),
    find('referral_order_views', 'partnerUserId'),
  ]);

  const writes: AdminWrite[] = [];
  const owed = (status: unknown) => status === REFUND_DUE || status === REFUND_PENDING;
  for (const d of [...notifications, ...sessions.filter((s) => !owed(s.data.status))]) writes.push({ kind: 'delete', path: d.path });
  for (const s of sessions.filter((d) => owed(d.data.status))) {
    writes.push({ kind: 'update', path: s.path, data: { uid: DELETED_CUSTOMER_ID, request: null, updatedAt: serverTimestamp() } });
  }
  for (const o of orders) {
    writes.push({
      kind: 'update',
      path: o.path,
      data: {
        customerId: DELETED_CUSTOMER_ID,
        customerName: '',
        customerPhone: '',
        // an address with every field at the record's default: nothing of the place is left
        deliveryAddress: DeliveryAddress.fromMap({}).toMap(),
        notes: null,
        invoiceData: null,
        // the search keys hold the name and phone: only the order number's stay
        searchKeys: orderSearchKeys({ orderId: typeof o.data.orderId === 'string' ? o.data.orderId : '', customerName: '', customerPhone: '' }),
        updatedAt: serverTimestamp(),
      },
    });
  }
  // a partner's own name leaves the orders referred by them
  for (const o of referredOrders) {
    if (o.data.customerId === uid) continue;
    writes.push({ kind: 'update', path: o.path, data: { referralPartnerName: null, updatedAt: serverTimestamp() } });
  }
  // the tombstone: a sign-in token that outlives the account cannot make the profile or cart again
  writes.push(
    { kind: 'delete', path: `carts/${uid}` },
    { kind: 'delete', path: `users/${uid}` },
    { kind: 'set', path: `${DELETED_ACCOUNTS}/${uid}`, data: { deletedAt: serverTimestamp() } },
  );
  // after the tombstone, which keeps the order-change trigger from writing them again
  for (const v of views) writes.push({ kind: 'delete', path: v.path });
  await commitInChunks(deps, writes);
  await deps.accounts.deleteAccount(uid);
}
