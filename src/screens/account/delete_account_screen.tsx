/** Deletes the signed-in account for good, after the proof its providers need and two confirmations. */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { AuthService } from '../../services/auth_service';
import { showMessage } from '../../ui/messages';
import { useAppNavigation } from '../../ui/navigation';
import { useAction } from '../../ui/hooks/use_action';
import { deletionFailureText, deletionPassword, deletionProblem } from './account_checks';
import { useConfirm } from '../../ui/toolkit/confirm_dialog';
import { SectionCard } from '../../ui/toolkit/section_card';
import { AppColors, AppSpace } from '../../ui/theme/palette';
import { ExtraColors } from '../../ui/theme/tones';
import { TitleBar } from '../../ui/toolkit/title_bar';
import { PageFrame } from './account_page';
import { IconTextField, PasswordField } from './auth_form_parts';
import { DELETE_ACCOUNT_TEXTS } from '../../ui/language/texts/delete_account';
import { useTexts } from '../../ui/language/use_texts';
import { LOGIN_PATH } from '../../ui/app_paths';

/**
 * Text keys, drawn in this order in the warning card. The const assertion keeps them as literals,
 * so t(line) is checked against the texts and a misspelt key fails to compile.
 */
const REMOVED = ['removedProfile', 'removedAddresses', 'removedNotifications', 'removedPartner'] as const;

/**
 * What the page asks for depends on the providers read at mount. An account with a password gets
 * the password field, even when it also has Google; one with Google and no password gets the
 * Google note; one with neither sees only the confirmation field. The button then leads through
 * _delete: input check, dialog, deletion, login page.
 */
export function DeleteAccountScreen() {
  const navigation = useAppNavigation();
  // One service for the screen's life, shared by the provider check just below and by the deletion
  // itself.
  const [service] = useState(() => new AuthService());
  // taken once: the sign-out that ends a deletion must not redraw the page without its fields
  const [{ usesPassword, usesGoogle }] = useState(() => ({
    usesPassword: service.usesPasswordProvider,
    usesGoogle: !service.usesPasswordProvider && service.usesGoogleProvider,
  }));
  // Stays empty for an account without a password provider, as its field is not drawn then;
  // usesPassword goes to deletionProblem along with it so that the check can tell the two cases
  // apart.
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // deleting drives the look of the page: both fields and the button are disabled and the button
  // shows its spinner. It does not cover the time the dialog is open, which is why started exists
  // as well.
  const [deleting, run] = useAction();
  // ask opens the question and is awaited for the answer; dialog is the element that shows it, so
  // it has to stay in the returned markup.
  const [ask, dialog] = useConfirm();
  const t = useTexts(DELETE_ACCOUNT_TEXTS);
  // answers at once, so a second tap during the dialog cannot open a second one
  const started = useRef(false);

  const _delete = async () => {
    // A ref is read at its present value, while a state value would still be the one from the
    // render this handler was made in.
    if (started.current) return;
    // Checked before started is set: a refused input returns with the flag still false, so the
    // user can correct it and tap again at once.
    const problem = deletionProblem(confirmation, usesPassword, password);
    if (problem) {
      showMessage(problem, { tone: 'error' });
      return;
    }
    // From here on each way out must pass the finally below, or the button would do nothing until
    // the screen is mounted again.
    started.current = true;
    try {
      const yes = await ask({
        title: t('dialogTitle'),
        text: t('dialogText'),
        cancel: t('keepAccount'),
        confirm: t('dialogConfirm'),
        danger: true,
      });
      // Keeping the account ends here with no call to the service; the finally still runs and
      // frees the button.
      if (!yes) return;
      // The await holds started at true until the deletion has settled. Without it the finally
      // would clear the flag while the work was still under way.
      await run(
        async (shown) => {
          // Asked right before the step that can't be undone: on false nothing is deleted, and
          // with no function returned there is no message and no move to the login page.
          if (!shown()) return;
          await service.deleteCurrentAccount(deletionPassword(password));
          // Built only once the deletion has resolved. If it throws, neither the success message
          // nor the move happens, and deletionFailureText picks the words from the error itself.
          return () => {
            showMessage(t('deleted'), { tone: 'success' });
            navigation.go(LOGIN_PATH);
          };
        },
        { failure: (_words, e) => deletionFailureText(e) },
      );
    } finally {
      // Reached after a yes, a no and a thrown error alike.
      started.current = false;
    }
  };

  return (
    <PageFrame>
      <TitleBar title={t('deleteAccount')} />
      <Box component="main" sx={{ px: AppSpace.page, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <SectionCard sx={{ borderColor: AppColors.error, bgcolor: alpha(AppColors.error, 0.08) }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <WarningAmberOutlined sx={{ color: AppColors.error }} />
            <Typography component="h2" sx={{ color: ExtraColors.errorDark, fontWeight: 700, fontSize: 16 }}>
              {t('permanent')}
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 14, mb: 0.5 }}>{t('removed')}</Typography>
          {REMOVED.map((line) => (
            <Typography key={line} sx={{ fontSize: 14 }}>
              {t(line)}
            </Typography>
          ))}
          <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, mt: 1 }}>{t('retained')}</Typography>
        </SectionCard>

        {usesPassword && (
          <PasswordField
            label={t('currentPassword')}
            icon="lockOutlined"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            disabled={deleting}
            autoComplete="current-password"
          />
        )}
        {usesGoogle && (
          <SectionCard sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <ShieldOutlined sx={{ color: AppColors.primary }} />
            <Typography sx={{ fontSize: 14 }}>{t('googleNote')}</Typography>
          </SectionCard>
        )}

        <IconTextField
          label={t('typeDelete')}
          icon="deleteOutlined"
          value={confirmation}
          onChange={(e) => setConfirmation(e.target.value)}
          disabled={deleting}
          autoComplete="off"
          autoCapitalize="characters"
        />

        <Button
          variant="contained"
          color="error"
          disabled={deleting}
          aria-busy={deleting || undefined}
          startIcon={deleting ? <CircularProgress size={18} thickness={5} sx={{ color: AppColors.onPrimary }} aria-hidden="true" /> : <DeleteOutlined />}
          onClick={() => void _delete()}
          sx={{
            bgcolor: AppColors.error,
            '&:hover': { bgcolor: ExtraColors.errorDark },
            '&.Mui-disabled': { bgcolor: alpha(AppColors.error, 0.6), color: AppColors.onPrimary },
          }}
        >
          {deleting ? t('deleting') : t('deletePermanently')}
        </Button>
      </Box>

      {dialog}
    </PageFrame>
  );
}
