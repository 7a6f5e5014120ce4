/** The referral pages' figures and status look, from the partner's views. */
import type { ReferralView } from '../../records/referral_view';
import { StatusColors } from '../../ui/theme/tones';
import type { REFERRAL_TEXTS } from '../../ui/language/texts/referral';
import type { useTexts } from '../../ui/language/use_texts';

export type ReferralTexts = ReturnType<typeof useTexts<(typeof REFERRAL_TEXTS)['english']>>;

/** the stored order and payment states the pages have a label for */
const LABELLED = ['pending', 'accepted', 'packed', 'outForDelivery', 'delivered', 'cancelled', 'refunded', 'paid', 'failed'] as const;
const isLabelled = (status: string): status is (typeof LABELLED)[number] => (LABELLED as readonly string[]).includes(status);

/** "outForDelivery" reads "Out for delivery", empty "Pending", any other text with a capital first letter */
export function referralStatusLabel(status: string, t: ReferralTexts): string {
  const state = status === '' ? 'pending' : status;
  if (isLabelled(state)) return t(`state_${state}`);
  return status.charAt(0).toUpperCase() + status.slice(1);
}

export function referralStatusColour(status: string): string {
  switch (status) {
    case 'delivered':
      return StatusColors.green;
    case 'cancelled':
    case 'refunded':
      return StatusColors.red;
    case 'packed':
    case 'outForDelivery':
      return StatusColors.blue;
    default:
      return StatusColors.gold;
  }
}

/**
 * Newest first, equal times by document id descending as the hosted store orders them (its times
 * are to the millisecond, so orders tie); a view not yet given a time counts as the newest.
 */
export function newestFirst(views: readonly ReferralView[]): ReferralView[] {
  const byTime = (a: ReferralView, b: ReferralView) =>
    a.createdAt && b.createdAt ? b.createdAt.compareTo(a.createdAt) : a.createdAt ? 1 : b.createdAt ? -1 : 0;
  return [...views].sort((a, b) => byTime(a, b) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
}

const CLOSED = new Set(['delivered', 'cancelled', 'refunded']);

export interface ReferralFigures {
  readonly orders: number;
  /** views not yet delivered, cancelled or refunded */
  readonly pending: number;
  readonly delivered: number;
  /** every view's total, whatever its state */
  readonly sales: number;
  /** commission of delivered orders: what the partner is paid */
  readonly commissionEarned: number;
  /** commission of orders still under way; cancelled and refunded ones earn nothing */
  readonly commissionPending: number;
}

export function referralFigures(views: readonly ReferralView[]): ReferralFigures {
  let pending = 0;
  let delivered = 0;
  let sales = 0;
  let commissionEarned = 0;
  let commissionPending = 0;
  for (const v of views) {
    sales += v.total;
    if (v.status === 'delivered') {
      delivered += 1;
      commissionEarned += v.commission;
    } else if (!CLOSED.has(v.status)) {
      pending += 1;
      commissionPending += v.commission;
    }
  }
  return { orders: views.length, pending, delivered, sales, commissionEarned, commissionPending };
}
