/**
 * The city sub-administrator's dashboard: four figures of their city and its eight newest
 * orders. The city follows the user document live, so a reassignment switches the page.
 */
import { useMemo, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CurrencyRupee from '@mui/icons-material/CurrencyRupee';
import ListAlt from '@mui/icons-material/ListAlt';
import LocalShipping from '@mui/icons-material/LocalShipping';
import PendingActions from '@mui/icons-material/PendingActions';
import Receipt from '@mui/icons-material/Receipt';
import { orderStatusLabel, type OrderModel } from '../../records/order_model';
import { FirestoreService } from '../../services/firestore_service';
import { AppColors } from '../../ui/theme/palette';
import { formatMoney } from '../../ui/money';
import { useAppNavigation } from '../../ui/navigation';
import { useLive } from '../../ui/use_live';
import { useSignedInUser } from '../../ui/use_signed_in_user';
import { cityFigures } from './city_figures';

const RECENT_COUNT = 8;

export function SubAdminDashboardScreen() {
  const firestore = useMemo(() => new FirestoreService(), []);
  const { uid, user } = useSignedInUser();

  if (!uid) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex' }}>
        <_Centred>Please login again.</_Centred>
      </Box>
    );
  }
  // exactly as stored: a city of spaces counts as assigned here
  const city = user.state === 'data' ? (user.value?.assignedCity ?? '') : '';
  return (
    <_Page title={city === '' ? 'Sub-admin Dashboard' : `${city} Dashboard`}>
      {city === '' ? <_Centred>No city assigned. Ask admin to assign a city.</_Centred> : <_CityDashboard key={city} city={city} firestore={firestore} />}
    </_Page>
  );
}

function _CityDashboard({ city, firestore }: { city: string; firestore: FirestoreService }) {
  const navigation = useAppNavigation();
  const orders = useLive(['getCityOrdersStream', city, null], () => firestore.getCityOrdersStream(city));
  // a failed list keeps the progress indicator: staff see no error text here
  if (orders.state !== 'data') {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading city orders" />
      </Box>
    );
  }
  const figures = cityFigures(orders.value);
  return (
    <Box sx={{ px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        <_Stat label="Pending" value={String(figures.pending)} icon={PendingActions} />
        <_Stat label="Active" value={String(figures.active)} icon={LocalShipping} />
        <_Stat label="Revenue" value={formatMoney(figures.revenue)} icon={CurrencyRupee} />
        <_Stat label="Total" value={String(figures.total)} icon={Receipt} />
      </Box>
      <Card sx={{ m: 0, overflow: 'hidden' }}>
        <ListItemButton onClick={() => navigation.push('/sub-admin/orders')} sx={{ gap: 1.5, minHeight: 56 }}>
          <ListAlt sx={{ color: AppColors.primary }} />
          <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 600 }}>Manage City Orders</Typography>
          <ChevronRight sx={{ color: AppColors.textMuted }} />
        </ListItemButton>
      </Card>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mt: 1 }}>
        Recent city orders
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {orders.value.slice(0, RECENT_COUNT).map((o) => (
          <li key={o.id}>
            <_RecentOrder order={o} onOpen={() => navigation.push(`/sub-admin/orders/${encodeURIComponent(o.id)}`)} />
          </li>
        ))}
      </Box>
    </Box>
  );
}

function _Stat({ label, value, icon: Icon }: { label: string; value: string; icon: SvgIconComponent }) {
  return (
    <Card data-testid={`stat-${label}`} sx={{ m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Icon sx={{ color: AppColors.primary }} />
      <Typography sx={{ fontSize: 24, fontWeight: 700, lineHeight: 1.3 }}>{value}</Typography>
      <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>{label}</Typography>
    </Card>
  );
}

function _RecentOrder({ order, onOpen }: { order: OrderModel; onOpen: () => void }) {
  return (
    <Card data-testid="recent-city-order" sx={{ overflow: 'hidden' }}>
      <ListItemButton onClick={onOpen} sx={{ gap: 1.5, py: 1.25, minHeight: 64 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="order-number" noWrap sx={{ fontSize: 15, fontWeight: 600 }}>
            {order.orderId}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: AppColors.textSecondary }}>{`${order.customerName} • ${orderStatusLabel(order.status)}`}</Typography>
        </Box>
        <Typography sx={{ fontSize: 15, fontWeight: 700, flexShrink: 0 }}>{formatMoney(order.total)}</Typography>
      </ListItemButton>
    </Card>
  );
}

// ---- page frame (to be replaced by the shared page kit) ----

function _Page({ title, children }: { title: string; children: ReactNode }) {
  const navigation = useAppNavigation();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <AppBar sx={{ borderBottom: `1px solid ${AppColors.divider}` }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => navigation.pop()} sx={{ mr: 1, width: 44, height: 44 }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 600, whiteSpace: 'pre' }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}

function _Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', textAlign: 'center', p: 4 }}>
      <Typography>{children}</Typography>
    </Box>
  );
}
