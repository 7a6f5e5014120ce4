/** The administrator's dashboard's English texts: figures, pending count, the ways in, latest orders. */
import { pageTexts } from '../page_texts';

/**
 * Gives the dashboard its words, with no figures or logic of its own. Each link to an admin page
 * has a label and a second key of the same name ending in Hint, as manageOrders and
 * manageOrdersHint, so a new link needs both. In somethingWrong the line break puts {{error}} on a
 * line of its own wherever line breaks are kept.
 */
export const ADMIN_DASHBOARD_TEXTS = pageTexts('admin_dashboard', {
  title: 'Admin Dashboard',
  signOut: 'Sign out',
  loadingFigures: 'Loading figures',
  somethingWrong: 'Something went wrong:\n{{error}}',
  totalOrders: 'Total Orders',
  thisMonth: 'This Month',
  customers: 'Customers',
  products: 'Products',
  revenue: 'Revenue',
  waitingToBeAccepted: 'Waiting to be accepted',
  adminPages: 'Admin pages',
  manageOrders: 'Manage Orders',
  manageOrdersHint: 'Accept, pack, deliver and cancel orders',
  manageProducts: 'Manage Products',
  manageProductsHint: 'Add products, price, stock and availability',
  manageUsers: 'Manage Users',
  manageUsersHint: 'Customers, admins and sub-admin roles',
  analytics: 'Analytics',
  analyticsHint: 'Sales and business numbers',
  cashToSettle: 'Cash to settle',
  cashToSettleHint: 'Cash on delivery each agent hands in',
  latestOrders: 'Latest Orders',
  loadingLatestOrders: 'Loading latest orders',
  noOrdersYet: 'No orders yet.',
});
