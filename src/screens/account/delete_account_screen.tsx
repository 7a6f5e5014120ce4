/** Deletes the signed-in account for good, after the proof its providers need and two confirmations. */
import { useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { AuthService } from '../../services/auth_service';
import { showMessage } from '../../ui/messages';
import { useAppNavigation } from '../../ui/navigation';
import { useMountedRef } from '../../ui/use_mounted';
import { deletionFailureText, deletionPassword, deletionProblem } from './account_checks';
import { PageFrame, TitleBar } from './account_page';
import { IconTextField, PasswordField } from './auth_form_parts';

const RED = '#D32F2F';
const REMOVED = [
  '• Your Orvix profile and sign-in account',
  '• Saved addresses and cart',
  '• Notifications and payment sessions',
  '• Referral-partner access, if applicable',
];

export function DeleteAccountScreen() {
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const service = useMemo(() => new AuthService(), []);
  const usesPassword = service.usesPasswordProvider;
  const usesGoogle = !usesPassword && service.usesGoogleProvider;
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [asking, setAsking] = useState(false);
  const answer = useRef<((yes: boolean) => void) | null>(null);
  // answers at once, so a second tap before the redraw cannot start a second deletion
  const started = useRef(false);

  const _confirm = () =>
    new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setAsking(true);
    });
  const _answer = (yes: boolean) => {
    setAsking(false);
    answer.current?.(yes);
    answer.current = null;
  };

  const _delete = async () => {
    if (started.current) return;
    const problem = deletionProblem(confirmation, usesPassword, password);
    if (problem) {
      showMessage(problem, { tone: 'error' });
      return;
    }
    started.current = true;
    try {
      const yes = await _confirm();
      if (!yes || !mounted.current) return;
      setDeleting(true);
      try {
        await service.deleteCurrentAccount(deletionPassword(password));
        if (!mounted.current) return;
        showMessage('Your account has been deleted.', { tone: 'success' });
        navigation.go('/login');
      } catch (e) {
        if (mounted.current) showMessage(deletionFailureText(e), { tone: 'error' });
      } finally {
        if (mounted.current) setDeleting(false);
      }
    } finally {
      started.current = false;
    }
  };

  return (
    <PageFrame>
      <TitleBar title="Delete Account" />
      <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Paper elevation={0} sx={{ p: 2, borderRadius: '16px', border: `1px solid ${RED}`, bgcolor: '#FDECEA' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <WarningAmberOutlined sx={{ color: RED }} />
            <Typography component="h2" sx={{ color: '#B71C1C', fontWeight: 700, fontSize: 16 }}>
              This action is permanent
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 14, mb: 0.5 }}>The following data will be removed:</Typography>
          {REMOVED.map((line) => (
            <Typography key={line} sx={{ fontSize: 14 }}>
              {line}
            </Typography>
          ))}
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 1 }}>
            Completed order records may be retained only in anonymised form where required for accounting, disputes, fraud prevention or law.
          </Typography>
        </Paper>

        {usesPassword && (
          <PasswordField
            label="Current password"
            icon={<LockOutlined />}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            disabled={deleting}
            autoComplete="current-password"
          />
        )}
        {usesGoogle && (
          <Paper elevation={0} sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5, borderRadius: '16px', border: '1px solid #E0D5C8' }}>
            <ShieldOutlined sx={{ color: 'primary.main' }} />
            <Typography sx={{ fontSize: 14 }}>Google will ask you to verify your identity before deletion.</Typography>
          </Paper>
        )}

        <IconTextField
          label="Type DELETE to confirm"
          icon={<DeleteOutlined />}
          value={confirmation}
          onChange={(e) => setConfirmation(e.target.value)}
          disabled={deleting}
          autoComplete="off"
          slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
        />

        <Button
          variant="contained"
          disabled={deleting}
          aria-busy={deleting || undefined}
          startIcon={deleting ? <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} aria-hidden="true" /> : <DeleteOutlined />}
          onClick={() => void _delete()}
          sx={{ bgcolor: RED, '&:hover': { bgcolor: '#B71C1C' }, '&.Mui-disabled': { bgcolor: '#E57373', color: '#FFFFFF' } }}
        >
          {deleting ? 'Deleting account…' : 'Delete Account Permanently'}
        </Button>
      </Box>

      <Dialog open={asking} onClose={() => _answer(false)} aria-labelledby="delete-dialog-title">
        <DialogTitle id="delete-dialog-title">Permanently delete account?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            This cannot be undone. Your profile, cart, addresses and notifications will be removed. Previous orders may be kept only in anonymised form for
            accounting, fraud prevention or legal requirements.
          </DialogContentText>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
          <Button variant="text" onClick={() => _answer(false)} sx={{ minHeight: 44 }}>
            Keep Account
          </Button>
          <Button variant="contained" onClick={() => _answer(true)} sx={{ width: 'auto', minHeight: 44, bgcolor: RED, '&:hover': { bgcolor: '#B71C1C' } }}>
            Delete Permanently
          </Button>
        </DialogActions>
      </Dialog>
    </PageFrame>
  );
}
