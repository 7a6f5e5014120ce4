/**
 * The administrator's start page: five figures of the shop, the four ways into the console,
 * and the five newest orders, live. Pulling down fetches the figures again.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import BarChart from '@mui/icons-material/BarChart';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CurrencyRupee from '@mui/icons-material/CurrencyRupee';
import Inventory2 from '@mui/icons-material/Inventory2';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Logout from '@mui/icons-material/Logout';
import People from '@mui/icons-material/People';
import Receipt from '@mui/icons-material/Receipt';
import Storefront from '@mui/icons-material/Storefront';
import { orderStatusLabel, type OrderModel } from '../../records/order_model';
import { AuthService } from '../../services/auth_service';
import { FirestoreService, type DashboardStats } from '../../services/firestore_service';
import { LOGIN_PATH } from '../../ui/app_paths';
import { formatMoney } from '../../ui/money';
import { useAppNavigation } from '../../ui/navigation';
import { useLive } from '../../ui/use_live';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { useMountedRef } from '../../ui/use_mounted';
import { WaitingView } from '../../ui/state_views';
import { CentredText, StaffPage } from './staff_page';
import { useWindowWidth } from './use_window_width';

/** 180 wide on a wide screen, else two side by side with the page's margins and gap */
export function statCardWidth(screenWidth: number): number {
  return screenWidth > 700 ? 180 : (screenWidth - 44) / 2;
}

const ACTIONS: readonly { title: string; subtitle: string; icon: SvgIconComponent; path: string }[] = [
  { title: 'Manage Orders', subtitle: 'Accept, pack, deliver and cancel orders', icon: LocalShipping, path: '/admin/orders' },
  { title: 'Manage Products', subtitle: 'Add products, price, stock and availability', icon: Storefront, path: '/admin/products' },
  { title: 'Manage Users', subtitle: 'Customers, admins and sub-admin roles', icon: AdminPanelSettings, path: '/admin/users' },
  { title: 'Analytics', subtitle: 'Sales and business numbers', icon: BarChart, path: '/admin/analytics' },
];

type Figures = { state: 'waiting' } | { state: 'data'; stats: Partial<DashboardStats> } | { state: 'error'; error: string };

export function AdminDashboardScreen() {
  const navigation = useAppNavigation();
  const auth = useMemo(() => new AuthService(), []);
  const firestore = useMemo(() => new FirestoreService(), []);
  const mounted = useMountedRef();
  // every build asks for the figures again; a pull to refresh is a new build
  const [build, setBuild] = useState(0);
  const [figures, setFigures] = useState<Figures>({ state: 'waiting' });

  useEffect(() => {
    let current = true;
    setFigures({ state: 'waiting' });
    firestore.getDashboardStats().then(
      (stats) => current && setFigures({ state: 'data', stats: stats ?? {} }),
      (e: unknown) => current && setFigures({ state: 'error', error: e instanceof Error ? e.message : String(e) }),
    );
    return () => {
      current = false;
    };
  }, [firestore, build]);

  const _signOut = async () => {
    try {
      await auth.signOut();
    } catch {
      return; // not reported; the page stays
    }
    if (mounted.current) navigation.go(LOGIN_PATH);
  };

  let body: ReactNode;
  if (figures.state === 'waiting') body = <WaitingView label="Loading figures" />;
  else if (figures.state === 'error') body = <_ErrorView error={figures.error} />;
  else
    body = (
      <PullToRefresh refreshing={false} onRefresh={() => setBuild((b) => b + 1)}>
        <_Figures stats={figures.stats} />
        <Box component="nav" aria-label="Admin pages" sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {ACTIONS.map((a) => (
            <_ActionTile key={a.path} {...a} onOpen={() => navigation.push(a.path)} />
          ))}
        </Box>
        <Typography component="h2" sx={{ px: 2, pt: 2.5, pb: 1, fontSize: 16, fontWeight: 600 }}>
          Latest Orders
        </Typography>
        <_LatestOrders key={build} firestore={firestore} onOpen={(id) => navigation.push(`/admin/orders/${encodeURIComponent(id)}`)} />
      </PullToRefresh>
    );

  return (
    <StaffPage
      title="Admin Dashboard"
      actions={
        <Tooltip title="Sign out">
          <IconButton aria-label="Sign out" onClick={() => void _signOut()} sx={{ width: 44, height: 44 }}>
            <Logout />
          </IconButton>
        </Tooltip>
      }
    >
      {body}
    </StaffPage>
  );
}

function _Figures({ stats }: { stats: Partial<DashboardStats> }) {
  const width = statCardWidth(useWindowWidth());
  const cards: [string, string, SvgIconComponent][] = [
    ['Total Orders', String(stats.totalOrders ?? 0), Receipt],
    ['This Month', String(stats.monthOrders ?? 0), CalendarMonth],
    ['Customers', String(stats.totalUsers ?? 0), People],
    ['Products', String(stats.totalProducts ?? 0), Inventory2],
    // this month's revenue, not the all-time one
    ['Revenue', formatMoney(stats.monthlyRevenue ?? 0), CurrencyRupee],
  ];
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', p: 2 }}>
      {cards.map(([title, value, icon]) => (
        <_StatCard key={title} title={title} value={value} icon={icon} width={width} />
      ))}
    </Box>
  );
}

function _StatCard({ title, value, icon: Icon, width }: { title: string; value: string; icon: SvgIconComponent; width: number }) {
  return (
    <Card data-testid={`stat-${title}`} sx={{ m: 0, p: 2, width, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Icon sx={{ color: 'primary.main' }} />
      <Typography sx={{ fontSize: 24, fontWeight: 700, lineHeight: 1.3 }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{title}</Typography>
    </Card>
  );
}

function _ActionTile({ title, subtitle, icon: Icon, onOpen }: { title: string; subtitle: string; icon: SvgIconComponent; onOpen: () => void }) {
  return (
    <Card sx={{ m: 0, overflow: 'hidden' }}>
      <ListItemButton onClick={onOpen} sx={{ gap: 1.5, minHeight: 64 }}>
        <Icon sx={{ color: 'primary.main' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{title}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>
        </Box>
        <ChevronRight sx={{ color: 'text.disabled' }} />
      </ListItemButton>
    </Card>
  );
}

function _LatestOrders({ firestore, onOpen }: { firestore: FirestoreService; onOpen: (id: string) => void }) {
  const live = useLive<OrderModel[]>(['getAllOrdersStream', 5], () => firestore.getAllOrdersStream(5));
  // a failed list keeps its small progress indicator
  if (live.state !== 'data')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={24} aria-label="Loading latest orders" />
      </Box>
    );
  if (live.value.length === 0) return <CentredText text="No orders yet." />;
  return (
    <Box component="ul" aria-label="Latest Orders" sx={{ listStyle: 'none', m: 0, px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {live.value.map((order) => (
        <li key={order.id}>
          <Card data-testid="latest-order" sx={{ m: 0, overflow: 'hidden' }}>
            <ListItemButton onClick={() => onOpen(order.id)} sx={{ gap: 1.5, minHeight: 64 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontSize: 15, fontWeight: 600 }}>
                  {order.orderId}
                </Typography>
                <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>{`${order.customerName} • ${orderStatusLabel(order.status)}`}</Typography>
              </Box>
              <Typography sx={{ fontSize: 15, fontWeight: 700, flexShrink: 0 }}>{formatMoney(order.total)}</Typography>
            </ListItemButton>
          </Card>
        </li>
      ))}
    </Box>
  );
}

function _ErrorView({ error }: { error: string }) {
  return <CentredText text={`Something went wrong:\n${error}`} />;
}
