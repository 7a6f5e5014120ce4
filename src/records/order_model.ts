/** The "orders" document, its address, its status history and the status names. */
import type { DocumentData } from '../platform/store';
import { DEFAULT_ADDRESS_LABEL } from '../platform/wire/address_labels';
import { Timestamp } from '../platform/timestamp';
import { CartItem } from './cart_model';
import { OrderRefund } from './order_refund';
import { documentReader, type DocumentLike, FieldReader, parseEnum } from './read';

/**
 * Reads stored order documents into frozen objects, nested address, items, status history and
 * refund included, and can write them back as plain maps. Snapshots and plain maps are both
 * wrapped in a FieldReader and meet in one private read method, which passes nested readers on to
 * the read methods of the parts. Stored texts for status and payment are narrowed to fixed sets of
 * names with a stated fallback. The getters derive their answers from those narrowed values, so
 * the choice of fallback also decides what they report.
 */
export const OrderStatus = {
  pending: 'pending',
  accepted: 'accepted',
  packed: 'packed',
  outForDelivery: 'outForDelivery',
  delivered: 'delivered',
  cancelled: 'cancelled',
  refunded: 'refunded',
} as const;
/**
 * The type shares its name with the constant, so one import serves both for values such as
 * OrderStatus.packed and for annotations.
 */
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];
/** declaration order: the order of the status filter chips */
export const ORDER_STATUSES: readonly OrderStatus[] = Object.values(OrderStatus);

/**
 * Record over OrderStatus demands a label for each status: adding a status without one here does
 * not compile.
 */
const STATUS_LABELS: Record<OrderStatus, string> = {
  pending: 'Pending',
  accepted: 'Accepted',
  packed: 'Packed',
  outForDelivery: 'Out for Delivery',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
  refunded: 'Refunded',
};

/** The label every order page shows for a state. */
export function orderStatusLabel(status: OrderStatus): string {
  return STATUS_LABELS[status];
}

/**
 * The fallback is pending, which isActiveStatus counts as active, so an order whose status falls
 * back stays among the active ones.
 */
export function parseOrderStatus(text: string | null | undefined): OrderStatus {
  return parseEnum(ORDER_STATUSES, text ?? '', OrderStatus.pending);
}

/**
 * Works by exclusion: a status newly added to OrderStatus counts as active until it is named here
 * as well.
 */
export function isActiveStatus(status: OrderStatus): boolean {
  return status !== OrderStatus.delivered && status !== OrderStatus.cancelled && status !== OrderStatus.refunded;
}

/**
 * Kept apart from the order's own status, although both sets contain the texts "pending" and
 * "refunded". Because these are plain string types, the compiler accepts one for the other where
 * the texts coincide.
 */
export const PaymentStatus = { pending: 'pending', paid: 'paid', failed: 'failed', refunded: 'refunded' } as const;
export type PaymentStatus = (typeof PaymentStatus)[keyof typeof PaymentStatus];
export const PAYMENT_STATUSES: readonly PaymentStatus[] = Object.values(PaymentStatus);

/**
 * Falling back to pending means that a payment counts as paid only when the stored text says so,
 * which isPaidOnline relies on.
 */
export function parsePaymentStatus(text: string | null | undefined): PaymentStatus {
  return parseEnum(PAYMENT_STATUSES, text ?? '', PaymentStatus.pending);
}

export const PaymentMethod = { cashOnDelivery: 'cashOnDelivery', upi: 'upi', card: 'card', wallet: 'wallet' } as const;
export type PaymentMethod = (typeof PaymentMethod)[keyof typeof PaymentMethod];
export const PAYMENT_METHODS: readonly PaymentMethod[] = Object.values(PaymentMethod);

/**
 * The fallback is cash on delivery, so an order without a usable method answers true to
 * isCashOnDelivery and false to isPaidOnline.
 */
export function parsePaymentMethod(text: string | null | undefined): PaymentMethod {
  return parseEnum(PAYMENT_METHODS, text ?? '', PaymentMethod.cashOnDelivery);
}

