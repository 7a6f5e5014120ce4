/**
 * The refund of an online order's payment, as the worker records it on the order: the
 * gateway's refund id and state, or why the last attempt failed.
 */
import type { DocumentData } from '../platform/store';
import type { Timestamp } from '../platform/timestamp';
import type { FieldReader } from './read';

export const RefundState = { pending: 'pending', processed: 'processed', failed: 'failed' } as const;
export type RefundState = (typeof RefundState)[keyof typeof RefundState];

export function parseRefundState(text: string): RefundState {
  return text === RefundState.processed || text === RefundState.pending ? text : RefundState.failed;
}

export interface OrderRefundFields {
  /** the gateway's refund id; null while no refund was made */
  readonly id: string | null;
  readonly state: RefundState;
  readonly amountPaise: number | null;
  /** why the last attempt failed, in the gateway's or the worker's words */
  readonly reason: string | null;
  readonly attempts: number;
  readonly requestedByName: string | null;
  readonly updatedAt: Timestamp | null;
}

export class OrderRefund implements OrderRefundFields {
  readonly id!: string | null;
  readonly state!: RefundState;
  readonly amountPaise!: number | null;
  readonly reason!: string | null;
  readonly attempts!: number;
  readonly requestedByName!: string | null;
  readonly updatedAt!: Timestamp | null;

  constructor(f: OrderRefundFields) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static read(r: FieldReader): OrderRefund {
    return new OrderRefund({
      id: r.optionalString('id'),
      state: parseRefundState(r.string('status', RefundState.failed)),
      amountPaise: r.optionalDouble('amountPaise'),
      reason: r.optionalString('reason'),
      attempts: r.int('attempts', 0),
      requestedByName: r.optionalString('requestedByName'),
      updatedAt: r.optionalTimestamp('updatedAt'),
    });
  }

  /** the money went back, or is on its way */
  get accepted(): boolean {
    return this.state !== RefundState.failed;
  }

  toMap(): DocumentData {
    return {
      id: this.id,
      status: this.state,
      amountPaise: this.amountPaise,
      reason: this.reason,
      attempts: this.attempts,
      requestedByName: this.requestedByName,
      updatedAt: this.updatedAt,
    };
  }
}
