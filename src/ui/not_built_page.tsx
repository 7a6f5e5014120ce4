/** Stand-in for a page that is not built yet: its title bar, a short note and a way back. */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ConstructionOutlined from '@mui/icons-material/ConstructionOutlined';
import { HOME_PATH } from './app_paths';
import { useAppNavigation } from './navigation';

export function NotBuiltPage({ title }: { title: string }) {
  const navigation = useAppNavigation();
  const canPop = navigation.canPop();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <AppBar sx={{ borderBottom: '1px solid', borderColor: 'divider' }}>
        <Toolbar>
          {canPop && (
            <IconButton edge="start" aria-label="Back" onClick={() => navigation.pop()} sx={{ mr: 1 }}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 4, textAlign: 'center' }}
      >
        <ConstructionOutlined sx={{ fontSize: 56, color: 'text.disabled' }} />
        <Typography variant="body2">This page is coming soon.</Typography>
        <Box sx={{ width: '100%', maxWidth: 320 }}>
          {canPop ? (
            <Button variant="outlined" onClick={() => navigation.pop()}>
              Back
            </Button>
          ) : (
            <Button variant="contained" onClick={() => navigation.go(HOME_PATH)}>
              Go to Home
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}