export interface DeliveryAddressFields {
  readonly label: string;
  readonly fullAddress: string;
  readonly city: string;
  readonly state: string;
  readonly pincode: string;
  /**
   * Coordinates are plain numbers here, with 0 standing in when none are stored. A pair of 0 and 0
   * can therefore mean a missing position as well as a real one.
   */
  readonly latitude: number;
  readonly longitude: number;
  readonly landmark: string | null;
}

export class DeliveryAddress implements DeliveryAddressFields {
  readonly label: string;
  readonly fullAddress: string;
  readonly city: string;
  readonly state: string;
  readonly pincode: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly landmark: string | null;

  constructor(f: DeliveryAddressFields) {
    this.label = f.label;
    this.fullAddress = f.fullAddress;
    this.city = f.city;
    this.state = f.state;
    this.pincode = f.pincode;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.landmark = f.landmark;
    // Every field is a string, a number or null, so this shallow freeze fixes the whole address,
    // and copies of an order can share one instance.
    Object.freeze(this);
  }

  /**
   * Takes a reader rather than a map so that OrderModel can pass the reader of its nested
   * "deliveryAddress" field directly.
   */
  static read(r: FieldReader): DeliveryAddress {
    return new DeliveryAddress({
      label: r.string('label', DEFAULT_ADDRESS_LABEL),
      fullAddress: r.string('fullAddress', ''),
      city: r.string('city', ''),
      state: r.string('state', ''),
      pincode: r.string('pincode', ''),
      latitude: r.double('latitude', 0),
      longitude: r.double('longitude', 0),
      landmark: r.optionalString('landmark'),
    });
  }

  /**
   * For an address map that stands on its own; the text given to the reader names the source, as
   * no document path is known here.
   */
  static fromMap(map: DocumentData): DeliveryAddress {
    return DeliveryAddress.read(FieldReader.of('deliveryAddress', map));
  }

  /**
   * Uses the same keys as read, so a renamed field must be changed in both. A missing landmark is
   * written as null, not left out.
   */
  toMap(): DocumentData {
    return {
      label: this.label,
      fullAddress: this.fullAddress,
      city: this.city,
      state: this.state,
      pincode: this.pincode,
      latitude: this.latitude,
      longitude: this.longitude,
      landmark: this.landmark,
    };
  }
}

export interface OrderStatusUpdateFields {
  readonly status: OrderStatus;
  readonly message: string;
  readonly timestamp: Timestamp;
  readonly updatedBy: string | null;
}

export class OrderStatusUpdate implements OrderStatusUpdateFields {
  readonly status: OrderStatus;
  readonly message: string;
  readonly timestamp: Timestamp;
  readonly updatedBy: string | null;

  constructor(f: OrderStatusUpdateFields) {
    this.status = f.status;
    this.message = f.message;
    this.timestamp = f.timestamp;
    this.updatedBy = f.updatedBy;
    Object.freeze(this);
  }

  /**
   * OrderModel passes this method to mapList as a bare function, so it must not use "this"; it
   * names the class instead. An entry without a timestamp is given the current time through the
   * fallback, not the time of the change.
   */
  static read(r: FieldReader): OrderStatusUpdate {
    return new OrderStatusUpdate({
      status: parseOrderStatus(r.string('status', OrderStatus.pending)),
      message: r.string('message', ''),
      timestamp: r.timestamp('timestamp', Timestamp.now),
      updatedBy: r.optionalString('updatedBy'),
    });
  }

  static fromMap(map: DocumentData): OrderStatusUpdate {
    return OrderStatusUpdate.read(FieldReader.of('status history entry', map));
  }

  /** "updatedBy" is always written, null when unknown */
  toMap(): DocumentData {
    return { status: this.status, message: this.message, timestamp: this.timestamp, updatedBy: this.updatedBy };
  }
}

/**
 * The full set of values an order is built from. The constructor takes it whole and copyWith takes
 * any part of it except the id, so a new field has to be added here, in the class, in read and in
 * toMap.
 */
