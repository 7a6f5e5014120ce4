/** Shown for a location that matches no route, and when a page fails to open. */
import Box from '@mui/material/Box';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { HOME_PATH } from '../ui/app_paths';
import { useAppNavigation } from '../ui/navigation';
import { EmptyView } from '../ui/toolkit/state_views';
import { AppColors } from '../ui/theme/palette';
import { TitleBar } from '../ui/toolkit/title_bar';

/**
 * Draws with the toolkit, so the route table fetches it together with the theme and wraps it
 * before showing it. The title bar offers no back, which leaves the home button as the page's own
 * way out; the route guard turns a signed-out visitor from there to sign-in.
 */
export function ErrorPage() {
  const navigation = useAppNavigation();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.background, display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="Page unavailable" back="none" />
      <EmptyView art={<ErrorOutline />} title="This page could not be opened." action={{ label: 'Go to Home', onClick: () => navigation.go(HOME_PATH) }} />
    </Box>
  );
}
