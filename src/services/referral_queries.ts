/**
 * What the referral pages read: only the privacy-reduced views, never an order. The views
 * query pins "partnerUserId" to the signed-in partner, the one form the access rules admit.
 */
import type { LiveSource } from '../platform/live';
import { collection, doc, getDoc, getFirestore, query, where } from '../platform/store';
import { readReferralView, type ReferralView } from '../records/referral_view';
import { liveDocument, liveQuery, liveSource } from './live_sources';

export const REFERRAL_VIEWS = 'referral_order_views';

/** the partner's views, live, in the store's order (the page sorts them) */
export function partnerViewsSource(partnerUid: string): LiveSource<ReferralView[]> {
  return liveSource('partnerViews', [partnerUid], () =>
    liveQuery(query(collection(getFirestore(), REFERRAL_VIEWS), where('partnerUserId', '==', partnerUid)), (s) =>
      s.docs.map((d) => readReferralView(d.id, d.data())),
    ),
  );
}

export interface Partner {
  readonly role: string;
  readonly referralCode: string;
}

function textField(data: Record<string, unknown> | undefined, key: string): string {
  const v = data?.[key];
  return typeof v === 'string' ? v : '';
}

/** the partner's role and code, live, from their user document */
export function partnerSource(uid: string): LiveSource<Partner> {
  return liveSource('referralPartner', [uid], () =>
    liveDocument(doc(getFirestore(), 'users', uid), (s): Partner => ({ role: textField(s.data(), 'role'), referralCode: textField(s.data(), 'referralCode') })),
  );
}

/** one view, read once; null when it does not exist */
export async function readView(id: string): Promise<ReferralView | null> {
  const s = await getDoc(doc(getFirestore(), REFERRAL_VIEWS, id));
  const data = s.data();
  return s.exists() && data ? readReferralView(s.id, data) : null;
}