export interface OrderFields {
  /**
   * The id of the stored document, distinct from orderId, which is read from a field inside it.
   */
  readonly id: string;
  readonly orderId: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly items: readonly CartItem[];
  readonly deliveryAddress: DeliveryAddress;
  readonly status: OrderStatus;
  readonly paymentStatus: PaymentStatus;
  readonly paymentMethod: PaymentMethod;
  readonly paymentTransactionId: string | null;
  readonly isTestPayment: boolean;
  readonly subtotal: number;
  readonly deliveryFee: number;
  readonly discount: number;
  readonly tax: number;
  /**
   * Read as stored, like the four amounts above it; nothing here works it out from them.
   */
  readonly total: number;
  readonly couponCode: string | null;
  readonly referralCodeUsed: string | null;
  readonly referredByUserId: string | null;
  readonly referralPartnerName: string | null;
  readonly deliveryAgentId: string | null;
  readonly deliveryAgentName: string | null;
  readonly deliveryAgentPhone: string | null;
  /**
   * Null when no position is stored, unlike the coordinates of the delivery address, which fall
   * back to 0.
   */
  readonly deliveryAgentLat: number | null;
  readonly deliveryAgentLng: number | null;
  readonly assignedCity: string;
  readonly subAdminId: string | null;
  readonly statusHistory: readonly OrderStatusUpdate[];
  readonly deliveryOTP: string | null;
  readonly cancelReason: string | null;
  readonly notes: string | null;
  readonly createdAt: Timestamp;
  readonly updatedAt: Timestamp;
  readonly estimatedDeliveryAt: Timestamp | null;
  readonly deliveredAt: Timestamp | null;
  readonly invoiceData: DocumentData | null;
  /** cash on delivery: when and by whom the cash was taken at the door */
  readonly cashCollectedAt: Timestamp | null;
  readonly cashCollectedBy: string | null;
  readonly cashCollectedByName: string | null;
  /** an online payment's refund, once staff asked for one */
  readonly refund: OrderRefund | null;
}

/** Read only: orders are created by the shop worker, never by the app. */
export class OrderModel implements OrderFields {
  /**
   * The "!" marks are needed because the constructor fills the fields through Object.assign, which
   * the compiler cannot follow. It therefore does not report a field declared here but left unset;
   * the check lies in the OrderFields type of the constructor's argument.
   */
  readonly id!: string;
  readonly orderId!: string;
  readonly customerId!: string;
  readonly customerName!: string;
  readonly customerPhone!: string;
  readonly items!: readonly CartItem[];
  readonly deliveryAddress!: DeliveryAddress;
  readonly status!: OrderStatus;
  readonly paymentStatus!: PaymentStatus;
  readonly paymentMethod!: PaymentMethod;
  readonly paymentTransactionId!: string | null;
  readonly isTestPayment!: boolean;
  readonly subtotal!: number;
  readonly deliveryFee!: number;
  readonly discount!: number;
  readonly tax!: number;
  readonly total!: number;
  readonly couponCode!: string | null;
  readonly referralCodeUsed!: string | null;
  readonly referredByUserId!: string | null;
  readonly referralPartnerName!: string | null;
  readonly deliveryAgentId!: string | null;
  readonly deliveryAgentName!: string | null;
  readonly deliveryAgentPhone!: string | null;
  readonly deliveryAgentLat!: number | null;
  readonly deliveryAgentLng!: number | null;
  readonly assignedCity!: string;
  readonly subAdminId!: string | null;
  readonly statusHistory!: readonly OrderStatusUpdate[];
  readonly deliveryOTP!: string | null;
  readonly cancelReason!: string | null;
  readonly notes!: string | null;
  readonly createdAt!: Timestamp;
  readonly updatedAt!: Timestamp;
  readonly estimatedDeliveryAt!: Timestamp | null;
  readonly deliveredAt!: Timestamp | null;
  readonly invoiceData!: DocumentData | null;
  readonly cashCollectedAt!: Timestamp | null;
  readonly cashCollectedBy!: string | null;
  readonly cashCollectedByName!: string | null;
  readonly refund!: OrderRefund | null;

