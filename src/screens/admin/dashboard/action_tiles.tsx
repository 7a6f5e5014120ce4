/** The ways from the dashboard into the console's pages. */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import BarChart from '@mui/icons-material/BarChart';
import ChevronRight from '@mui/icons-material/ChevronRight';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Payments from '@mui/icons-material/Payments';
import Storefront from '@mui/icons-material/Storefront';
import type { TextKey } from '../../../ui/language/page_texts';
import { ADMIN_DASHBOARD_TEXTS } from '../../../ui/language/texts/admin_dashboard';
import { useTexts } from '../../../ui/language/use_texts';
import { ADMIN_ANALYTICS_PATH, ADMIN_CASH_PATH, ADMIN_ORDERS_PATH, ADMIN_PRODUCTS_PATH, ADMIN_USERS_PATH } from '../../../ui/paths/console_paths';

/**
 * Draws the dashboard's navigation from a fixed table that pairs two text keys and an icon with a
 * path. The texts are looked up while rendering, so the table itself holds no language. A tap
 * passes the row's path up through `onOpen`; the tiles do not navigate themselves.
 */
type Text = TextKey<typeof ADMIN_DASHBOARD_TEXTS>;

/**
 * The order here is the order on screen. The path doubles as the React key, so two rows must not
 * share one. A new page needs a row here and both its texts in the dashboard's table.
 */
const ACTIONS: readonly { title: Text; subtitle: Text; icon: SvgIconComponent; path: string }[] = [
  { title: 'manageOrders', subtitle: 'manageOrdersHint', icon: LocalShipping, path: ADMIN_ORDERS_PATH },
  { title: 'manageProducts', subtitle: 'manageProductsHint', icon: Storefront, path: ADMIN_PRODUCTS_PATH },
  { title: 'manageUsers', subtitle: 'manageUsersHint', icon: AdminPanelSettings, path: ADMIN_USERS_PATH },
  { title: 'analytics', subtitle: 'analyticsHint', icon: BarChart, path: ADMIN_ANALYTICS_PATH },
  { title: 'cashToSettle', subtitle: 'cashToSettleHint', icon: Payments, path: ADMIN_CASH_PATH },
];

/**
 * `t` is called here and not in the tile, which gets finished strings and a callback already bound
 * to its path.
 */
export function ActionTiles({ onOpen }: { onOpen: (path: string) => void }) {
  const t = useTexts(ADMIN_DASHBOARD_TEXTS);
  return (
    <Box component="nav" aria-label={t('adminPages')} sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {ACTIONS.map((a) => (
        <_ActionTile key={a.path} title={t(a.title)} subtitle={t(a.subtitle)} icon={a.icon} onOpen={() => onOpen(a.path)} />
      ))}
    </Box>
  );
}

/**
 * The `icon` prop is renamed to `Icon` because JSX takes a lower-case tag for an HTML element.
 * `minWidth: 0` lets the text column shrink below its content's width, so long texts wrap and the
 * chevron stays inside the card.
 */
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
