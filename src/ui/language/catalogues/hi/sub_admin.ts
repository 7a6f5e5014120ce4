/*
 * Supplies the Hindi words for a sub-admin's dashboard of one city's orders, revenue and cash.
 */
import type { SUB_ADMIN_TEXTS } from '../../texts/sub_admin';
import type { Translation } from '../translation';

/**
 * Without an assigned city the noCity texts send the user to an admin, who assigns it.
 * cashToSettle repeats the title in cash_to_settle.ts.
 */
export const texts: Translation<typeof SUB_ADMIN_TEXTS> = {
  pleaseLogin: 'कृपया फिर से लॉगिन करें।',
  cityDashboard: '{{city}} डैशबोर्ड',
  dashboard: 'सब-एडमिन डैशबोर्ड',
  noCity: 'कोई शहर तय नहीं है। एडमिन से शहर तय करवाएँ।',
  noCityOrders: 'कोई शहर तय नहीं है। एडमिन से अपना शहर तय करवाएँ।',
  loadingCityOrders: 'शहर के ऑर्डर लोड हो रहे हैं',
  loadingAccount: 'आपका खाता लोड हो रहा है',
  pending: 'बाकी',
  active: 'चालू',
  revenue: 'कमाई',
  total: 'कुल',
  manageCityOrders: 'शहर के ऑर्डर मैनेज करें',
  cashToSettle: 'कैश का हिसाब',
  recent: 'शहर के ताज़ा ऑर्डर',
};
