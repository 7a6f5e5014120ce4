/*
 * Gujarati texts for the admin start page: its figures, the links to other admin pages with a hint
 * for each, and the latest orders, typed against the English ones.
 */
import type { ADMIN_DASHBOARD_TEXTS } from '../../texts/admin_dashboard';
import type { Translation } from '../translation';

/**
 * The `\n` in `somethingWrong` puts the error on its own line only where the styling keeps line
 * breaks; otherwise HTML shows it as a space.
 */
export const texts: Translation<typeof ADMIN_DASHBOARD_TEXTS> = {
  title: 'એડમિન ડેશબોર્ડ',
  signOut: 'લૉગ આઉટ',
  loadingFigures: 'આંકડા આવે છે',
  somethingWrong: 'કંઈક ખોટું થયું:\n{{error}}',
  totalOrders: 'કુલ ઓર્ડર',
  thisMonth: 'આ મહિને',
  customers: 'ગ્રાહકો',
  products: 'માલ',
  revenue: 'આવક',
  waitingToBeAccepted: 'સ્વીકારવાના બાકી',
  adminPages: 'એડમિન પેજ',
  manageOrders: 'ઓર્ડર સંભાળો',
  manageOrdersHint: 'ઓર્ડર સ્વીકારો, પેક કરો, ડિલિવર કરો અને કેન્સલ કરો',
  manageProducts: 'માલ સંભાળો',
  manageProductsHint: 'માલ ઉમેરો, ભાવ, સ્ટોક અને ઉપલબ્ધતા',
  manageUsers: 'યુઝર સંભાળો',
  manageUsersHint: 'ગ્રાહકો, એડમિન અને સબ-એડમિનના રોલ',
  analytics: 'વેચાણનો હિસાબ',
  analyticsHint: 'વેચાણ અને ધંધાના આંકડા',
  cashToSettle: 'રોકડનો હિસાબ',
  cashToSettleHint: 'દરેક ડિલિવરીવાળા પાસેથી આવતી COD રોકડ',
  latestOrders: 'નવા ઓર્ડર',
  loadingLatestOrders: 'નવા ઓર્ડર આવે છે',
  noOrdersYet: 'હજી કોઈ ઓર્ડર નથી.',
};
