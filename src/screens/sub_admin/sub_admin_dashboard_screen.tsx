/**
 * The city sub-administrator's dashboard: four figures of their city and its eight newest
 * orders. The city follows the user document live, so a reassignment switches the page.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CurrencyRupee from '@mui/icons-material/CurrencyRupee';
import ListAlt from '@mui/icons-material/ListAlt';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Payments from '@mui/icons-material/Payments';
import PendingActions from '@mui/icons-material/PendingActions';
import Receipt from '@mui/icons-material/Receipt';
import type { OrderModel } from '../../records/order_model';
import { useOrderStatusLabels } from '../../ui/language/order_status_labels';
import { FirestoreService } from '../../services/firestore_service';
import { formatMoney } from '../../ui/format/money';
import { useAppNavigation } from '../../ui/navigation';
import { SectionCard } from '../../ui/toolkit/section_card';
import { SignInNeededView, WaitingView } from '../../ui/toolkit/state_views';
import { AppColors, AppSpace } from '../../ui/theme/palette';
import { useLive } from '../../ui/hooks/use_live';
import { useSignedInUser } from '../../ui/hooks/use_signed_in_user';
import { ShortenedLine } from '../admin/shortened_line';
import { StaffPage } from '../admin/staff_page';
import { TestPaymentMark } from '../admin/test_payment_mark';
import { cityFigures } from './city_figures';
import { SUB_ADMIN_TEXTS } from '../../ui/language/texts/sub_admin';
import { useTexts } from '../../ui/language/use_texts';
import { SUB_ADMIN_CASH_PATH, SUB_ADMIN_ORDERS_PATH, cityOrderPath } from '../../ui/paths/console_paths';

/**
 * Cut from the front of the list without sorting here, so the rows are the newest only as long as
 * the stream delivers newest first. The figures ignore this limit and count the whole list.
 */
const RECENT_COUNT = 8;

/**
 * Chooses between three views: a sign-in request without a uid, a notice without a city, and
 * otherwise the city's dashboard. It reads only the user document; orders are first asked for in
 * the child, once a city is known.
 */
export function SubAdminDashboardScreen() {
  const t = useTexts(SUB_ADMIN_TEXTS);
  // One service for as long as the screen is mounted, handed down to the city's dashboard so that
  // its redraws ask the same instance for the order stream.
  const firestore = useMemo(() => new FirestoreService(), []);
  const { uid, user } = useSignedInUser();

  // Stands below the hooks on purpose: returning before one of them would change the number of
  // hooks between a signed-out and a signed-in redraw, which React does not allow.
  if (!uid) return <SignInNeededView fill message={t('pleaseLogin')} />;
  // exactly as stored: a city of spaces counts as assigned here
  const city = user.state === 'data' ? (user.value?.assignedCity ?? '') : '';
  // The key ties the child to its city. When the assignment changes from one city to another,
  // React discards the old dashboard with its state and mounts a fresh one, so the old city's
  // orders are not shown under the new city's title.
  return (
    <StaffPage title={city === '' ? t('dashboard') : t('cityDashboard', { city })}>
      {city === '' ? <_Centred>{t('noCity')}</_Centred> : <_CityDashboard key={city} city={city} firestore={firestore} />}
    </StaffPage>
  );
}

