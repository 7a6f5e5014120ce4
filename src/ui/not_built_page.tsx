/** Stand-in for a page that is not built yet: its title bar, a short note and a way back. */
import Box from '@mui/material/Box';
import ConstructionOutlined from '@mui/icons-material/ConstructionOutlined';
import { HOME_PATH } from './app_paths';
import { useAppNavigation } from './navigation';
import { EmptyView } from './state_views';
import { TitleBar } from './title_bar';
import { AppColors } from './theme/palette';

export function NotBuiltPage({ title }: { title: string }) {
  const navigation = useAppNavigation();
  const canPop = navigation.canPop();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.background, display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={title} />
      <EmptyView
        art={<ConstructionOutlined />}
        message="This page is coming soon."
        action={
          canPop ? { label: 'Back', variant: 'outlined', onClick: () => navigation.pop() } : { label: 'Go to Home', onClick: () => navigation.go(HOME_PATH) }
        }
      />
    </Box>
  );
}
