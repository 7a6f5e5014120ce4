/**
 * The route table, its sign-in and role guard, and the error page. Every page
 * is its own chunk, loaded when its route is first opened.
 */
import type { ComponentType } from 'react';
import { createBrowserRouter, matchPath, replace, type LoaderFunctionArgs, type RouteObject } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { getAuth } from '../platform/auth';
import { doc, getDoc, getFirestore } from '../platform/store';
import { HOME_PATH, useAppNavigation } from '../ui/navigation';
import { PageWrapper } from './page_wrapper';

export const LOGIN_PATH = '/login';

export const AppRoutes = {
  productDetailPath: (id: string) => `/customer/products/${encodeURIComponent(id)}`,
  orderDetailPath: (id: string) => `/customer/orders/${encodeURIComponent(id)}`,
  referralOrderDetailPath: (id: string) => `/referral/orders/${encodeURIComponent(id)}`,
};

export const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  '/',
  '/login',
  '/register',
  '/forgot-password',
  '/privacy',
  '/terms',
  '/shipping-policy',
  '/refund-policy',
  '/about',
  '/help',
]);

const STAFF_ORDER = /^\/admin\/orders\/[^/]+\/?$/;

/** The roles a console path admits, or null for a path that is not a console path. */
export function consoleRoles(path: string): readonly string[] | null {
  if (STAFF_ORDER.test(path)) return ['admin', 'sub_admin'];
  if (path.startsWith('/admin/')) return ['admin'];
  if (path.startsWith('/sub-admin/')) return ['sub_admin', 'admin'];
  if (path === '/referral' || path.startsWith('/referral/')) return ['referral_partner', 'admin'];
  return null;
}

/** The signed-in user's role text, lower-cased, '' when missing; rejects when the read fails. */
export type RoleReader = () => Promise<string>;

/**
 * Where the guard sends a navigation to `path`, or null to let it through.
 * Every target is itself let through in the same state, so redirects cannot loop.
 */
export async function guardRedirect(path: string, signedIn: boolean, readRole: RoleReader): Promise<string | null> {
  if (!signedIn) return PUBLIC_PATHS.has(path) ? null : LOGIN_PATH;
  if (path === '/login' || path === '/register') return HOME_PATH;
  const admitted = consoleRoles(path);
  if (!admitted) return null;
  let role: string;
  try {
    role = await readRole();
  } catch {
    return HOME_PATH;
  }
  return admitted.includes(role) ? null : HOME_PATH;
}

async function readSignedInRole(uid: string): Promise<string> {
  const snapshot = await getDoc(doc(getFirestore(), 'users', uid));
  const role = snapshot.data()?.['role'];
  return typeof role === 'string' ? role.toLowerCase() : '';
}

type PageModule = { Component: ComponentType };
type Page = { path: string; load: () => Promise<PageModule> };

function page<M>(path: string, importer: () => Promise<M>, pick: (m: M) => ComponentType): Page {
  return { path, load: async () => ({ Component: pick(await importer()) }) };
}

function infoPage(path: string, title: string): Page {
  return page(
    path,
    () => import('../screens/account/app_info_screen'),
    ({ AppInfoScreen }) =>
      function InfoPage() {
        return <AppInfoScreen title={title} />;
      },
  );
}

const staffOrderDetail = () => import('../screens/admin/admin_order_detail_screen');
const referralDashboard = () => import('../screens/referral/referral_dashboard_screen');
const productForm = () => import('../screens/admin/admin_product_form_screen');

