/** How the message host draws a message: the toolkit's snackbar in the shop's colours. */
import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { MaterialTheme } from './theme/material_theme';
import type { MessageTone, MessageViewProps } from './messages';
import { AppColors } from './theme/palette';

/**
 * Used only when `durationMs` is left out: `??` keeps a given 0.
 */
const DEFAULT_MESSAGE_MS = 4000;

/**
 * Keyed by the whole union, so a new tone does not compile until it has a colour here.
 */
const MESSAGE_BACKGROUND: Record<MessageTone, string> = {
  info: AppColors.textMain,
  error: AppColors.error,
  success: AppColors.success,
  brand: AppColors.primary,
};

/**
 * The message's id is the snackbar's key, so a replacing message mounts a new snackbar whose hide
 * timer starts from zero.
 */
export function MessageView({ message, open, offset, onClose, onExited, onAction }: MessageViewProps) {
  // With no message the empty options stand in, giving the info colour and no action.
  const options = message?.options ?? {};
  const action = options.action;
  return (
    <MaterialTheme>
      <Snackbar
        key={message?.id ?? 0}
        open={open}
        message={message?.text ?? ''}
        autoHideDuration={action ? null : (options.durationMs ?? DEFAULT_MESSAGE_MS)}
        onClose={(_: unknown, reason?: SnackbarCloseReason) => {
          // A tap elsewhere on the page is reported as 'clickaway' and leaves the message up; the
          // timer running out or Escape closes it.
          if (reason !== 'clickaway') onClose();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: `${offset}px !important` }}
        slotProps={{
          transition: { onExited },
          content: { sx: { backgroundColor: MESSAGE_BACKGROUND[options.tone ?? 'info'] } },
        }}
        action={
          action ? (
            <Button size="small" sx={{ color: AppColors.onPrimary, fontWeight: 600, width: 'auto', minHeight: 0 }} onClick={onAction}>
              {action.label}
            </Button>
          ) : undefined
        }
      />
    </MaterialTheme>
  );
}
