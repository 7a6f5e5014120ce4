/**
 * The paid revenue of the last 30 days: the total, a bar per day, and a card per day that had
 * revenue. Asked anew each time the page is built; a failed query keeps the progress ring.
 */
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CurrencyRupee from '@mui/icons-material/CurrencyRupee';
import { FirestoreService, type RevenueDay } from '../../services/firestore_service';
import { formatMoney } from '../../ui/format/money';
import { AppColors } from '../../ui/theme/palette';
import { dailySeries, revenueTotal } from './analytics/revenue_series';
import { WaitingView } from '../../ui/toolkit/state_views';
import { CentredText, StaffPage } from './staff_page';
import { ADMIN_ANALYTICS_TEXTS } from '../../ui/language/texts/admin_analytics';
import { useTexts } from '../../ui/language/use_texts';

// the chart library is fetched only for this page, after its figures
const RevenueChart = lazy(() => import('./analytics/revenue_chart'));

/**
 * Waits for two independent answers and mounts FigureCards only when both are there, so the cards
 * take non-null props and need no loading state of their own. If just one has arrived, the ring
 * still shows.
 */
export function AdminAnalyticsScreen() {
  const t = useTexts(ADMIN_ANALYTICS_TEXTS);
  // One instance for the life of the page. It is a dependency of the effect below, so an instance
  // made on each render would send both queries again after each state change.
  const firestore = useMemo(() => new FirestoreService(), []);
  // null means not answered yet, while an empty array is a real answer: it lets the cards appear,
  // with the "no paid orders" text in place of the list.
  const [days, setDays] = useState<RevenueDay[] | null>(null);
  const [excluded, setExcluded] = useState<{ total: number; count: number } | null>(null);

  // Both queries start at once and may finish in either order, each filling its own state. Each
  // has its own rejection handler, so the failure of one neither cancels the other nor surfaces as
  // an unhandled rejection.
  useEffect(() => {
    let shown = true;
    firestore.getRevenueByDay().then(
      (result) => shown && setDays(result),
      () => undefined, // no error text: the ring stays
    );
    firestore.getExcludedTestPayments().then(
      (result) => shown && setExcluded(result),
      () => undefined,
    );
    // Answers that come after the page is left, or after the effect is run anew, find `shown`
    // false and are dropped.
    return () => {
      shown = false;
    };
  }, [firestore]);

  return (
    <StaffPage title={t('title')}>
      {days === null || excluded === null ? <WaitingView label={t('loadingRevenue')} /> : <FigureCards days={days} excluded={excluded} />}
    </StaffPage>
  );
}

/**
 * Feeds three views from the same `days`: the total and the list use it directly, the chart uses
 * the series derived from it. The chart's Suspense boundary sits inside its own frame, so the
 * total and the list are readable while the chart code loads, and the frame's minimum height of
 * 220 limits the jump when it appears.
 */
function FigureCards({ days, excluded }: { days: RevenueDay[]; excluded: { total: number; count: number } }) {
  const t = useTexts(ADMIN_ANALYTICS_TEXTS);
  // The current date is read when `days` changes, not on each render, so the series stays the same
  // array and keeps the same reference day while the page is open.
  const series = useMemo(() => dailySeries(days, new Date()), [days]);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Paper
        elevation={0}
        data-testid="revenue-total"
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: '16px', border: `1px solid ${AppColors.border}` }}
      >
        <CurrencyRupee sx={{ color: 'primary.main' }} />
        <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 600 }}>{t('lastThirtyDays')}</Typography>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{formatMoney(revenueTotal(days))}</Typography>
      </Paper>
      {/* what the figure leaves out, so that it can be reconciled with the order list */}
      <Typography data-testid="test-payments-excluded" sx={{ fontSize: 13, color: AppColors.textSecondary, px: 0.5 }}>
        {t('testPaymentsExcluded', { amount: formatMoney(excluded.total), count: excluded.count })}
      </Typography>
      <Paper elevation={0} sx={{ p: 1, borderRadius: '16px', border: `1px solid ${AppColors.border}`, minHeight: 220 }}>
        <Suspense fallback={<WaitingView label={t('loadingChart')} />}>
          <RevenueChart days={series} />
        </Suspense>
      </Paper>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mt: 1 }}>
        {t('dailyRevenue')}
      </Typography>
      {days.length === 0 ? (
        <CentredText text={t('noPaidOrders')} />
      ) : (
        <Box component="ul" aria-label={t('dailyRevenue')} sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {days.map((d) => (
            <Paper
              component="li"
              elevation={0}
              key={d.date}
              data-testid="revenue-day"
              sx={{ display: 'flex', justifyContent: 'space-between', p: 2, borderRadius: '16px', border: `1px solid ${AppColors.border}` }}
            >
              <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{d.date}</Typography>
              <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{formatMoney(d.revenue)}</Typography>
            </Paper>
          ))}
        </Box>
      )}
    </Box>
  );
}
