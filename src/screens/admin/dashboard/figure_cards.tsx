/** The dashboard's five headline figures, two side by side on a phone. */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CurrencyRupee from '@mui/icons-material/CurrencyRupee';
import Inventory2 from '@mui/icons-material/Inventory2';
import People from '@mui/icons-material/People';
import Receipt from '@mui/icons-material/Receipt';
import type { DashboardStats } from '../../../services/firestore_service';
import { formatMoney } from '../../../ui/format/money';
import { useWindowWidth } from '../use_window_width';
import { ADMIN_DASHBOARD_TEXTS } from '../../../ui/language/texts/admin_dashboard';
import { useTexts } from '../../../ui/language/use_texts';

/** 180 wide on a wide screen, else two side by side with the page's margins and gap */
export function statCardWidth(screenWidth: number): number {
  return screenWidth > 700 ? 180 : (screenWidth - 44) / 2;
}

/** a missing figure shows 0 */
export function FigureCards({ stats }: { stats: Partial<DashboardStats> }) {
  const width = statCardWidth(useWindowWidth());
  const t = useTexts(ADMIN_DASHBOARD_TEXTS);
  // the test id stays the English title in every language
  const cards: [string, string, string, SvgIconComponent][] = [
    ['Total Orders', t('totalOrders'), String(stats.totalOrders ?? 0), Receipt],
    ['This Month', t('thisMonth'), String(stats.monthOrders ?? 0), CalendarMonth],
    ['Customers', t('customers'), String(stats.totalUsers ?? 0), People],
    ['Products', t('products'), String(stats.totalProducts ?? 0), Inventory2],
    // this month's revenue, not the all-time one
    ['Revenue', t('revenue'), formatMoney(stats.monthlyRevenue ?? 0), CurrencyRupee],
  ];
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', p: 2 }}>
      {cards.map(([id, title, value, icon]) => (
        <_StatCard key={id} id={id} title={title} value={value} icon={icon} width={width} />
      ))}
    </Box>
  );
}

function _StatCard({ id, title, value, icon: Icon, width }: { id: string; title: string; value: string; icon: SvgIconComponent; width: number }) {
  return (
    <Card data-testid={`stat-${id}`} sx={{ m: 0, p: 2, width, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Icon sx={{ color: 'primary.main' }} />
      <Typography sx={{ fontSize: 24, fontWeight: 700, lineHeight: 1.3 }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{title}</Typography>
    </Card>
  );
}
