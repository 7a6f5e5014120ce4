/*
 * Supplies the Gujarati words for the dashboard of a sub-admin, who looks after the orders of one
 * city.
 */
import type { SUB_ADMIN_TEXTS } from '../../texts/sub_admin';
import type { Translation } from '../translation';

/**
 * cityDashboard needs a city name, while dashboard is the heading without one. noCity and
 * noCityOrders differ slightly in wording, so edit them together.
 */
export const texts: Translation<typeof SUB_ADMIN_TEXTS> = {
  pleaseLogin: 'કૃપા કરીને ફરી લૉગિન કરો.',
  cityDashboard: '{{city}} ડેશબોર્ડ',
  dashboard: 'સબ-એડમિન ડેશબોર્ડ',
  noCity: 'કોઈ શહેર નક્કી નથી. એડમિનને શહેર નક્કી કરવા કહો.',
  noCityOrders: 'કોઈ શહેર નક્કી નથી. એડમિનને તમારું શહેર નક્કી કરવા કહો.',
  loadingCityOrders: 'શહેરના ઓર્ડર લોડ થાય છે',
  loadingAccount: 'તમારું ખાતું લોડ થાય છે',
  pending: 'બાકી',
  active: 'ચાલુ',
  revenue: 'આવક',
  total: 'કુલ',
  manageCityOrders: 'શહેરના ઓર્ડર મેનેજ કરો',
  cashToSettle: 'રોકડનો હિસાબ',
  recent: 'શહેરના તાજા ઓર્ડર',
};
