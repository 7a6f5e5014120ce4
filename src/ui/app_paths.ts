/**
 * The builders of the paths with a document id, the home and sign-in paths, and the public
 * pages. Pages import these; the route table in the shell matches the same paths. Kept
 * free of the router so a page's code never pulls the route table in. Other fixed paths are
 * written where they are used, as the route table names them.
 */

export const HOME_PATH = '/customer/home';
export const LOGIN_PATH = '/login';

const withId = (prefix: string, id: string) => prefix + encodeURIComponent(id);

/** Paths with a document id; the consoles' other id paths are formed the same way where they are used. */
export const AppRoutes = {
  productDetailPath: (id: string) => withId('/customer/products/', id),
  orderDetailPath: (id: string) => withId('/customer/orders/', id),
  referralOrderDetailPath: (id: string) => withId('/referral/orders/', id),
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
