/*
 * Draws the sign-in form and carries one attempt from the typed text to the home route. The fields
 * live in component state; submitting sends their trimmed values to the sign-in service, then
 * settles the account's language, and ends with the route change. Those steps run in that order
 * inside one useAction run, whose busy flag drives the submit button and whose failure callback
 * fills the error box above the form.
 */
import { useState, type FormEvent } from 'react';
import { AuthService } from '../../services/auth_service';
import { useAppNavigation } from '../../ui/navigation';
import { PlainBusyButton } from '../../ui/plain/plain_busy_button';
import { shopErrorText } from '../../ui/shop_error_text';
import { useAction } from '../../ui/hooks/use_action';
import { takeAccountLanguage } from '../../ui/language/account_language';
import type { Language } from '../../ui/language/languages';
import { SIGN_IN_TEXTS } from '../../ui/language/texts/sign_in';
import { useTexts } from '../../ui/language/use_texts';
import { LanguagePicker } from '../../ui/plain/language_picker';
import { AuthHeading, AuthPage, AuthSwitchLine, AuthTextButton, ErrorBox, IconTextField, PasswordField } from './auth_form_parts';
import { FORGOT_PASSWORD_PATH, HOME_PATH, REGISTER_PATH } from '../../ui/app_paths';

/** Sign-in with e-mail and password; every role lands on the customer home. Plain elements: it is often the first screen. */
export function LoginScreen() {
  const navigation = useAppNavigation();
  // The initializer function runs on the first render only, so typing in a field does not build a
  // new service.
  const [service] = useState(() => new AuthService());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, run] = useAction();
  const t = useTexts(SIGN_IN_TEXTS);
  // Stays null until the picker on this page reports a language, so the sign-in below can tell a
  // choice made here from none.
  const [chosenHere, setChosenHere] = useState<Language | null>(null);

  // The fields are not checked here: the sign-in service reports empty or malformed input.
  const _signIn = (e?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e?.preventDefault();
    void run(
      async () => {
        setError(null);
        // Registration trims the password as well, so a space typed at either end matters on
        // neither screen.
        const { user } = await service.signInWithEmail(email.trim(), password.trim());
        // before the home is drawn, so that it opens in the account's language
        await takeAccountLanguage(user.uid, chosenHere);
        // The route change is handed back to run as a function instead of being made inside the
        // action.
        return () => navigation.go(HOME_PATH);
      },
      { onFailure: (failure) => setError(shopErrorText(failure)) },
    );
  };

  return (
    <AuthPage>
      <div className="auth-language">
        <LanguagePicker onChosen={async (language) => setChosenHere(language)} />
      </div>
      <AuthHeading title={t('welcome')} subtitle={t('signInSubtitle')} />
      <ErrorBox text={error} />
      <form noValidate onSubmit={_signIn} className="auth-form">
        <IconTextField
          label={t('email')}
          name="email"
          autoComplete="email"
          inputMode="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          icon="emailOutlined"
        />
        <PasswordField
          label={t('password')}
          name="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          icon="lockOutlined"
        />
        <div className="auth-forgot">
          <AuthTextButton onClick={() => navigation.push(FORGOT_PASSWORD_PATH)}>{t('forgotPassword')}</AuthTextButton>
        </div>
        <PlainBusyButton type="submit" busy={busy}>
          {t('login')}
        </PlainBusyButton>
      </form>
      <AuthSwitchLine question={t('noAccount')} action={t('signUp')} onClick={() => navigation.push(REGISTER_PATH)} />
    </AuthPage>
  );
}