/** The 40 pages, in the order they are matched. */
export const PAGES: readonly Page[] = [
  page('/', () => import('./splash_screen'), (m) => m.SplashScreen),
  page('/login', () => import('../screens/account/login_screen'), (m) => m.LoginScreen),
  page('/register', () => import('../screens/account/register_screen'), (m) => m.RegisterScreen),
  page('/forgot-password', () => import('../screens/account/forgot_password_screen'), (m) => m.ForgotPasswordScreen),
  page('/customer/home', () => import('../screens/storefront/home_screen'), (m) => m.CustomerHomeScreen),
  page('/customer/products', () => import('../screens/storefront/product_listing_screen'), (m) => m.ProductListingScreen),
  page('/customer/products/:id', () => import('../screens/storefront/product_detail_screen'), (m) => m.ProductDetailScreen),
  page('/customer/cart', () => import('../screens/cart/cart_screen'), (m) => m.CartScreen),
  page('/customer/checkout', () => import('../screens/cart/checkout_screen'), (m) => m.CheckoutScreen),
  page('/customer/orders', () => import('../screens/orders/order_history_screen'), (m) => m.OrderHistoryScreen),
  page('/customer/orders/:id', () => import('../screens/orders/order_detail_screen'), (m) => m.OrderDetailScreen),
  page('/customer/orders/:id/track', () => import('../screens/orders/order_tracking_screen'), (m) => m.OrderTrackingScreen),
  page('/customer/profile', () => import('../screens/account/profile_screen'), (m) => m.ProfileScreen),
  page('/customer/profile/edit', () => import('../screens/account/edit_profile_screen'), (m) => m.EditProfileScreen),
  page('/customer/addresses', () => import('../screens/account/saved_addresses_screen'), (m) => m.SavedAddressesScreen),
  page('/customer/addresses/add', () => import('../screens/account/add_address_screen'), (m) => m.AddAddressScreen),
  page('/customer/notifications', () => import('../screens/account/notifications_screen'), (m) => m.NotificationsScreen),
  page('/customer/settings', () => import('../screens/account/settings_screen'), (m) => m.SettingsScreen),
  page('/customer/settings/delete-account', () => import('../screens/account/delete_account_screen'), (m) => m.DeleteAccountScreen),
  page('/referral', referralDashboard, (m) => m.ReferralDashboardScreen),
  page('/referral/orders', referralDashboard, (m) => m.ReferralDashboardScreen),
  page('/referral/orders/:id', () => import('../screens/referral/referral_order_detail_screen'), (m) => m.ReferralOrderDetailScreen),
  page('/admin/dashboard', () => import('../screens/admin/admin_dashboard_screen'), (m) => m.AdminDashboardScreen),
  page(
    '/admin/orders',
    () => import('../screens/admin/admin_orders_screen'),
    ({ AdminOrdersScreen }) =>
      function AllOrdersPage() {
        return <AdminOrdersScreen cityMode={false} />;
      },
  ),
  page('/admin/orders/:id', staffOrderDetail, (m) => m.AdminOrderDetailScreen),
  page('/admin/products', () => import('../screens/admin/admin_products_screen'), (m) => m.AdminProductsScreen),
  page('/admin/products/add', productForm, (m) => m.AdminProductFormScreen),
  page('/admin/products/:id/edit', productForm, (m) => m.AdminProductFormScreen),
  page('/admin/users', () => import('../screens/admin/admin_users_screen'), (m) => m.AdminUsersScreen),
  page('/admin/users/:id', () => import('../screens/admin/admin_user_detail_screen'), (m) => m.AdminUserDetailScreen),
  page('/admin/analytics', () => import('../screens/admin/admin_analytics_screen'), (m) => m.AdminAnalyticsScreen),
  page('/sub-admin/dashboard', () => import('../screens/sub_admin/sub_admin_dashboard_screen'), (m) => m.SubAdminDashboardScreen),
  page('/sub-admin/orders', () => import('../screens/sub_admin/sub_admin_orders_screen'), (m) => m.SubAdminOrdersScreen),
  page('/sub-admin/orders/:id', staffOrderDetail, (m) => m.AdminOrderDetailScreen),
  page('/help', () => import('../screens/account/help_support_screen'), (m) => m.HelpSupportScreen),
  infoPage('/privacy', 'Privacy Policy'),
  infoPage('/terms', 'Terms of Service'),
  infoPage('/shipping-policy', 'Shipping & Delivery Policy'),
  infoPage('/refund-policy', 'Cancellation & Refund Policy'),
  infoPage('/about', 'About Orvix'),
];

/** True when a route of the table matches the path (the error page is not guarded). */
export function isKnownPath(path: string): boolean {
  return PAGES.some((p) => matchPath({ path: p.path, end: true }, path) !== null);
}

async function guardLoader({ request }: LoaderFunctionArgs): Promise<Response | null> {
  const path = new URL(request.url).pathname;
  if (!isKnownPath(path)) return null;
  const user = getAuth().currentUser;
  const target = await guardRedirect(path, user !== null, () => readSignedInRole(user!.uid));
  // Replace, so the refused location never stays in the history.
  return target ? replace(target) : null;
}

/** Shown for a location that matches no route, and when a page fails to open. */
export function ErrorPage() {
  const navigation = useAppNavigation();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <AppBar sx={{ borderBottom: '1px solid', borderColor: 'divider' }}>
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
            Page unavailable
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 4, textAlign: 'center' }}>
        <ErrorOutline sx={{ fontSize: 56, color: 'text.disabled' }} />
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>This page could not be opened.</Typography>
        <Box sx={{ width: '100%', maxWidth: 320 }}>
          <Button variant="contained" onClick={() => navigation.go(HOME_PATH)}>
            Go to Home
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

function StartFallback() {
  return <Box sx={{ minHeight: '100dvh', bgcolor: '#FAF7F2' }} />;
}

export function appRouteTable(): RouteObject[] {
  return [
    {
      id: 'root',
      element: <PageWrapper />,
      loader: guardLoader,
      // The guard runs before every navigation, not only when the matched routes change.
      shouldRevalidate: () => true,
      HydrateFallback: StartFallback,
      errorElement: <ErrorPage />,
      children: [
        {
          errorElement: <ErrorPage />,
          children: [...PAGES.map((p): RouteObject => ({ path: p.path, lazy: p.load })), { path: '*', element: <ErrorPage /> }],
        },
      ],
    },
  ];
}

export type AppRouter = ReturnType<typeof createBrowserRouter>;

let router: AppRouter | null = null;

/** The one router of the app, created on first use and shared. */
export function appRouter(): AppRouter {
  router ??= createBrowserRouter(appRouteTable());
  return router;
}
