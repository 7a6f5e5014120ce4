/*
 * Wraps the toolkit's button for actions that take time: the caller owns the busy flag, and while
 * it is set the button cannot be pressed again and a spinner replaces its content. Other button
 * props pass straight through to the toolkit.
 */
import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { TOOLKIT_TEXTS } from '../language/texts/toolkit';
import { useTexts } from '../language/use_texts';

export interface BusyButtonProps extends ButtonProps {
  busy: boolean;
}

/** A button that, while busy, is disabled and shows a small spinner in place of its label. */
export function BusyButton({ busy, disabled, children, startIcon, endIcon, ...rest }: BusyButtonProps) {
  const t = useTexts(TOOLKIT_TEXTS);
  const spinnerColour = rest.variant === 'contained' || rest.variant === undefined ? '#FFFFFF' : 'inherit';
  // Busy wins over the caller's disabled={false}. Both icons go too, so the spinner stands alone,
  // and its translated label gives the button a name while the children are absent. When not busy,
  // undefined leaves the aria-busy attribute out altogether.
  return (
    <Button {...rest} disabled={busy || disabled} aria-busy={busy || undefined} startIcon={busy ? undefined : startIcon} endIcon={busy ? undefined : endIcon}>
      {busy ? <CircularProgress size={22} thickness={5} sx={{ color: spinnerColour }} aria-label={t('working')} /> : children}
    </Button>
  );
}
