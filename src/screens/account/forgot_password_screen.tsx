/*
 * Takes an email address, checks it and has the sign-in service mail a reset link to it. Pressing
 * Enter in the field and pressing the button both lead to one send function, which trims the
 * address, shows a problem under the field or starts the request. A success switches the page's
 * wording to its "sent" form and shows a message; a failure shows only a message. The page stays
 * open after sending, so the user can send again or go back.
 */
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import ArrowBack from '@mui/icons-material/ArrowBack';
import LockReset from '@mui/icons-material/LockReset';
import { getAuth, sendPasswordResetEmail } from '../../platform/auth';
import { resetEmailProblem, resetFailureMessage } from './account_checks';
import { BusyButton } from '../../ui/toolkit/busy_button';
import { showMessage } from '../../ui/messages';
import { useAppNavigation } from '../../ui/navigation';
import { AppColors } from '../../ui/theme/palette';
import { ExtraColors } from '../../ui/theme/tones';
import { TitleBar } from '../../ui/toolkit/title_bar';
import { useAction } from '../../ui/hooks/use_action';
import { FORGOT_PASSWORD_TEXTS } from '../../ui/language/texts/forgot_password';
import { useTexts } from '../../ui/language/use_texts';
import { LOGIN_PATH } from '../../ui/app_paths';

/**
 * In milliseconds, so 4 seconds; success and failure messages share it.
 */
const MESSAGE_MS = 4000;

/** Asks the sign-in service to mail a password reset link. */
export function ForgotPasswordScreen() {
  const navigation = useAppNavigation();
  const [email, setEmail] = useState('');
  // Null means no problem. Typing does not touch it, so a message stays under the field until the
  // next attempt to send.
  const [fieldError, setFieldError] = useState<string | null>(null);
  // Goes from false to true at the first success and is not set back, so a failed second attempt
  // leaves the "send again" wording in place.
  const [sent, setSent] = useState(false);
  const [sending, run] = useAction();
  const t = useTexts(FORGOT_PASSWORD_TEXTS);

  // The event is optional because there are two callers: the form passes its submit event, while
  // the button stands outside the form and calls with nothing.
  const _send = (e?: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose its state.
    e?.preventDefault();
    // Guards the form's path too, which does not go through the button and its busy state.
    if (sending) return;
    const address = email.trim();
    const problem = resetEmailProblem(address);
    // Set before the return on purpose: a null result clears the message of an earlier attempt.
    setFieldError(problem);
    if (problem !== null) return;
    void run(
      async () => {
        await sendPasswordResetEmail(getAuth(), address);
        // Returned only after the request has resolved, so a rejected one can't mark the page as
        // sent; it goes to onFailure, which turns the error into words.
        return () => {
          setSent(true);
          showMessage(t('sent'), { tone: 'success', durationMs: MESSAGE_MS });
        };
      },
      { onFailure: (failure) => showMessage(resetFailureMessage(failure), { tone: 'error', durationMs: MESSAGE_MS }) },
    );
  };

  // With no earlier page to pop to, a plain pop would have no target, so the login page is opened
  // instead.
  const _back = () => {
    if (navigation.canPop()) navigation.pop();
    else navigation.go(LOGIN_PATH);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <TitleBar title={t('forgotPassword')} />
      <Box component="main" sx={{ maxWidth: 480, mx: 'auto', px: 3, py: 4, textAlign: 'center' }}>
        <Box
          sx={{
            width: 88,
            height: 88,
            mx: 'auto',
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: AppColors.lightGold,
            color: AppColors.secondary,
          }}
        >
          <LockReset sx={{ fontSize: 44 }} />
        </Box>
        <Typography component="h2" sx={{ mt: 3, fontSize: 24, fontWeight: 600, color: AppColors.textMain }}>
          {t('resetPassword')}
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 14, color: AppColors.textSecondary }}>{t(sent ? 'explainAfter' : 'explainBefore')}</Typography>
        <Card component="form" noValidate onSubmit={_send} sx={{ mt: 3, p: 2.5, textAlign: 'left' }}>
          <TextField
            fullWidth
            label={t('emailAddress')}
            name="email"
            autoComplete="email"
            value={email}
            disabled={sending}
            onChange={(e) => setEmail(e.target.value)}
            error={fieldError !== null}
            helperText={fieldError ?? undefined}
            slotProps={{
              htmlInput: { inputMode: 'email' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <EmailOutlined />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Card>
        <BusyButton
          variant="contained"
          fullWidth
          busy={sending}
          onClick={() => _send()}
          sx={{ mt: 3, '&.Mui-disabled': { bgcolor: ExtraColors.disabledGrey, color: AppColors.onPrimary } }}
        >
          {t(sent ? 'sendAgain' : 'sendLink')}
        </BusyButton>
        <Button variant="outlined" fullWidth startIcon={<ArrowBack />} onClick={_back} sx={{ mt: 1.5 }}>
          {t('backToLogin')}
        </Button>
        <Typography sx={{ mt: 3, fontSize: 12, color: AppColors.textMuted }}>{t('tip')}</Typography>
      </Box>
    </Box>
  );
}
