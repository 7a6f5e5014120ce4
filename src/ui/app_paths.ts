/**
 * The paths the first pages (sign-in, home, product page, the tab bar) go to, the builders of the
 * paths with a document id, and the public pages. Kept free of the router so a page's code never
 * pulls the route table in. The other pages' paths are in `paths/`, one small module per area,
 * which only that area's pages import, so the start carries none of them.
 */

export const HOME_PATH = '/customer/home';
export const LOGIN_PATH = '/login';
export const REGISTER_PATH = '/register';
export const FORGOT_PASSWORD_PATH = '/forgot-password';
export const PRODUCTS_PATH = '/customer/products';
export const CART_PATH = '/customer/cart';
export const ORDERS_PATH = '/customer/orders';
export const PROFILE_PATH = '/customer/profile';
export const NOTIFICATIONS_PATH = '/customer/notifications';

const withId = (prefix: string, id: string) => prefix + encodeURIComponent(id);

/** Paths with a document id; the consoles' own are in `paths/console_paths.ts`. */
export const AppRoutes = {
  productDetailPath: (id: string) => withId(PRODUCTS_PATH + '/', id),
  orderDetailPath: (id: string) => withId(ORDERS_PATH + '/', id),
  referralOrderDetailPath: (id: string) => withId('/referral/orders/', id),
};

/** The pages open without sign-in. */
export const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  '/',
  LOGIN_PATH,
  REGISTER_PATH,
  FORGOT_PASSWORD_PATH,
  '/privacy',
  '/terms',
  '/shipping-policy',
  '/refund-policy',
  '/about',
  '/help',
]);
