import { memo, useState } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Home from '@mui/icons-material/Home';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import GridView from '@mui/icons-material/GridView';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import Receipt from '@mui/icons-material/Receipt';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Person from '@mui/icons-material/Person';
import { useAppNavigation } from './navigation';

export type CustomerTab = 0 | 1 | 2 | 3;

const ITEMS = [
  { label: 'Home', path: '/customer/home', icon: HomeOutlined, selectedIcon: Home },
  { label: 'Products', path: '/customer/products', icon: GridViewOutlined, selectedIcon: GridView },
  { label: 'Orders', path: '/customer/orders', icon: ReceiptOutlined, selectedIcon: Receipt },
  { label: 'Profile', path: '/customer/profile', icon: PersonOutline, selectedIcon: Person },
] as const;

/** Height the bar takes at the bottom; pages leave this much room under their content. */
export const CUSTOMER_BOTTOM_NAV_HEIGHT = 64;

export interface CustomerBottomNavProps {
  /** the page's own tab */
  selected: CustomerTab;
  /** whether tapping the page's own tab goes to it again (the home does; the others do nothing) */
  reselectGoes?: boolean;
}

/** The customer's four tabs, fixed at the bottom; each tap replaces the page stack. */
export const CustomerBottomNav = memo(function CustomerBottomNav({ selected, reselectGoes = false }: CustomerBottomNavProps) {
  const navigation = useAppNavigation();
  const [index, setIndex] = useState<CustomerTab>(selected);

  const onChange = (tapped: CustomerTab) => {
    if (tapped === selected && !reselectGoes) return;
    setIndex(tapped);
    navigation.go(ITEMS[tapped].path);
  };

  return (
    <Paper
      component="nav"
      aria-label="Main"
      square
      elevation={0}
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: (t) => t.zIndex.appBar,
        borderTop: '1px solid #E8DDD0',
        bgcolor: '#FFFFFF',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <BottomNavigation
        showLabels
        value={index}
        // a tap on the already selected item fires onClick but not onChange
        sx={{ height: CUSTOMER_BOTTOM_NAV_HEIGHT, bgcolor: 'transparent' }}
      >
        {ITEMS.map((item, i) => {
          const Icon = i === index ? item.selectedIcon : item.icon;
          return (
            <BottomNavigationAction
              key={item.path}
              value={i}
              label={item.label}
              icon={<Icon />}
              onClick={() => onChange(i as CustomerTab)}
              sx={{
                color: '#9E9189',
                minWidth: 0,
                '& .MuiBottomNavigationAction-label': { fontSize: 10, fontWeight: 500, mt: '2px' },
                '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 10, fontWeight: 600 },
                '&.Mui-selected': { color: '#D4A853' },
              }}
            />
          );
        })}
      </BottomNavigation>
    </Paper>
  );
});
