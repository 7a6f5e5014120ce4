/** The "users" document: profile, role, account state and saved addresses. */
import type { DocumentData, StoreValue } from '../platform/store';
import { Timestamp } from '../platform/timestamp';
import { documentReader, type DocumentLike, FieldReader, parseEnum } from './read';

/** Value names; the stored form of a role differs (see storedUserRole). */
export const UserRole = {
  customer: 'customer',
  admin: 'admin',
  subAdmin: 'subAdmin',
  referralPartner: 'referralPartner',
} as const;
export type UserRole = (typeof UserRole)[keyof typeof UserRole];
/** declaration order: the order of the admin users filter chips */
export const USER_ROLES: readonly UserRole[] = [UserRole.customer, UserRole.admin, UserRole.subAdmin, UserRole.referralPartner];

/**
 * Only the two-word roles differ from their value names. Each text here needs a matching case in
 * parseUserRole, or a saved role would read back as customer. The Record type makes the compiler
 * demand an entry for a new role.
 */
const STORED_ROLE: Record<UserRole, string> = {
  customer: 'customer',
  admin: 'admin',
  subAdmin: 'sub_admin',
  referralPartner: 'referral_partner',
};

/** "customer", "admin", "sub_admin", "referral_partner" */
export function storedUserRole(role: UserRole): string {
  return STORED_ROLE[role];
}

/** Reads a stored role text; the camel-case names are accepted too, anything else is a customer. */
export function parseUserRole(text: string | null | undefined): UserRole {
  // Matching is exact, so "Admin" or " admin" ends in the default. An unrecognised text thus gives
  // the customer role and not one of the others.
  switch (text) {
    case 'admin':
      return UserRole.admin;
    case 'sub_admin':
    case 'subAdmin':
      return UserRole.subAdmin;
    case 'referral_partner':
    case 'referralPartner':
      return UserRole.referralPartner;
    default:
      return UserRole.customer;
  }
}

/**
 * Unlike roles, a status is stored under its value name, so toMap writes it without a conversion.
 */
export const UserStatus = { active: 'active', inactive: 'inactive', suspended: 'suspended' } as const;
export type UserStatus = (typeof UserStatus)[keyof typeof UserStatus];
export const USER_STATUSES: readonly UserStatus[] = [UserStatus.active, UserStatus.inactive, UserStatus.suspended];

/**
 * Null, an empty text and any text not in USER_STATUSES read as active. A new status must be added
 * to that list too, or accounts stored with it would read as active.
 */
export function parseUserStatus(text: string | null | undefined): UserStatus {
  return parseEnum(USER_STATUSES, text ?? '', UserStatus.active);
}

export interface UserFields {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly photoUrl: string | null;
  readonly role: UserRole;
  readonly status: UserStatus;
  readonly savedAddresses: readonly string[];
  readonly assignedCity: string | null;
  readonly fcmToken: string | null;
  readonly isPhoneVerified: boolean;
  readonly isEmailVerified: boolean;
  readonly referralCode: string | null;
  readonly referredBy: string | null;
  readonly loyaltyPoints: number;
  readonly createdAt: Timestamp;
  readonly lastLoginAt: Timestamp | null;
  readonly preferences: DocumentData | null;
}

/**
 * The constructor fills these fields through Object.assign, hence the "!" marks; the compiler does
 * not notice a field that is declared here but missing from UserFields.
 */
export class UserModel implements UserFields {
  readonly id!: string;
  readonly name!: string;
  readonly email!: string;
  readonly phone!: string;
  readonly photoUrl!: string | null;
  readonly role!: UserRole;
  readonly status!: UserStatus;
  readonly savedAddresses!: readonly string[];
  readonly assignedCity!: string | null;
  readonly fcmToken!: string | null;
  readonly isPhoneVerified!: boolean;
  readonly isEmailVerified!: boolean;
  readonly referralCode!: string | null;
  readonly referredBy!: string | null;
  readonly loyaltyPoints!: number;
  readonly createdAt!: Timestamp;
  readonly lastLoginAt!: Timestamp | null;
  readonly preferences!: DocumentData | null;

