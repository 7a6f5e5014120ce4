/**
 * The consoles' paths (admin, sub-admin, referral partner) and the builders of their id paths.
 * Only the console pages and the profile, whose cards open the consoles, import them.
 */

export const ADMIN_DASHBOARD_PATH = '/admin/dashboard';
export const ADMIN_ORDERS_PATH = '/admin/orders';
export const ADMIN_PRODUCTS_PATH = '/admin/products';
export const ADD_PRODUCT_PATH = '/admin/products/add';
export const ADMIN_USERS_PATH = '/admin/users';
export const ADMIN_ANALYTICS_PATH = '/admin/analytics';
export const ADMIN_CASH_PATH = '/admin/cash';
export const ADMIN_PACKING_SLIPS_PATH = '/admin/packing-slips';

export const SUB_ADMIN_DASHBOARD_PATH = '/sub-admin/dashboard';
export const SUB_ADMIN_ORDERS_PATH = '/sub-admin/orders';
export const SUB_ADMIN_CASH_PATH = '/sub-admin/cash';
export const SUB_ADMIN_PACKING_SLIPS_PATH = '/sub-admin/packing-slips';

export const REFERRAL_PATH = '/referral';

const withId = (prefix: string, id: string) => `${prefix}/${encodeURIComponent(id)}`;

/** An order's detail on the admin console (a sub-administrator is admitted too). */
export const adminOrderPath = (id: string) => withId(ADMIN_ORDERS_PATH, id);
/** An order's detail inside the sub-admin console. */
export const cityOrderPath = (id: string) => withId(SUB_ADMIN_ORDERS_PATH, id);
export const productEditPath = (id: string) => `${withId(ADMIN_PRODUCTS_PATH, id)}/edit`;
export const userDetailPath = (id: string) => withId(ADMIN_USERS_PATH, id);
