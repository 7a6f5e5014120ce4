/** The red outlined "Logout" of the profile and settings pages. */
import { useMemo } from 'react';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import { AuthService } from '../../services/auth_service';
import { BusyButton } from '../../ui/busy_button';
import { useAppNavigation } from '../../ui/navigation';
import { useBusy } from '../../ui/use_busy';
import { useMountedRef } from '../../ui/use_mounted';

const RED = '#D32F2F';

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
      sx={{ color: RED, borderColor: RED, '&:hover': { borderColor: RED, bgcolor: 'rgba(211, 47, 47, 0.04)' } }}
    >
      Logout
    </BusyButton>
  );
}
