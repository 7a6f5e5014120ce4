/**
 * A partner's referral order view as the referral pages read it: leniently, each key with its
 * fallback, so one odd view never hides the others.
 */
import type { DocumentData, StoreValue } from '../platform/store';
import { Timestamp } from '../platform/timestamp';
import { isPlainMap } from './read';

export interface ReferralViewItem {
  readonly productName: string;
  readonly variantDisplay: string;
  readonly quantity: string;
  readonly totalPrice: number;
}

export interface ReferralView {
  /** the view's document id, which is the order's */
  readonly id: string;
  /** the order number; the document id when the view has none */
  readonly orderId: string;
  /** the stored status text, "pending" when missing */
  readonly status: string;
  readonly paymentStatus: string;
  readonly total: number;
  readonly commission: number;
  readonly itemCount: string;
  /** null unless stored as a timestamp */
  readonly createdAt: Timestamp | null;
  readonly items: readonly ReferralViewItem[];
}

function text(value: StoreValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

function amount(value: StoreValue | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function readItems(value: StoreValue | undefined): ReferralViewItem[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isPlainMap).map((line) => ({
    productName: text(line.productName, 'Product'),
    variantDisplay: text(line.variantDisplay, ''),
    quantity: text(line.quantity, '1'),
    totalPrice: amount(line.totalPrice),
  }));
}

export function readReferralView(id: string, data: DocumentData): ReferralView {
  return {
    id,
    orderId: text(data.orderId, id),
    status: text(data.status, 'pending'),
    paymentStatus: text(data.paymentStatus, 'pending'),
    total: amount(data.total),
    commission: amount(data.commission),
    itemCount: text(data.itemCount, '0'),
    createdAt: data.createdAt instanceof Timestamp ? data.createdAt : null,
    items: readItems(data.items),
  };
}
