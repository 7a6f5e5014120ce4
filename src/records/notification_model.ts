/** The "notifications" document: one in-app message to one user. */
import type { DocumentData } from '../platform/store';
import { Timestamp } from '../platform/timestamp';
import { documentReader, type DocumentLike, FieldReader, parseEnum } from './read';

/**
 * Turns stored notification documents into frozen objects and back into plain field maps. A
 * snapshot or a plain map is first wrapped in a FieldReader, and one private read method then
 * picks the fields and gives each required one a default. The type text goes through a parser that
 * names system as its fallback. Changes are made by building a new object from the old one.
 */
export const NotificationType = {
  orderPlaced: 'orderPlaced',
  orderAccepted: 'orderAccepted',
  orderPacked: 'orderPacked',
  outForDelivery: 'outForDelivery',
  orderDelivered: 'orderDelivered',
  orderCancelled: 'orderCancelled',
  payment: 'payment',
  offer: 'offer',
  newOrder: 'newOrder',
  system: 'system',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];
/**
 * Object.values keeps the order in which the constant lists its keys.
 */
export const NOTIFICATION_TYPES: readonly NotificationType[] = Object.values(NotificationType);

/**
 * Null and undefined become an empty string first, which matches no listed type.
 */
export function parseNotificationType(text: string | null | undefined): NotificationType {
  return parseEnum(NOTIFICATION_TYPES, text ?? '', NotificationType.system);
}

export interface NotificationFields {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly body: string;
  readonly type: NotificationType;
  readonly orderId: string | null;
  readonly imageUrl: string | null;
  readonly isRead: boolean;
  readonly data: DocumentData | null;
  readonly createdAt: Timestamp;
}

export class NotificationModel implements NotificationFields {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly body: string;
  readonly type: NotificationType;
  readonly orderId: string | null;
  readonly imageUrl: string | null;
  readonly isRead: boolean;
  readonly data: DocumentData | null;
  readonly createdAt: Timestamp;

  constructor(f: NotificationFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.title = f.title;
    this.body = f.body;
    this.type = f.type;
    this.orderId = f.orderId;
    this.imageUrl = f.imageUrl;
    this.isRead = f.isRead;
    this.data = f.data;
    this.createdAt = f.createdAt;
    // Freezing is shallow: the object's own fields are fixed, but the contents of data are not.
    Object.freeze(this);
  }

  static fromFirestore(snapshot: DocumentLike): NotificationModel {
    return NotificationModel.read(snapshot.id, documentReader('notifications', snapshot));
  }

  /**
   * The path is built from the id only to name the source for the reader; the map itself need not
   * hold an id.
   */
  static fromMap(id: string, map: DocumentData): NotificationModel {
    return NotificationModel.read(id, FieldReader.of(`notifications/${id}`, map));
  }

  /**
   * Both factories end here, so a default changed here applies to snapshots and plain maps alike.
   * Timestamp.now is handed over as a function, not called here.
   */
  private static read(id: string, r: FieldReader): NotificationModel {
    return new NotificationModel({
      id,
      userId: r.string('userId', ''),
      title: r.string('title', ''),
      body: r.string('body', ''),
      type: parseNotificationType(r.string('type', NotificationType.system)),
      orderId: r.optionalString('orderId'),
      imageUrl: r.optionalString('imageUrl'),
      isRead: r.bool('isRead', false),
      data: r.optionalMap('data'),
      createdAt: r.timestamp('createdAt', Timestamp.now),
    });
  }

  /**
   * The id is left out because it comes from the document, not from a field. Empty optional fields
   * are written as null.
   */
  toMap(): DocumentData {
    return {
      userId: this.userId,
      title: this.title,
      body: this.body,
      type: this.type,
      orderId: this.orderId,
      imageUrl: this.imageUrl,
      isRead: this.isRead,
      data: this.data,
      createdAt: this.createdAt,
    };
  }

  /**
   * Later keys win in the spread, so copyWith({ isRead: true }) keeps all other values. The copy
   * shares the same data map as the original.
   */
  copyWith(changes: Partial<Omit<NotificationFields, 'id'>>): NotificationModel {
    return new NotificationModel({ ...this, ...changes });
  }
}
