/**
 * Keeps a referred order's partner view equal to the order: after every change of an order the
 * view is rewritten whole from the order as it now stands, or removed once the order is gone, no
 * longer referred, or its partner's account deleted. Shared by the local backend's commit listener and the hosted store
 * trigger; reading the order inside the transaction makes late or repeated events harmless.
 */
import { referralOrderView } from '../../src/records/referral_order_view';
import { DELETED_ACCOUNTS } from './deletion';
import type { AdminStore } from './ports';

export function referralViewPath(orderId: string): string {
  return `referral_order_views/${orderId}`;
}

export async function syncReferralView(store: AdminStore, orderId: string): Promise<void> {
  const path = referralViewPath(orderId);
  await store.runTransaction(async (tx) => {
    const order = await tx.get(`orders/${orderId}`);
    let view = order ? referralOrderView(orderId, order) : null;
    if (view && (await tx.get(`${DELETED_ACCOUNTS}/${String(view.partnerUserId)}`))) view = null;
    if (view) tx.set(path, view);
    else if (await tx.get(path)) tx.delete(path);
  });
}
