/** The city sub-administrator's dashboard and city order page. */
import { pageTexts } from '../page_texts';

/**
 * Serves the dashboard and the city order page together. cityDashboard needs a city, so "Surat"
 * gives "Surat Dashboard", while dashboard reads whole without one. noCity and noCityOrders differ
 * just in "a city" and "your city"; they are separate keys and must be translated separately.
 */
export const SUB_ADMIN_TEXTS = pageTexts('sub_admin', {
  pleaseLogin: 'Please login again.',
  cityDashboard: '{{city}} Dashboard',
  dashboard: 'Sub-admin Dashboard',
  noCity: 'No city assigned. Ask admin to assign a city.',
  noCityOrders: 'No city assigned. Ask admin to assign your city.',
  loadingCityOrders: 'Loading city orders',
  loadingAccount: 'Loading your account',
  pending: 'Pending',
  active: 'Active',
  revenue: 'Revenue',
  total: 'Total',
  manageCityOrders: 'Manage City Orders',
  cashToSettle: 'Cash to settle',
  recent: 'Recent city orders',
});
