/** Shown for a location that matches no route, and when a page fails to open. */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { HOME_PATH } from '../ui/app_paths';
import { useAppNavigation } from '../ui/navigation';

export function ErrorPage() {
  const navigation = useAppNavigation();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <AppBar sx={{ borderBottom: '1px solid', borderColor: 'divider' }}>
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
            Page unavailable
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 4, textAlign: 'center' }}>
        <ErrorOutline sx={{ fontSize: 56, color: 'text.disabled' }} />
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>This page could not be opened.</Typography>
        <Box sx={{ width: '100%', maxWidth: 320 }}>
          <Button variant="contained" onClick={() => navigation.go(HOME_PATH)}>
            Go to Home
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