function _CityDashboard({ city, firestore }: { city: string; firestore: FirestoreService }) {
  const t = useTexts(SUB_ADMIN_TEXTS);
  const navigation = useAppNavigation();
  // One live list feeds both the figures and the recent rows, so the two change together when an
  // order arrives or changes.
  const orders = useLive(firestore.getCityOrdersStream(city));
  // a failed list keeps the progress indicator: staff see no error text here
  if (orders.state !== 'data') return <WaitingView label={t('loadingCityOrders')} />;
  // Worked out again on each redraw in a single pass over the orders, with nothing stored between.
  // Given a paid order of 500, an unpaid one of 300 and a paid test order of 200, the revenue is
  // 500 while the total still counts 3.
  const figures = cityFigures(orders.value);
  // An empty list is not a special case: the counts read 0 and the recent heading stands above no
  // rows. With fewer than eight orders, all of them are listed.
  return (
    <Box sx={{ px: AppSpace.page, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        <_Stat name="Pending" label={t('pending')} value={String(figures.pending)} icon={PendingActions} />
        <_Stat name="Active" label={t('active')} value={String(figures.active)} icon={LocalShipping} />
        <_Stat name="Revenue" label={t('revenue')} value={formatMoney(figures.revenue)} icon={CurrencyRupee} />
        <_Stat name="Total" label={t('total')} value={String(figures.total)} icon={Receipt} />
      </Box>
      <SectionCard padding={0}>
        <ListItemButton onClick={() => navigation.push(SUB_ADMIN_ORDERS_PATH)} sx={{ gap: 1.5, minHeight: 56 }}>
          <ListAlt sx={{ color: AppColors.primary }} />
          <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 600 }}>{t('manageCityOrders')}</Typography>
          <ChevronRight sx={{ color: AppColors.textMuted }} />
        </ListItemButton>
      </SectionCard>
      <SectionCard padding={0}>
        <ListItemButton onClick={() => navigation.push(SUB_ADMIN_CASH_PATH)} sx={{ gap: 1.5, minHeight: 56 }}>
          <Payments sx={{ color: AppColors.primary }} />
          <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 600 }}>{t('cashToSettle')}</Typography>
          <ChevronRight sx={{ color: AppColors.textMuted }} />
        </ListItemButton>
      </SectionCard>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mt: 1 }}>
        {t('recent')}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {orders.value.slice(0, RECENT_COUNT).map((o) => (
          <li key={o.id}>
            <_RecentOrder order={o} onOpen={() => navigation.push(cityOrderPath(o.id))} />
          </li>
        ))}
      </Box>
    </Box>
  );
}

/** name: the figure's name for tests, whatever the language */
function _Stat({ name, label, value, icon: Icon }: { name: string; label: string; value: string; icon: SvgIconComponent }) {
  // The value arrives as finished text, so plain counts and formatted money share one tile.
  return (
    <SectionCard data-testid={`stat-${name}`} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Icon sx={{ color: AppColors.primary }} />
      <Typography sx={{ fontSize: 24, fontWeight: 700, lineHeight: 1.3 }}>{value}</Typography>
      <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>{label}</Typography>
    </SectionCard>
  );
}

/**
 * The whole row is one button. It shows the order's `orderId`, while the list's key and the path
 * it opens use the document's `id`; the two must not be swapped.
 */
function _RecentOrder({ order, onOpen }: { order: OrderModel; onOpen: () => void }) {
  const labels = useOrderStatusLabels();
  // The text column may shrink below its content (minWidth 0), which lets a long order number end
  // in an ellipsis. The amount refuses to shrink, so it stays whole on a narrow screen.
  return (
    <SectionCard data-testid="recent-city-order" padding={0} sx={{ my: '6px' }}>
      <ListItemButton onClick={onOpen} sx={{ gap: 1.5, py: 1.25, minHeight: 64 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="order-number" noWrap sx={{ fontSize: 15, fontWeight: 600 }}>
            {order.orderId}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <ShortenedLine text={order.customerName} tail={` • ${labels.status(order.status)}`} sx={{ color: AppColors.textSecondary }} />
            {order.isTestPayment && <TestPaymentMark />}
          </Box>
        </Box>
        <Typography sx={{ fontSize: 15, fontWeight: 700, flexShrink: 0 }}>{formatMoney(order.total)}</Typography>
      </ListItemButton>
    </SectionCard>
  );
}

/**
 * By default it grows into the space a flex column parent leaves free; with `fill` it is at least
 * as tall as the viewport and needs no such parent.
 */
function _Centred({ children, fill = false }: { children: string; fill?: boolean }) {
  return (
    <Box sx={{ flex: 1, minHeight: fill ? '100dvh' : undefined, display: 'grid', placeItems: 'center', textAlign: 'center', p: 4 }}>
      <Typography>{children}</Typography>
    </Box>
  );
}
