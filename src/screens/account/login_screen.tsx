import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { AuthService } from '../../services/auth_service';
import { BusyButton } from '../../ui/busy_button';
import { useAppNavigation } from '../../ui/navigation';
import { useBusy } from '../../ui/use_busy';
import { useMountedRef } from '../../ui/use_mounted';
import { AuthHeading, AuthPage, ErrorBox, errorText, IconTextField, PasswordField } from './auth_form_parts';

/** Sign-in with e-mail and password; every role lands on the customer home. */
export function LoginScreen() {
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const [service] = useState(() => new AuthService());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, run] = useBusy();

  // The fields are not checked here: the sign-in service reports empty or malformed input.
  const _signIn = (e?: FormEvent) => {
    e?.preventDefault();
    void run(async () => {
      setError(null);
      try {
        await service.signInWithEmail(email.trim(), password.trim());
        if (mounted.current) navigation.go('/customer/home');
      } catch (failure) {
        if (mounted.current) setError(errorText(failure));
      }
    });
  };

  return (
    <AuthPage>
      <AuthHeading title="Welcome Back" subtitle="Sign in to your account" />
      <ErrorBox text={error} />
      <Box component="form" noValidate onSubmit={_signIn} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <IconTextField
          label="Email"
          name="email"
          autoComplete="email"
          inputMode="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          icon={<EmailOutlined />}
        />
        <PasswordField
          label="Password"
          name="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          icon={<LockOutlined />}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
          <Button variant="text" fullWidth={false} onClick={() => navigation.push('/forgot-password')} sx={{ minHeight: 0 }}>
            Forgot Password?
          </Button>
        </Box>
        <BusyButton type="submit" variant="contained" fullWidth busy={busy}>
          Login
        </BusyButton>
      </Box>
      <Typography component="div" sx={{ mt: 3, textAlign: 'center', fontSize: 14, color: '#6B5E4E' }}>
        {"Don't have an account? "}
        <Button variant="text" fullWidth={false} onClick={() => navigation.push('/register')} sx={{ minWidth: 0, p: 0.5, verticalAlign: 'baseline' }}>
          Sign Up
        </Button>
      </Typography>
    </AuthPage>
  );
}