  /**
   * Expects a complete set of fields and applies no defaults; those are filled in by read.
   */
  constructor(f: OrderFields) {
    // The last argument wins, so the copied lists replace the ones from f. Copying before freezing
    // leaves the caller's arrays changeable and keeps later changes to them out of this order.
    Object.assign(this, f, { items: Object.freeze([...f.items]), statusHistory: Object.freeze([...f.statusHistory]) });
    // Must come after the assignment, since a frozen object accepts no new values. It does not
    // reach into invoiceData, whose contents stay as changeable as they were.
    Object.freeze(this);
  }

  static fromFirestore(snapshot: DocumentLike): OrderModel {
    return OrderModel.read(snapshot.id, documentReader('orders', snapshot));
  }

  /**
   * Gives the reader the same kind of path a stored order has, so a plain map is read by the same
   * rules as a snapshot.
   */
  static fromMap(id: string, map: DocumentData): OrderModel {
    return OrderModel.read(id, FieldReader.of(`orders/${id}`, map));
  }

  /**
   * The single place where stored fields become an order. Required texts fall back to an empty
   * string and amounts to 0, while optional fields become null, so a caller can tell "not set"
   * only for the latter. createdAt and updatedAt fall back to the current time, but deliveredAt
   * and estimatedDeliveryAt stay null, so a missing delivery time does not look like a delivery
   * just made.
   */
  private static read(id: string, r: FieldReader): OrderModel {
    // Fetched ahead of the object because it is used twice below: a null reader gives a null
    // refund, and any other is passed to OrderRefund.read. Without the check, an order with no
    // refund would have no reader to pass on.
    const refundReader = r.optionalMapReader('refund');
    return new OrderModel({
      id,
      orderId: r.string('orderId', ''),
      customerId: r.string('customerId', ''),
      customerName: r.string('customerName', ''),
      customerPhone: r.string('customerPhone', ''),
      items: r.mapList('items', CartItem.read),
      deliveryAddress: DeliveryAddress.read(r.map('deliveryAddress')),
      status: parseOrderStatus(r.string('status', OrderStatus.pending)),
      paymentStatus: parsePaymentStatus(r.string('paymentStatus', PaymentStatus.pending)),
      paymentMethod: parsePaymentMethod(r.string('paymentMethod', PaymentMethod.cashOnDelivery)),
      paymentTransactionId: r.optionalString('paymentTransactionId'),
      isTestPayment: r.bool('isTestPayment', false),
      subtotal: r.double('subtotal', 0),
      deliveryFee: r.double('deliveryFee', 0),
      discount: r.double('discount', 0),
      tax: r.double('tax', 0),
      total: r.double('total', 0),
      couponCode: r.optionalString('couponCode'),
      referralCodeUsed: r.optionalString('referralCodeUsed'),
      referredByUserId: r.optionalString('referredByUserId'),
      referralPartnerName: r.optionalString('referralPartnerName'),
      deliveryAgentId: r.optionalString('deliveryAgentId'),
      deliveryAgentName: r.optionalString('deliveryAgentName'),
      deliveryAgentPhone: r.optionalString('deliveryAgentPhone'),
      deliveryAgentLat: r.optionalDouble('deliveryAgentLat'),
      deliveryAgentLng: r.optionalDouble('deliveryAgentLng'),
      assignedCity: r.string('assignedCity', ''),
      subAdminId: r.optionalString('subAdminId'),
      statusHistory: r.mapList('statusHistory', OrderStatusUpdate.read),
      deliveryOTP: r.optionalString('deliveryOTP'),
      cancelReason: r.optionalString('cancelReason'),
      notes: r.optionalString('notes'),
      createdAt: r.timestamp('createdAt', Timestamp.now),
      updatedAt: r.timestamp('updatedAt', Timestamp.now),
      estimatedDeliveryAt: r.optionalTimestamp('estimatedDeliveryAt'),
      deliveredAt: r.optionalTimestamp('deliveredAt'),
      invoiceData: r.optionalMap('invoiceData'),
      cashCollectedAt: r.optionalTimestamp('cashCollectedAt'),
      cashCollectedBy: r.optionalString('cashCollectedBy'),
      cashCollectedByName: r.optionalString('cashCollectedByName'),
      refund: refundReader === null ? null : OrderRefund.read(refundReader),
    });
  }

