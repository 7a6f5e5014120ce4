/** What the profile page takes from the raw user document, and the rows it offers by role. */
import type { DocumentData, StoreValue } from '../../platform/store';
import type { TextKey } from '../../ui/language/page_texts';
import type { PROFILE_TEXTS } from '../../ui/language/texts/profile';
import {
  ADMIN_ANALYTICS_PATH,
  ADMIN_DASHBOARD_PATH,
  ADMIN_ORDERS_PATH,
  ADMIN_PRODUCTS_PATH,
  ADMIN_USERS_PATH,
  SUB_ADMIN_DASHBOARD_PATH,
  SUB_ADMIN_ORDERS_PATH,
} from '../../ui/paths/console_paths';

type ProfileTextKey = TextKey<typeof PROFILE_TEXTS>;

export interface ProfileFields {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  /** lower-cased */
  readonly role: string;
  readonly referralCode: string;
}

function textOf(value: StoreValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

/** A missing document reads as an empty map, so every default applies. */
export function profileFields(data: DocumentData | null | undefined): ProfileFields {
  const d = data ?? {};
  return {
    name: textOf(d.name, 'User'),
    email: textOf(d.email, ''),
    phone: textOf(d.phone, ''),
    role: textOf(d.role, 'customer').toLowerCase(),
    referralCode: textOf(d.referralCode, ''),
  };
}

/** Only the exact stored texts count here, not the other spellings the user record accepts. */
export function isAdminRole(role: string): boolean {
  return role === 'admin' || role === 'sub_admin';
}

export function isReferralPartner(role: string): boolean {
  return role === 'referral_partner';
}

const BADGES: Record<string, ProfileTextKey> = {
  admin: 'badgeAdmin',
  sub_admin: 'badgeSubAdmin',
  referral_partner: 'badgeReferralPartner',
};

/** the badge's text, named among the page's texts */
export function roleBadge(role: string): ProfileTextKey {
  return BADGES[role] ?? 'badgeCustomer';
}

/** the avatar's letter: the name's first character upper-cased, "U" for an empty name */
export function avatarInitial(name: string): string {
  const first = [...name][0];
  return first === undefined ? 'U' : first.toUpperCase();
}

export type StaffRowKind = 'panel' | 'orders' | 'products' | 'users' | 'analytics';

export interface StaffRow {
  readonly kind: StaffRowKind;
  readonly label: ProfileTextKey;
  readonly path: string;
}

/** The staff card's rows for an admin role; none for any other role. */
export function staffRows(role: string): StaffRow[] {
  if (role === 'sub_admin') {
    return [
      { kind: 'panel', label: 'subAdminPanel', path: SUB_ADMIN_DASHBOARD_PATH },
      { kind: 'orders', label: 'manageOrders', path: SUB_ADMIN_ORDERS_PATH },
    ];
  }
  if (role !== 'admin') return [];
  return [
    { kind: 'panel', label: 'adminPanel', path: ADMIN_DASHBOARD_PATH },
    { kind: 'orders', label: 'manageOrders', path: ADMIN_ORDERS_PATH },
    { kind: 'products', label: 'manageProducts', path: ADMIN_PRODUCTS_PATH },
    { kind: 'users', label: 'manageUsers', path: ADMIN_USERS_PATH },
    { kind: 'analytics', label: 'analytics', path: ADMIN_ANALYTICS_PATH },
  ];
}
