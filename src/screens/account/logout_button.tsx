/** The red outlined "Logout" of the profile and settings pages. */
import { useMemo } from 'react';
import { alpha } from '@mui/material/styles';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import { AuthService } from '../../services/auth_service';
import { BusyButton } from '../../ui/toolkit/busy_button';
import { useAppNavigation } from '../../ui/navigation';
import { useAction } from '../../ui/hooks/use_action';
import { AppColors } from '../../ui/theme/palette';
import { ACCOUNT_FRAME_TEXTS } from '../../ui/language/texts/account_frame';
import { useTexts } from '../../ui/language/use_texts';
import { LOGIN_PATH } from '../../ui/app_paths';

/**
 * Takes no props: the button brings its own service, busy state and route change, so a page only
 * has to place it.
 */
export function LogoutButton() {
  const navigation = useAppNavigation();
  // The empty dependency list keeps one service over the re-renders that the busy flag causes.
  const auth = useMemo(() => new AuthService(), []);
  const [busy, run] = useAction();
  const t = useTexts(ACCOUNT_FRAME_TEXTS);

  const _logout = () =>
    run(
      async () => {
        // Awaited before the route change is handed back: if signOut rejects, the line below is
        // not reached and the user is not sent to the sign-in page.
        await auth.signOut();
        return () => navigation.go(LOGIN_PATH);
      },
      // a failed sign-out leaves the page as it is
      { failure: null },
    );

  return (
    <BusyButton
      variant="outlined"
      busy={busy}
      startIcon={<LogoutOutlined />}
      onClick={() => void _logout()}
      sx={{ color: AppColors.error, borderColor: AppColors.error, '&:hover': { borderColor: AppColors.error, bgcolor: alpha(AppColors.error, 0.04) } }}
    >
      {t('logout')}
    </BusyButton>
  );
}
