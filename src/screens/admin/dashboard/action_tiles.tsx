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

const ACTIONS: readonly { title: string; subtitle: string; icon: SvgIconComponent; path: string }[] = [
  { title: 'Manage Orders', subtitle: 'Accept, pack, deliver and cancel orders', icon: LocalShipping, path: '/admin/orders' },
  { title: 'Manage Products', subtitle: 'Add products, price, stock and availability', icon: Storefront, path: '/admin/products' },
  { title: 'Manage Users', subtitle: 'Customers, admins and sub-admin roles', icon: AdminPanelSettings, path: '/admin/users' },
  { title: 'Analytics', subtitle: 'Sales and business numbers', icon: BarChart, path: '/admin/analytics' },
  { title: 'Cash to settle', subtitle: 'Cash on delivery each agent hands in', icon: Payments, path: '/admin/cash' },
];

export function ActionTiles({ onOpen }: { onOpen: (path: string) => void }) {
  return (
    <Box component="nav" aria-label="Admin pages" sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {ACTIONS.map((a) => (
        <_ActionTile key={a.path} {...a} onOpen={() => onOpen(a.path)} />
      ))}
    </Box>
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
