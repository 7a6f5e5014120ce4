/** The frame of a staff page: a title bar with back and actions over a scrolling body, and its centred states. */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useAppNavigation } from '../../ui/navigation';

export const STAFF_HOME = '/customer/profile';

export function StaffPage({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }) {
  const navigation = useAppNavigation();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="inherit" elevation={0} sx={{ bgcolor: '#FFFFFF', borderBottom: '1px solid #E8DDD0' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            edge="start"
            aria-label="Back"
            sx={{ width: 44, height: 44 }}
            onClick={() => (navigation.canPop() ? navigation.pop() : navigation.go(STAFF_HOME))}
          >
            <ArrowBack />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}

export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 3, py: 8 }}>
      {children}
    </Box>
  );
}

export function Waiting({ label, small = false }: { label: string; small?: boolean }) {
  return (
    <Centred>
      <CircularProgress size={small ? 24 : 40} aria-label={label} />
    </Centred>
  );
}

export function CentredText({ text }: { text: string }) {
  return (
    <Centred>
      <Typography sx={{ color: 'text.secondary', overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>{text}</Typography>
    </Centred>
  );
}
