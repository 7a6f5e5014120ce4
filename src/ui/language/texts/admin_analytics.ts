/** The sales analytics page's English texts: the total, the test payments left out, the chart and the days. */
import { pageTexts } from '../page_texts';

export const ADMIN_ANALYTICS_TEXTS = pageTexts('admin_analytics', {
  title: 'Analytics',
  loadingRevenue: 'Loading revenue',
  loadingChart: 'Loading chart',
  lastThirtyDays: 'Last 30 days revenue',
  testPaymentsExcluded_one: 'test payments excluded: {{amount}} in {{count}} order',
  testPaymentsExcluded_other: 'test payments excluded: {{amount}} in {{count}} orders',
  dailyRevenue: 'Daily Revenue',
  noPaidOrders: 'No paid orders found for this period.',
  chartCaption: 'Revenue per day, oldest first',
  day: 'Day',
  revenue: 'Revenue',
});
