/**
 * The app's paths and the builders of its paths with a document id. Pages import these; the
 * route table in the shell matches the same paths. Kept free of the router so a page's code
 * never pulls the route table in.
 */

export const HOME_PATH = '/customer/home';
export const LOGIN_PATH = '/login';

/** Fixed paths that pages navigate to. */
export const AppPaths = {
  home: HOME_PATH,
  login: LOGIN_PATH,
  register: '/register',
  forgotPassword: '/forgot-password',
  products: '/customer/products',
  cart: '/customer/cart',
  checkout: '/customer/checkout',
  orders: '/customer/orders',
  profile: '/customer/profile',
  editProfile: '/customer/profile/edit',
  addresses: '/customer/addresses',
  addAddress: '/customer/addresses/add',
  notifications: '/customer/notifications',
  settings: '/customer/settings',
  deleteAccount: '/customer/settings/delete-account',
  help: '/help',
  referral: '/referral',
  referralOrders: '/referral/orders',
  adminDashboard: '/admin/dashboard',
  adminOrders: '/admin/orders',
  adminProducts: '/admin/products',
  adminAddProduct: '/admin/products/add',
  adminUsers: '/admin/users',
  adminAnalytics: '/admin/analytics',
  subAdminDashboard: '/sub-admin/dashboard',
  subAdminOrders: '/sub-admin/orders',
} as const;

const withId = (prefix: string, id: string, suffix = '') => `${prefix}${encodeURIComponent(id)}${suffix}`;

/** Paths with a document id. */
export const AppRoutes = {
  productDetailPath: (id: string) => withId('/customer/products/', id),
  orderDetailPath: (id: string) => withId('/customer/orders/', id),
  orderTrackingPath: (id: string) => withId('/customer/orders/', id, '/track'),
  referralOrderDetailPath: (id: string) => withId('/referral/orders/', id),
  adminOrderDetailPath: (id: string) => withId('/admin/orders/', id),
  adminProductEditPath: (id: string) => withId('/admin/products/', id, '/edit'),
  adminUserDetailPath: (id: string) => withId('/admin/users/', id),
  subAdminOrderDetailPath: (id: string) => withId('/sub-admin/orders/', id),
};

/** The pages open without sign-in. */
export const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  '/',
  LOGIN_PATH,
  '/register',
  '/forgot-password',
  '/privacy',
  '/terms',
  '/shipping-policy',
  '/refund-policy',
  '/about',
  '/help',
]);
