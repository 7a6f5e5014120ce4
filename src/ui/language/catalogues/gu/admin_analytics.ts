/*
 * Gujarati texts for the revenue figures and chart, typed against the English ones.
 */
import type { ADMIN_ANALYTICS_TEXTS } from '../../texts/admin_analytics';
import type { Translation } from '../translation';

/**
 * Both plural forms read the same; count 3 and amount ₹450 give "ટેસ્ટ પેમેન્ટ ગણ્યા નથી: 3
 * ઓર્ડરમાં ₹450".
 */
export const texts: Translation<typeof ADMIN_ANALYTICS_TEXTS> = {
  title: 'વેચાણનો હિસાબ',
  loadingRevenue: 'આવક આવે છે',
  loadingChart: 'ચાર્ટ આવે છે',
  lastThirtyDays: 'છેલ્લા 30 દિવસની આવક',
  testPaymentsExcluded_one: 'ટેસ્ટ પેમેન્ટ ગણ્યા નથી: {{count}} ઓર્ડરમાં {{amount}}',
  testPaymentsExcluded_other: 'ટેસ્ટ પેમેન્ટ ગણ્યા નથી: {{count}} ઓર્ડરમાં {{amount}}',
  dailyRevenue: 'રોજની આવક',
  noPaidOrders: 'આ દિવસોમાં કોઈ ચૂકવેલો ઓર્ડર મળ્યો નથી.',
  chartCaption: 'દરેક દિવસની આવક, જૂના દિવસ પહેલા',
  day: 'દિવસ',
  revenue: 'આવક',
};
