/** The page's main button in plain elements: while busy it is disabled and shows a spinner in place of its label. */
import type { ButtonHTMLAttributes } from 'react';
import { TOOLKIT_TEXTS } from '../language/texts/toolkit';
import { useTexts } from '../language/use_texts';
import { Spinner } from './spinner';
import './plain_busy_button.css';

export interface PlainBusyButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  busy: boolean;
}

export function PlainBusyButton({ busy, disabled, children, className, ...rest }: PlainBusyButtonProps) {
  const t = useTexts(TOOLKIT_TEXTS);
  return (
    <button
      type="button"
      {...rest}
      className={className ? `plain-button press busy-button ${className}` : 'plain-button press busy-button'}
      disabled={busy || disabled}
      aria-busy={busy || undefined}
    >
      {busy ? <Spinner size={22} stroke={2.5} colour="#FFFFFF" label={t('working')} /> : children}
    </button>
  );
}
