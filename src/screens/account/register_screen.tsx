import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { AuthService } from '../../services/auth_service';
import { BusyButton } from '../../ui/busy_button';
import { useAppNavigation } from '../../ui/navigation';
import { useBusy } from '../../ui/use_busy';
import { useMountedRef } from '../../ui/use_mounted';
import { registrationProblem, type RegisterFields } from './account_checks';
import { AuthHeading, AuthPage, ErrorBox, errorText, IconTextField, PasswordField } from './auth_form_parts';

/** Creates a customer account with name, e-mail, phone and password. */
export function RegisterScreen() {
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const [service] = useState(() => new AuthService());
  const [fields, setFields] = useState<RegisterFields>({ name: '', email: '', phone: '', password: '', confirmation: '' });
  const [error, setError] = useState<string | null>(null);
  const [busy, run] = useBusy();

  const set = (key: keyof RegisterFields) => (e: { target: { value: string } }) => setFields((f) => ({ ...f, [key]: e.target.value }));

  const _register = (e?: FormEvent) => {
    e?.preventDefault();
    if (busy) return;
    const problem = registrationProblem(fields);
    if (problem !== null) {
      setError(problem);
      return;
    }
    void run(async () => {
      setError(null);
      try {
        await service.signUpWithEmail(fields.email.trim(), fields.name.trim(), fields.password.trim(), fields.phone.trim());
        if (mounted.current) navigation.go('/customer/home');
      } catch (failure) {
        if (mounted.current) setError(errorText(failure));
      }
    });
  };

  const _backToLogin = () => {
    if (navigation.canPop()) navigation.pop();
    else navigation.go('/login');
  };

  return (
    <AuthPage>
      <AuthHeading title="Create Account" subtitle="Sign up to get started" />
      <ErrorBox text={error} />
      <Box component="form" noValidate onSubmit={_register} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <IconTextField label="Full Name" name="name" autoComplete="name" value={fields.name} onChange={set('name')} icon={<PersonOutlined />} />
        <IconTextField
          label="Email"
          name="email"
          inputMode="email"
          autoComplete="email"
          value={fields.email}
          onChange={set('email')}
          icon={<EmailOutlined />}
        />
        <IconTextField
          label="Phone Number"
          name="phone"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          value={fields.phone}
          onChange={set('phone')}
          icon={<PhoneOutlined />}
        />
        <PasswordField
          label="Password"
          name="password"
          autoComplete="new-password"
          value={fields.password}
          onChange={set('password')}
          icon={<LockOutlined />}
        />
        <PasswordField
          label="Confirm Password"
          name="confirmation"
          autoComplete="new-password"
          value={fields.confirmation}
          onChange={set('confirmation')}
          icon={<LockOutlined />}
        />
        <BusyButton type="submit" variant="contained" fullWidth busy={busy} sx={{ mt: 1 }}>
          Create Account
        </BusyButton>
      </Box>
      <Typography component="div" sx={{ mt: 3, textAlign: 'center', fontSize: 14, color: '#6B5E4E' }}>
        {'Already have an account? '}
        <Button variant="text" fullWidth={false} onClick={_backToLogin} sx={{ minWidth: 0, p: 0.5, verticalAlign: 'baseline' }}>
          Login
        </Button>
      </Typography>
    </AuthPage>
  );
}
