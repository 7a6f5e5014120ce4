/*
 * Collects the registration fields, checks them against a schema and creates the account. React
 * Hook Form holds the values and runs the check on submit; valid fields go on to the sign-up
 * service, then the language step, then the home route. Failed checks and failed calls end in the
 * same error box, so a new message replaces the one before.
 */
import { useState, type FormEvent } from 'react';
import { Controller, useForm, type Control } from 'react-hook-form';
import { AuthService } from '../../services/auth_service';
import { schemaResolver } from '../../ui/form_resolver';
import { useAppNavigation } from '../../ui/navigation';
import { PlainBusyButton } from '../../ui/plain/plain_busy_button';
import { shopErrorText } from '../../ui/shop_error_text';
import { useAction } from '../../ui/hooks/use_action';
import { takeAccountLanguage } from '../../ui/language/account_language';
import { shownLanguage } from '../../ui/language/language_choice';
import { SIGN_IN_TEXTS } from '../../ui/language/texts/sign_in';
import { useTexts } from '../../ui/language/use_texts';
import { registrationSchema, type RegisterFields } from './account_forms';
import { AuthHeading, AuthPage, AuthSwitchLine, ErrorBox, IconTextField, PasswordField } from './auth_form_parts';
import { HOME_PATH, LOGIN_PATH } from '../../ui/app_paths';

/**
 * Built once outside the component, so the form gets the same resolver on each render.
 */
const resolver = schemaResolver(registrationSchema);

/** Creates a customer account with name, e-mail, phone and password. */
export function RegisterScreen() {
  const navigation = useAppNavigation();
  const [service] = useState(() => new AuthService());
  // checked only when "Create Account" is pressed; every message goes to the one error box
  const { control, handleSubmit } = useForm<RegisterFields>({
    defaultValues: { name: '', email: '', phone: '', password: '', confirmation: '' },
    resolver,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const [error, setError] = useState<string | null>(null);
  const [busy, run] = useAction();
  const t = useTexts(SIGN_IN_TEXTS);

  const _create = (fields: RegisterFields) =>
    run(
      async () => {
        // Clears the message of an earlier try, so an old error does not stand beside a running
        // attempt.
        setError(null);
        const { user } = await service.signUpWithEmail(fields.email.trim(), fields.name.trim(), fields.password.trim(), fields.phone.trim());
        // a new account starts with the language this device shows, when one was chosen
        const { language } = shownLanguage();
        // With "en" shown nothing is done for the language; any other one is settled before the
        // home page opens.
        if (language !== 'en') await takeAccountLanguage(user.uid, language);
        return () => navigation.go(HOME_PATH);
      },
      { onFailure: (failure) => setError(shopErrorText(failure)) },
    );

  const _register = (e: FormEvent) => {
    // Covers a second submit while the first is running, for example by Enter in a field, which
    // could otherwise start another sign-up. handleSubmit would have stopped the browser's own
    // submit, but this path returns before it, so preventDefault has to be called here.
    if (busy) {
      e.preventDefault();
      return;
    }
    // handleSubmit returns the real event handler, hence the trailing call with the event. Only
    // the message at the root of the problems is read; without one the box is emptied.
    void handleSubmit(_create, (problems) => setError(problems.root?.message ?? null))(e);
  };

  const _backToLogin = () => {
    // Coming from the sign-in page there is an entry to go back to, and popping avoids stacking a
    // second sign-in page. Opened directly, this page has none, so the route is set instead.
    if (navigation.canPop()) navigation.pop();
    else navigation.go(LOGIN_PATH);
  };

  return (
    <AuthPage>
      <AuthHeading title={t('createAccount')} subtitle={t('signUpSubtitle')} />
      <ErrorBox text={error} />
      <form noValidate onSubmit={_register} className="auth-form">
        <_Field control={control} name="name" label={t('fullName')} autoComplete="name" icon="personOutlined" />
        <_Field control={control} name="email" label={t('email')} inputMode="email" autoComplete="email" icon="emailOutlined" />
        <_Field control={control} name="phone" label={t('phoneNumber')} type="tel" inputMode="tel" autoComplete="tel" icon="phoneOutlined" />
        <_Field control={control} name="password" label={t('password')} autoComplete="new-password" icon="lockOutlined" masked />
        <_Field control={control} name="confirmation" label={t('confirmPassword')} autoComplete="new-password" icon="lockOutlined" masked />
        <PlainBusyButton type="submit" busy={busy} className="auth-submit-apart">
          {t('createAccount')}
        </PlainBusyButton>
      </form>
      <AuthSwitchLine question={t('haveAccount')} action={t('login')} onClick={_backToLogin} />
    </AuthPage>
  );
}

/**
 * Takes over the text field's props except the three that the form supplies or narrows; name must
 * be a key of RegisterFields, so a misspelt field does not compile.
 */
type FieldProps = Omit<Parameters<typeof IconTextField>[0], 'value' | 'onChange' | 'name'> & {
  control: Control<RegisterFields>;
  name: keyof RegisterFields;
  /** a password field with its own eye button */
  masked?: boolean;
};

/**
 * Defined outside the screen so that its identity stays the same between renders; created inside,
 * each render would remount the inputs and lose the focus.
 */
function _Field({ control, name, masked, ...rest }: FieldProps) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => {
        // The value comes from the form state and starts as an empty string, so the input is
        // controlled from the first render.
        const input = { ...rest, name, value: field.value, onChange: field.onChange, onBlur: field.onBlur };
        return masked ? <PasswordField {...input} /> : <IconTextField {...input} />;
      }}
    />
  );
}
