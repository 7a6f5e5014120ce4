import { useState, type FormEvent } from 'react';
import { AuthService } from '../../services/auth_service';
import { useAppNavigation } from '../../ui/navigation';
import { PlainBusyButton } from '../../ui/plain/plain_busy_button';
import { shopErrorText } from '../../ui/shop_error_text';
import { useAction } from '../../ui/hooks/use_action';
import { SIGN_IN_TEXTS } from '../../ui/language/texts/sign_in';
import { useTexts } from '../../ui/language/use_texts';
import { registrationProblem, type RegisterFields } from './account_checks';
import { AuthHeading, AuthPage, AuthSwitchLine, ErrorBox, IconTextField, PasswordField } from './auth_form_parts';

/** Creates a customer account with name, e-mail, phone and password. */
export function RegisterScreen() {
  const navigation = useAppNavigation();
  const [service] = useState(() => new AuthService());
  const [fields, setFields] = useState<RegisterFields>({ name: '', email: '', phone: '', password: '', confirmation: '' });
  const [error, setError] = useState<string | null>(null);
  const [busy, run] = useAction();
  const t = useTexts(SIGN_IN_TEXTS);

  const set = (key: keyof RegisterFields) => (e: { target: { value: string } }) => setFields((f) => ({ ...f, [key]: e.target.value }));

  const _register = (e?: FormEvent) => {
    e?.preventDefault();
    if (busy) return;
    const problem = registrationProblem(fields);
    if (problem !== null) {
      setError(problem);
      return;
    }
    void run(
      async () => {
        setError(null);
        await service.signUpWithEmail(fields.email.trim(), fields.name.trim(), fields.password.trim(), fields.phone.trim());
        return () => navigation.go('/customer/home');
      },
      { onFailure: (failure) => setError(shopErrorText(failure)) },
    );
  };

  const _backToLogin = () => {
    if (navigation.canPop()) navigation.pop();
    else navigation.go('/login');
  };

  return (
    <AuthPage>
      <AuthHeading title={t('createAccount')} subtitle={t('signUpSubtitle')} />
      <ErrorBox text={error} />
      <form noValidate onSubmit={_register} className="auth-form">
        <IconTextField label={t('fullName')} name="name" autoComplete="name" value={fields.name} onChange={set('name')} icon="personOutlined" />
        <IconTextField
          label={t('email')}
          name="email"
          inputMode="email"
          autoComplete="email"
          value={fields.email}
          onChange={set('email')}
          icon="emailOutlined"
        />
        <IconTextField
          label={t('phoneNumber')}
          name="phone"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          value={fields.phone}
          onChange={set('phone')}
          icon="phoneOutlined"
        />
        <PasswordField
          label={t('password')}
          name="password"
          autoComplete="new-password"
          value={fields.password}
          onChange={set('password')}
          icon="lockOutlined"
        />
        <PasswordField
          label={t('confirmPassword')}
          name="confirmation"
          autoComplete="new-password"
          value={fields.confirmation}
          onChange={set('confirmation')}
          icon="lockOutlined"
        />
        <PlainBusyButton type="submit" busy={busy} className="auth-submit-apart">
          {t('createAccount')}
        </PlainBusyButton>
      </form>
      <AuthSwitchLine question={t('haveAccount')} action={t('login')} onClick={_backToLogin} />
    </AuthPage>
  );
}
