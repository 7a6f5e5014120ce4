/** Pieces shared by the sign-in and registration pages, in plain elements so the sign-in page starts without the toolkit. */
import { useId, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import { SIGN_IN_TEXTS } from '../../ui/language/texts/sign_in';
import { useTexts } from '../../ui/language/use_texts';
import { Icon, type IconName } from '../../ui/plain/icons';
import './auth_form_parts.css';

/** White page that scrolls, centred on wide screens, with room above the fields. */
export function AuthPage({ children }: { children: ReactNode }) {
  return (
    <div className="auth-page">
      <main className="auth-main">{children}</main>
    </div>
  );
}

export function AuthHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="auth-heading">
      <h1 className="auth-title">{title}</h1>
      <p className="auth-subtitle">{subtitle}</p>
    </div>
  );
}

/** The light red box above the fields that holds the last failure's text. */
export function ErrorBox({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <div role="alert" data-testid="error-box" className="auth-error">
      {text}
    </div>
  );
}

/** A small gold text button, at least 44 px tall. */
export function AuthTextButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="plain-button press auth-text-button" onClick={onClick}>
      {children}
    </button>
  );
}

/** "Don't have an account? Sign Up" under the form. */
export function AuthSwitchLine({ question, action, onClick }: { question: string; action: string; onClick: () => void }) {
  return (
    <div className="auth-switch">
      {question}
      <AuthTextButton onClick={onClick}>{action}</AuthTextButton>
    </div>
  );
}

type IconField = Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'className'> & { label: string; icon: IconName; end?: ReactNode };

/** An outlined field with its label on the outline and an icon before the text. */
export function IconTextField({ label, icon, end, ...input }: IconField) {
  const id = useId();
  return (
    <div className="auth-field">
      <label htmlFor={id} className="auth-field-label">
        {label}
      </label>
      <div className="auth-field-box">
        <span className="auth-field-icon">
          <Icon name={icon} />
        </span>
        <input id={id} className="auth-field-input" {...input} />
        {end}
        <fieldset aria-hidden="true" className="auth-field-outline">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}

/** A password field with its own eye button; masked at first. */
export function PasswordField(props: Omit<IconField, 'type' | 'end' | 'inputMode'>) {
  const [hidden, setHidden] = useState(true);
  const t = useTexts(SIGN_IN_TEXTS);
  const name = props.label.toLowerCase();
  return (
    <IconTextField
      {...props}
      type={hidden ? 'password' : 'text'}
      end={
        <button
          type="button"
          className="plain-button auth-field-eye"
          aria-label={t(hidden ? 'showPassword' : 'hidePassword', { field: name })}
          onClick={() => setHidden((h) => !h)}
        >
          <Icon name={hidden ? 'visibilityOff' : 'visibility'} />
        </button>
      }
    />
  );
}
