/**
 * The pages of the route table, in the order they are matched, each loaded on first use.
 * Kept apart from the router so start-up can fetch the first page while the platform comes up.
 */
import type { ComponentType } from 'react';
import { matchPath } from 'react-router';
import type { InfoPath } from '../ui/paths/customer_paths';
import { retryingLoad } from './page_load_retry';
// already in the start chunk (the signed-in user's services import it), so a static import costs nothing
import { prefetchAvailableProducts, prefetchProduct } from '../services/catalogue_queries';

type PageModule = { Component: ComponentType };
type Page = {
  path: string;
  /** never fails: a page whose code cannot be fetched is a stand-in that tries again */
  load: () => Promise<PageModule>;
  /** starts fetching what the page shows first, for a signed-in start on it; resolves when it is in */
  prefetch?: (params: Readonly<Record<string, string | undefined>>) => Promise<void>;
};

/** A page drawn with the toolkit: its code comes with the toolkit's theme around it. */
function page<M>(path: string, importer: () => Promise<M>, pick: (m: M) => ComponentType): Page {
  return {
    path,
    load: retryingLoad(async () => {
      const [m, { withMaterialTheme }] = await Promise.all([importer(), import('../ui/theme/material_theme')]);
      return withMaterialTheme(pick(m));
    }),
  };
}

/** A page drawn with plain elements and its own stylesheet, so it starts without the toolkit. */
function plainPage<M>(path: string, importer: () => Promise<M>, pick: (m: M) => ComponentType, prefetch?: Page['prefetch']): Page {
  return { path, load: retryingLoad(async () => pick(await importer())), prefetch };
}

function infoPage(path: InfoPath): Page {
  return page(
    path,
    () => import('../screens/account/app_info_screen'),
    ({ InfoPathScreen }) =>
      function InfoPage() {
        return <InfoPathScreen path={path} />;
      },
  );
}

const staffOrderDetail = () => import('../screens/admin/admin_order_detail_screen');
const referralDashboard = () => import('../screens/referral/referral_dashboard_screen');
const productForm = () => import('../screens/admin/admin_product_form_screen');

