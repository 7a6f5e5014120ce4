/**
 * Cash collected on delivery and handed in. An order delivered against cash carries who took
 * the cash and when ("cashCollectedAt", "cashCollectedBy", "cashCollectedByName") and the agent
 * who delivered it ("deliveryAgentName", "deliveryAgentPhone"). Staff record an agent's cash of
 * one day as handed in with a `CashHandover` in "cash_handovers": created once, never changed.
 */
import type { DocumentData, DocumentSnapshot } from '../platform/store';
import { Timestamp } from '../platform/timestamp';
import { documentReader, FieldReader } from './read';

export const CASH_HANDOVERS = 'cash_handovers';

/** one order's collected cash, as the cash page lists it */
export interface CollectedCash {
  readonly id: string;
  readonly orderId: string;
  readonly customerName: string;
  readonly total: number;
  readonly agentName: string;
  readonly agentPhone: string;
  readonly city: string;
  readonly collectedAt: Timestamp;
  readonly collectedByName: string;
}

export function collectedCashFromOrder(snapshot: DocumentSnapshot): CollectedCash {
  const r = documentReader('orders', snapshot);
  return {
    id: snapshot.id,
    orderId: r.string('orderId', ''),
    customerName: r.string('customerName', ''),
    total: r.double('total', 0),
    agentName: (r.optionalString('deliveryAgentName') ?? '').trim(),
    agentPhone: (r.optionalString('deliveryAgentPhone') ?? '').trim(),
    city: r.string('assignedCity', ''),
    collectedAt: r.timestamp('cashCollectedAt', Timestamp.now),
    collectedByName: r.optionalString('cashCollectedByName') ?? '',
  };
}

export interface CashHandoverFields {
  /** the local day of the collections, YYYY-MM-DD */
  readonly day: string;
  readonly city: string;
  readonly agentName: string;
  readonly agentPhone: string;
  readonly amount: number;
  readonly orderIds: readonly string[];
  readonly handedInBy: string;
  readonly handedInByName: string;
}

export class CashHandover implements CashHandoverFields {
  readonly id!: string;
  readonly day!: string;
  readonly city!: string;
  readonly agentName!: string;
  readonly agentPhone!: string;
  readonly amount!: number;
  readonly orderIds!: readonly string[];
  readonly handedInBy!: string;
  readonly handedInByName!: string;
  readonly handedInAt!: Timestamp;

  constructor(fields: CashHandoverFields & { id: string; handedInAt: Timestamp }) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromFirestore(snapshot: DocumentSnapshot): CashHandover {
    return CashHandover.read(snapshot.id, documentReader(CASH_HANDOVERS, snapshot));
  }

  static fromMap(id: string, map: DocumentData): CashHandover {
    return CashHandover.read(id, FieldReader.of(`${CASH_HANDOVERS}/${id}`, map));
  }

  private static read(id: string, r: FieldReader): CashHandover {
    return new CashHandover({
      id,
      day: r.string('day', ''),
      city: r.string('city', ''),
      agentName: r.string('agentName', ''),
      agentPhone: r.string('agentPhone', ''),
      amount: r.double('amount', 0),
      orderIds: r.stringList('orderIds'),
      handedInBy: r.string('handedInBy', ''),
      handedInByName: r.string('handedInByName', ''),
      handedInAt: r.timestamp('handedInAt', Timestamp.now),
    });
  }
}

/** the fields a new handover is written with, "handedInAt" added by the caller (the store's time) */
export function cashHandoverMap(f: CashHandoverFields): DocumentData {
  return {
    day: f.day,
    city: f.city,
    agentName: f.agentName,
    agentPhone: f.agentPhone,
    amount: f.amount,
    orderIds: [...f.orderIds],
    orderCount: f.orderIds.length,
    handedInBy: f.handedInBy,
    handedInByName: f.handedInByName,
  };
}
