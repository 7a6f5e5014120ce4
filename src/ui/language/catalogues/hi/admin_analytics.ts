/*
 * Supplies the Hindi words for the revenue report and its chart.
 */
import type { ADMIN_ANALYTICS_TEXTS } from '../../texts/admin_analytics';
import type { Translation } from '../translation';

/**
 * chartCaption promises the oldest day first and lastThirtyDays names 30 days, so both must agree
 * with the data drawn. The two testPaymentsExcluded forms take {{count}} and {{amount}}.
 */
export const texts: Translation<typeof ADMIN_ANALYTICS_TEXTS> = {
  title: 'बिक्री का हिसाब',
  loadingRevenue: 'कमाई आ रही है',
  loadingChart: 'चार्ट आ रहा है',
  lastThirtyDays: 'पिछले 30 दिन की कमाई',
  testPaymentsExcluded_one: 'टेस्ट पेमेंट नहीं जोड़े: {{count}} ऑर्डर में {{amount}}',
  testPaymentsExcluded_other: 'टेस्ट पेमेंट नहीं जोड़े: {{count}} ऑर्डर में {{amount}}',
  dailyRevenue: 'रोज़ की कमाई',
  noPaidOrders: 'इन दिनों में कोई पेड ऑर्डर नहीं मिला।',
  chartCaption: 'हर दिन की कमाई, पुराने दिन पहले',
  day: 'दिन',
  revenue: 'कमाई',
};
