/*
 * Supplies the Hindi words for the admin's start page: the key figures, the links to the other
 * admin pages with a hint under each, and the latest orders.
 */
import type { ADMIN_DASHBOARD_TEXTS } from '../../texts/admin_dashboard';
import type { Translation } from '../translation';

/**
 * The labels analytics and cashToSettle repeat the titles in admin_analytics.ts and
 * cash_to_settle.ts, so a link and its page read alike; change them together. somethingWrong puts
 * {{error}} on a line of its own.
 */
export const texts: Translation<typeof ADMIN_DASHBOARD_TEXTS> = {
  title: 'एडमिन डैशबोर्ड',
  signOut: 'लॉग आउट',
  loadingFigures: 'आँकड़े आ रहे हैं',
  somethingWrong: 'कुछ गड़बड़ हो गई:\n{{error}}',
  totalOrders: 'कुल ऑर्डर',
  thisMonth: 'इस महीने',
  customers: 'ग्राहक',
  products: 'सामान',
  revenue: 'कमाई',
  waitingToBeAccepted: 'मंज़ूरी बाकी',
  adminPages: 'एडमिन पेज',
  manageOrders: 'ऑर्डर संभालें',
  manageOrdersHint: 'ऑर्डर मंज़ूर, पैक, डिलीवर और कैंसिल करें',
  manageProducts: 'सामान संभालें',
  manageProductsHint: 'सामान जोड़ें, दाम, स्टॉक और उपलब्धता',
  manageUsers: 'यूज़र संभालें',
  manageUsersHint: 'ग्राहक, एडमिन और सब-एडमिन के रोल',
  analytics: 'बिक्री का हिसाब',
  analyticsHint: 'बिक्री और कारोबार के आँकड़े',
  cashToSettle: 'कैश का हिसाब',
  cashToSettleHint: 'हर डिलीवरी वाले से मिलने वाला COD कैश',
  latestOrders: 'नए ऑर्डर',
  loadingLatestOrders: 'नए ऑर्डर आ रहे हैं',
  noOrdersYet: 'अभी कोई ऑर्डर नहीं।',
};