  /** true unless delivered, cancelled or refunded */
  get isActive(): boolean {
    return isActiveStatus(this.status);
  }

  /**
   * Also true for orders whose method was filled in by the fallback in parsePaymentMethod.
   */
  get isCashOnDelivery(): boolean {
    return this.paymentMethod === PaymentMethod.cashOnDelivery;
  }

  /** paid online through the gateway, so a refund can send the money back */
  get isPaidOnline(): boolean {
    // All three conditions must hold. A upi order that is paid and has a transaction id gives
    // true; the same order without the id gives false, and so does one whose payment status has
    // moved on to refunded.
    return !this.isCashOnDelivery && this.paymentStatus === PaymentStatus.paid && this.paymentTransactionId !== null;
  }

  get statusLabel(): string {
    return orderStatusLabel(this.status);
  }

  /** the record's fields in stored form (the app never writes an order whole) */
  toMap(): DocumentData {
    // The id is left out, as it belongs to the document and not to its fields. Items, address,
    // history entries and refund are turned into plain maps by their own toMap, while invoiceData
    // is passed on as the same object. An order without a refund gets null for it, because the
    // optional call yields undefined and ?? replaces that.
    return {
      orderId: this.orderId,
      customerId: this.customerId,
      customerName: this.customerName,
      customerPhone: this.customerPhone,
      items: this.items.map((i) => i.toMap()),
      deliveryAddress: this.deliveryAddress.toMap(),
      status: this.status,
      paymentStatus: this.paymentStatus,
      paymentMethod: this.paymentMethod,
      paymentTransactionId: this.paymentTransactionId,
      isTestPayment: this.isTestPayment,
      subtotal: this.subtotal,
      deliveryFee: this.deliveryFee,
      discount: this.discount,
      tax: this.tax,
      total: this.total,
      couponCode: this.couponCode,
      referralCodeUsed: this.referralCodeUsed,
      referredByUserId: this.referredByUserId,
      referralPartnerName: this.referralPartnerName,
      deliveryAgentId: this.deliveryAgentId,
      deliveryAgentName: this.deliveryAgentName,
      deliveryAgentPhone: this.deliveryAgentPhone,
      deliveryAgentLat: this.deliveryAgentLat,
      deliveryAgentLng: this.deliveryAgentLng,
      assignedCity: this.assignedCity,
      subAdminId: this.subAdminId,
      statusHistory: this.statusHistory.map((e) => e.toMap()),
      deliveryOTP: this.deliveryOTP,
      cancelReason: this.cancelReason,
      notes: this.notes,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      estimatedDeliveryAt: this.estimatedDeliveryAt,
      deliveredAt: this.deliveredAt,
      invoiceData: this.invoiceData,
      cashCollectedAt: this.cashCollectedAt,
      cashCollectedBy: this.cashCollectedBy,
      cashCollectedByName: this.cashCollectedByName,
      refund: this.refund?.toMap() ?? null,
    };
  }

  /**
   * Spreading copies the stored fields but not the getters, which live on the prototype and are
   * worked out afresh on the new order. Changing the status from packed to delivered thus turns
   * isActive from true to false, yet statusHistory and deliveredAt keep their old values unless
   * they are passed too. A key given explicitly as undefined overwrites the old value; use null to
   * clear an optional field.
   */
  copyWith(changes: Partial<Omit<OrderFields, 'id'>>): OrderModel {
    return new OrderModel({ ...this, ...changes });
  }
}
