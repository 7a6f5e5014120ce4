/**
 * What follows a change of an order: the customer is told when its state changed, and a
 * referred order's partner view is rewritten from the order. Runs after the commit that
 * changed the order, in commits of its own: a failure here never touches the change itself,
 * and neither notifications nor views trigger it again.
 */
import { newDocumentId, type DocumentData, type Write } from '../../src/platform/store';
import type { BackendContext } from '../context';
import type { DocumentChange } from '../store/types';
import { referringPartner } from '../../src/records/referral_order_view';
import { createLocalAdminStore } from './local_store';
import { syncReferralView } from './referral_view_sync';
import { notifiedCustomer, statusNotification } from './status_change';

/** the customer notifications for the status changes among these changes; readUser gives a user's document, for its language */
export function statusNotificationWrites(changes: readonly DocumentChange[], readUser: (uid: string) => DocumentData | null = () => null): Write[] {
  const writes: Write[] = [];
  for (const c of changes) {
    if (c.collection !== 'orders' || !c.before || !c.after) continue;
    const customerId = notifiedCustomer(c.before, c.after);
    const data = customerId === null ? null : statusNotification(c.id, c.before, c.after, readUser(customerId));
    if (data) writes.push({ kind: 'set', path: `notifications/${newDocumentId()}`, merge: false, data });
  }
  return writes;
}

export function registerStatusNotifications(ctx: BackendContext): void {
  let closed = false;
  ctx.onClose(() => {
    closed = true;
  });
  const store = createLocalAdminStore(ctx.engine);
  const unsubscribe = ctx.engine.onCommit((changes) => {
    // a new order's view comes with it, from the worker; every later change rewrites it
    for (const c of changes) {
      if (c.collection !== 'orders' || !c.before || (referringPartner(c.before) === null && referringPartner(c.after ?? {}) === null)) continue;
      queueMicrotask(() => {
        if (closed) return;
        syncReferralView(store, c.id).catch((e: unknown) => {
          if (!closed) ctx.log.error({ event: 'referral-view.not-written', err: e, orderId: c.id }, 'referral view not rewritten');
        });
      });
    }
    let writes: Write[];
    try {
      writes = statusNotificationWrites(changes, (uid) => ctx.engine.get(`users/${uid}`)?.data ?? null);
    } catch {
      return;
    }
    if (writes.length === 0) return;
    // after the triggering commit has returned, never inside it
    queueMicrotask(() => {
      if (closed) return;
      try {
        ctx.engine.commit(writes);
      } catch (e) {
        ctx.log.error({ event: 'notification.not-written', err: e }, 'status notification not written');
      }
    });
  });
  ctx.onClose(unsubscribe);
}
