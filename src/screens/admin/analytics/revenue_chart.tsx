/**
 * The 30 days as bars, days without paid orders at zero. The drawing is for the eye; the same
 * figures are a table for screen readers.
 */
import Box from '@mui/material/Box';
import { BarChart } from '@mui/x-charts/BarChart';
import type { RevenueDay } from '../../../services/firestore_service';
import { formatMoney } from '../../../ui/format/money';
import { shortDayLabel } from './revenue_series';
import { AppColors } from '../../../ui/theme/palette';
import { ADMIN_ANALYTICS_TEXTS } from '../../../ui/language/texts/admin_analytics';
import { useTexts } from '../../../ui/language/use_texts';

/** every fifth day is labelled, so that the labels fit side by side on a 360 px screen */
const LABEL_EVERY = 5;

/** ₹850, ₹1.2k: short enough for the axis of a phone-wide chart */
function axisAmount(v: number): string {
  return v >= 1000 ? `₹${Math.round(v / 100) / 10}k` : formatMoney(v);
}

const VISUALLY_HIDDEN = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

export default function RevenueChart({ days }: { days: readonly RevenueDay[] }) {
  const t = useTexts(ADMIN_ANALYTICS_TEXTS);
  const labels = days.map((d) => shortDayLabel(d.date));
  return (
    <Box component="figure" data-testid="revenue-chart" sx={{ m: 0, position: 'relative' }}>
      {/* out of the way of screen readers and keys: the table below carries the figures */}
      <Box inert sx={{ width: '100%', height: 220 }}>
        <BarChart
          height={220}
          skipAnimation
          hideLegend
          margin={{ left: 4, right: 18, top: 12, bottom: 4 }}
          xAxis={[
            {
              scaleType: 'band',
              data: labels,
              tickInterval: (_: string, i: number) => i % LABEL_EVERY === 0 || i === labels.length - 1,
              tickLabelStyle: { fontSize: 10 },
            },
          ]}
          yAxis={[{ width: 44, valueFormatter: (v: number) => axisAmount(v), tickLabelStyle: { fontSize: 10 } }]}
          series={[{ data: days.map((d) => d.revenue), color: AppColors.primary, valueFormatter: (v) => formatMoney(v ?? 0) }]}
          borderRadius={3}
        />
      </Box>
      <Box component="table" sx={VISUALLY_HIDDEN}>
        <caption>{t('chartCaption')}</caption>
        <thead>
          <tr>
            <th scope="col">{t('day')}</th>
            <th scope="col">{t('revenue')}</th>
          </tr>
        </thead>
        <tbody>
          {days.map((d) => (
            <tr key={d.date}>
              <th scope="row">{d.date}</th>
              <td>{formatMoney(d.revenue)}</td>
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}