  constructor(fields: UserFields) {
    // The address list is copied before it is frozen, so the caller's array stays its own and can
    // still change without touching this user.
    Object.assign(this, fields, { savedAddresses: Object.freeze([...fields.savedAddresses]) });
    // Shallow: preferences is still the map that was passed in, shared with its source and with
    // every copyWith result that does not replace it.
    Object.freeze(this);
  }

  /**
   * A snapshot without data gives a user made of defaults, an active customer with empty texts, so
   * check that the document exists first.
   */
  static fromFirestore(snapshot: DocumentLike): UserModel {
    return UserModel.read(snapshot.id, documentReader('users', snapshot));
  }

  static fromMap(id: string, map: DocumentData): UserModel {
    return UserModel.read(id, FieldReader.of(`users/${id}`, map));
  }

  /**
   * Null is accepted only for the keys read by an optional method: a null photoUrl is fine, a null
   * name throws. Role and status are checked twice, first for being a string, which throws, then
   * for a known text, which falls back. loyaltyPoints must be whole, so 10.5 is refused.
   */
  private static read(id: string, r: FieldReader): UserModel {
    return new UserModel({
      id,
      name: r.string('name', ''),
      email: r.string('email', ''),
      phone: r.string('phone', ''),
      photoUrl: r.optionalString('photoUrl'),
      role: parseUserRole(r.string('role', 'customer')),
      status: parseUserStatus(r.string('status', 'active')),
      savedAddresses: r.stringList('savedAddresses'),
      assignedCity: r.optionalString('assignedCity'),
      fcmToken: r.optionalString('fcmToken'),
      isPhoneVerified: r.bool('isPhoneVerified', false),
      isEmailVerified: r.bool('isEmailVerified', false),
      referralCode: r.optionalString('referralCode'),
      referredBy: r.optionalString('referredBy'),
      loyaltyPoints: r.int('loyaltyPoints', 0),
      createdAt: r.timestamp('createdAt', Timestamp.now),
      lastLoginAt: r.optionalTimestamp('lastLoginAt'),
      preferences: r.optionalMap('preferences'),
    });
  }

  /** The whole document as sign-up stores it (everything but "updatedAt"). */
  toMap(): DocumentData {
    // The id is left out because it is the document's own. Empty optional fields are written as
    // null, not dropped, and the optional readers take them back as null. The role must go through
    // storedUserRole, so subAdmin is stored as "sub_admin". Spreading the addresses gives the
    // caller a list that is not frozen.
    return {
      name: this.name,
      email: this.email,
      phone: this.phone,
      photoUrl: this.photoUrl,
      role: storedUserRole(this.role),
      status: this.status,
      savedAddresses: [...this.savedAddresses],
      assignedCity: this.assignedCity,
      fcmToken: this.fcmToken,
      isPhoneVerified: this.isPhoneVerified,
      isEmailVerified: this.isEmailVerified,
      referralCode: this.referralCode,
      referredBy: this.referredBy,
      loyaltyPoints: this.loyaltyPoints,
      createdAt: this.createdAt,
      lastLoginAt: this.lastLoginAt,
      preferences: this.preferences as StoreValue,
    };
  }

  copyWith(changes: Partial<Omit<UserFields, 'id'>>): UserModel {
    // Keys that are present in changes win, so null clears an optional field and a left-out key
    // keeps its value. The result is a new frozen user; this one is unchanged.
    return new UserModel({ ...this, ...changes });
  }

  toString(): string {
    // Shows the role's value name, "subAdmin", not the stored "sub_admin", and leaves out email,
    // phone and fcmToken.
    return `UserModel(id: ${this.id}, name: ${this.name}, role: ${this.role})`;
  }
}
