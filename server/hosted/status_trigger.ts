/**
 * What follows a change of an order on the hosted store, as on the local backend: the
 * customer's notification of a status change, written under an id drawn from the trigger's
 * event id, so that an event delivered twice writes one notification, once; and the partner
 * view of a referred order, rewritten from the order as it stands.
 */
import { createHash } from 'node:crypto';
import type { DocumentData } from '../../src/platform/store';
import type { AdminStore } from '../worker/ports';
import { referringPartner } from '../../src/records/referral_order_view';
import { syncReferralView } from '../worker/referral_view_sync';
import { notifiedCustomer, statusNotification } from '../worker/status_change';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** a document id of the store's shape (20 letters and digits) fixed by the event */
export function notificationIdFor(eventId: string): string {
  const digest = createHash('sha256').update(eventId).digest();
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_ALPHABET[digest[i]! % ID_ALPHABET.length];
  return id;
}

export async function notifyStatusChange(store: AdminStore, eventId: string, orderId: string, before: DocumentData, after: DocumentData): Promise<boolean> {
  const customerId = notifiedCustomer(before, after);
  if (customerId === null) return false;
  const path = `notifications/${notificationIdFor(eventId)}`;
  // written once: a redelivered event must not undo the customer having read it
  return store.runTransaction(async (tx) => {
    if (await tx.get(path)) return false;
    // in the customer's language as their document has it now
    const data = statusNotification(orderId, before, after, await tx.get(`users/${customerId}`));
    if (!data) return false;
    tx.set(path, data);
    return true;
  });
}

/** everything an order change sets off */
export async function onOrderChange(store: AdminStore, eventId: string, orderId: string, before: DocumentData, after: DocumentData): Promise<void> {
  const referred = referringPartner(before) !== null || referringPartner(after) !== null;
  await Promise.all([notifyStatusChange(store, eventId, orderId, before, after), referred ? syncReferralView(store, orderId) : null]);
}
