/** What the profile page takes from the raw user document, and the rows it offers by role. */
import type { DocumentData, StoreValue } from '../../platform/store';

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

const BADGES: Record<string, string> = {
  admin: 'ADMIN',
  sub_admin: 'SUB-ADMIN',
  referral_partner: 'REFERRAL PARTNER',
};

export function roleBadge(role: string): string {
  return BADGES[role] ?? 'CUSTOMER';
}

/** the avatar's letter: the name's first character upper-cased, "U" for an empty name */
export function avatarInitial(name: string): string {
  const first = [...name][0];
  return first === undefined ? 'U' : first.toUpperCase();
}

export type StaffRowKind = 'panel' | 'orders' | 'products' | 'users' | 'analytics';

export interface StaffRow {
  readonly kind: StaffRowKind;
  readonly label: string;
  readonly path: string;
}

/** The staff card's rows for an admin role; none for any other role. */
export function staffRows(role: string): StaffRow[] {
  if (role === 'sub_admin') {
    return [
      { kind: 'panel', label: 'Sub-Admin Panel', path: '/sub-admin/dashboard' },
      { kind: 'orders', label: 'Manage Orders', path: '/sub-admin/orders' },
    ];
  }
  if (role !== 'admin') return [];
  return [
    { kind: 'panel', label: 'Admin Panel', path: '/admin/dashboard' },
    { kind: 'orders', label: 'Manage Orders', path: '/admin/orders' },
    { kind: 'products', label: 'Manage Products', path: '/admin/products' },
    { kind: 'users', label: 'Manage Users', path: '/admin/users' },
    { kind: 'analytics', label: 'Analytics', path: '/admin/analytics' },
  ];
}