/** The 40 pages, in the order they are matched. */
export const PAGES: readonly Page[] = [
  plainPage(
    '/',
    () => import('./splash_screen'),
    (m) => m.SplashScreen,
  ),
  plainPage(
    '/login',
    () => import('../screens/account/login_screen'),
    (m) => m.LoginScreen,
  ),
  plainPage(
    '/register',
    () => import('../screens/account/register_screen'),
    (m) => m.RegisterScreen,
  ),
  page(
    '/forgot-password',
    () => import('../screens/account/forgot_password_screen'),
    (m) => m.ForgotPasswordScreen,
  ),
  plainPage(
    '/customer/home',
    () => import('../screens/storefront/home_screen'),
    (m) => m.CustomerHomeScreen,
    prefetchAvailableProducts,
  ),
  page(
    '/customer/products',
    () => import('../screens/storefront/product_listing_screen'),
    (m) => m.ProductListingScreen,
  ),
  plainPage(
    '/customer/products/:id',
    () => import('../screens/storefront/product_detail_screen'),
    (m) => m.ProductDetailScreen,
    ({ id }) => prefetchProduct(id ?? ''),
  ),
  page(
    '/customer/cart',
    () => import('../screens/cart/cart_screen'),
    (m) => m.CartScreen,
  ),
  page(
    '/customer/checkout',
    () => import('../screens/cart/checkout_screen'),
    (m) => m.CheckoutScreen,
  ),
  page(
    '/customer/orders',
    () => import('../screens/orders/order_history_screen'),
    (m) => m.OrderHistoryScreen,
  ),
  page(
    '/customer/orders/:id',
    () => import('../screens/orders/order_detail_screen'),
    (m) => m.OrderDetailScreen,
  ),
  page(
    '/customer/orders/:id/track',
    () => import('../screens/orders/order_tracking_screen'),
    (m) => m.OrderTrackingScreen,
  ),
  page(
    '/customer/profile',
    () => import('../screens/account/profile_screen'),
    (m) => m.ProfileScreen,
  ),
  page(
    '/customer/profile/edit',
    () => import('../screens/account/edit_profile_screen'),
    (m) => m.EditProfileScreen,
  ),
  page(
    '/customer/addresses',
    () => import('../screens/account/saved_addresses_screen'),
    (m) => m.SavedAddressesScreen,
  ),
  page(
    '/customer/addresses/add',
    () => import('../screens/account/add_address_screen'),
    (m) => m.AddAddressScreen,
  ),
  page(
    '/customer/notifications',
    () => import('../screens/account/notifications_screen'),
    (m) => m.NotificationsScreen,
  ),
  page(
    '/customer/settings',
    () => import('../screens/account/settings_screen'),
    (m) => m.SettingsScreen,
  ),
  page(
    '/customer/settings/delete-account',
    () => import('../screens/account/delete_account_screen'),
    (m) => m.DeleteAccountScreen,
  ),
  page('/referral', referralDashboard, (m) => m.ReferralDashboardScreen),
  page('/referral/orders', referralDashboard, (m) => m.ReferralDashboardScreen),
  page(
    '/referral/orders/:id',
    () => import('../screens/referral/referral_order_detail_screen'),
    (m) => m.ReferralOrderDetailScreen,
  ),
  page(
    '/admin/dashboard',
    () => import('../screens/admin/admin_dashboard_screen'),
    (m) => m.AdminDashboardScreen,
  ),
  page(
    '/admin/orders',
    () => import('../screens/admin/admin_orders_screen'),
    ({ AdminOrdersScreen }) =>
      function AllOrdersPage() {
        return <AdminOrdersScreen cityMode={false} />;
      },
  ),
  page('/admin/orders/:id', staffOrderDetail, (m) => m.AdminOrderDetailScreen),
  page(
    '/admin/products',
    () => import('../screens/admin/admin_products_screen'),
    (m) => m.AdminProductsScreen,
  ),
  page('/admin/products/add', productForm, (m) => m.AdminProductFormScreen),
  page('/admin/products/:id/edit', productForm, (m) => m.AdminProductFormScreen),
  page(
    '/admin/users',
    () => import('../screens/admin/admin_users_screen'),
    (m) => m.AdminUsersScreen,
  ),
  page(
    '/admin/users/:id',
    () => import('../screens/admin/admin_user_detail_screen'),
    (m) => m.AdminUserDetailScreen,
  ),
  page(
    '/admin/analytics',
    () => import('../screens/admin/admin_analytics_screen'),
    (m) => m.AdminAnalyticsScreen,
  ),
  page(
    '/admin/cash',
    () => import('../screens/admin/cash_to_settle_screen'),
    (m) => m.AdminCashScreen,
  ),
  page(
    '/admin/packing-slips',
    () => import('../screens/admin/packing_slips_screen'),
    (m) => m.PackingSlipsScreen,
  ),
  page(
    '/sub-admin/packing-slips',
    () => import('../screens/admin/packing_slips_screen'),
    (m) => m.PackingSlipsScreen,
  ),
  page(
    '/sub-admin/cash',
    () => import('../screens/admin/cash_to_settle_screen'),
    (m) => m.SubAdminCashScreen,
  ),
  page(
    '/sub-admin/dashboard',
    () => import('../screens/sub_admin/sub_admin_dashboard_screen'),
    (m) => m.SubAdminDashboardScreen,
  ),
  page(
    '/sub-admin/orders',
    () => import('../screens/sub_admin/sub_admin_orders_screen'),
    (m) => m.SubAdminOrdersScreen,
  ),
  page('/sub-admin/orders/:id', staffOrderDetail, (m) => m.AdminOrderDetailScreen),
  page(
    '/help',
    () => import('../screens/account/help_support_screen'),
    (m) => m.HelpSupportScreen,
  ),
  infoPage('/privacy'),
  infoPage('/terms'),
  infoPage('/shipping-policy'),
  infoPage('/refund-policy'),
  infoPage('/about'),
];

/** True when a route of the table matches the path (the error page is not guarded). */
function pageFor(path: string): Page | undefined {
  return PAGES.find((p) => matchPath({ path: p.path, end: true }, path) !== null);
}

export function isKnownPath(path: string): boolean {
  return pageFor(path) !== undefined;
}

/** Starts fetching the code of the page at `path`; the router picks it up from the module cache. */
export function preloadPage(path: string): void {
  void pageFor(path)?.load(); // a failed load gives the page that tries again
}

/** Starts fetching the data of the page at `path`; the page finds it when it asks. Resolves when it is in. */
export function prefetchPageData(path: string): Promise<void> {
  const page = pageFor(path);
  const params = page && matchPath({ path: page.path, end: true }, path)?.params;
  if (!page?.prefetch || !params) return Promise.resolve();
  return page.prefetch(params).catch(() => undefined); // the page asks again and shows its own state
}
