/** The red outlined "Logout" of the profile and settings pages. */
import { useMemo } from 'react';
import { alpha } from '@mui/material/styles';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import { AuthService } from '../../services/auth_service';
import { BusyButton } from '../../ui/busy_button';
import { useAppNavigation } from '../../ui/navigation';
import { useBusy } from '../../ui/use_busy';
import { useMountedRef } from '../../ui/use_mounted';
import { AppColors } from '../../ui/theme/palette';

export function LogoutButton() {
  const navigation = useAppNavigation();
  const auth = useMemo(() => new AuthService(), []);
  const mounted = useMountedRef();
  const [busy, run] = useBusy();

  const _logout = () =>
    run(async () => {
      try {
        await auth.signOut();
      } catch {
        // a failed sign-out leaves the page as it is
        return;
      }
      if (mounted.current) navigation.go('/login');
    });

  return (
    <BusyButton
      variant="outlined"
      busy={busy}
      startIcon={<LogoutOutlined />}
      onClick={() => void _logout()}
      sx={{ color: AppColors.error, borderColor: AppColors.error, '&:hover': { borderColor: AppColors.error, bgcolor: alpha(AppColors.error, 0.04) } }}
    >
      Logout
    </BusyButton>
  );
}
