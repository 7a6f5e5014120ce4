/** How the message host draws a message: the toolkit's snackbar in the shop's colours, swiped away sideways. */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Close from '@mui/icons-material/Close';
import { MaterialTheme } from '../theme/material_theme';
import type { MessageTone, MessageViewProps } from '../messages';
import { AppColors } from '../theme/palette';
import { ExtraColors } from '../theme/tones';
import { useHorizontalDrag } from '../hooks/use_horizontal_drag';
import { TOOLKIT_TEXTS } from '../language/texts/toolkit';
import { useTexts } from '../language/use_texts';

const DEFAULT_MESSAGE_MS = 4000;
/** how far (px) a message must be dragged sideways before letting go dismisses it */
export const MESSAGE_SWIPE_DISTANCE = 64;

/**
 * The theme draws snackbar text in white, so each tone needs a dark ground; brand therefore uses
 * the gold-brown text colour, not the bright gold. The Record type makes a new tone without a
 * colour a compile error.
 */
const MESSAGE_BACKGROUND: Record<MessageTone, string> = {
  info: AppColors.textMain,
  error: ExtraColors.errorDark,
  success: AppColors.success,
  brand: AppColors.goldText,
};

/**
 * Draws whatever message the host passes and keeps no queue; closing is only requested through
 * onClose, and onExited reports the id once the exit transition is over.
 */
export function MessageView({ message, open, offset, onClose, onExited, onAction }: MessageViewProps) {
  const options = message?.options ?? {};
  const t = useTexts(TOOLKIT_TEXTS);
  const action = options.action;
  const drag = useHorizontalDrag((released) => {
    // The distance counts in either direction: -70 closes the message, 63 does not. While dragging
    // it also fades, to 0.68 at 64 px and no lower than 0.4, reached at 120 px.
    if (Math.abs(released) >= MESSAGE_SWIPE_DISTANCE) onClose();
  });
  // Used as the snackbar's key, so a new message mounts afresh with its own full hide timer. With
  // no message, 0 and an empty text stand in.
  const id = message?.id ?? 0;
  return (
    <MaterialTheme>
      <Snackbar
        key={id}
        open={open}
        autoHideDuration={action ? null : (options.durationMs ?? DEFAULT_MESSAGE_MS)}
        onClose={(_: unknown, reason?: SnackbarCloseReason) => {
          // A tap elsewhere on the page must not dismiss the message; the timeout and the Escape
          // key still do. A message with an action has no timeout, so it waits for the customer.
          if (reason !== 'clickaway') onClose();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: `${offset}px !important` }}
        slotProps={{ transition: { onExited: () => onExited(id) } }}
      >
        <div>
          <SnackbarContent
            message={message?.text ?? ''}
            {...drag.handlers}
            sx={{
              backgroundColor: MESSAGE_BACKGROUND[options.tone ?? 'info'],
              transform: `translateX(${drag.offset}px)`,
              opacity: 1 - Math.min(0.6, Math.abs(drag.offset) / 200),
              transition: drag.dragging ? 'none' : 'transform 180ms ease-out, opacity 180ms',
              touchAction: 'pan-y',
            }}
            action={
              action ? (
                <>
                  <Button size="small" sx={{ color: AppColors.onPrimary, fontWeight: 600, width: 'auto', minHeight: 44 }} onClick={onAction}>
                    {action.label}
                  </Button>
                  <IconButton aria-label={t('closeMessage')} onClick={onClose} sx={{ color: AppColors.onPrimary, width: 44, height: 44 }}>
                    <Close fontSize="small" />
                  </IconButton>
                </>
              ) : undefined
            }
          />
        </div>
      </Snackbar>
    </MaterialTheme>
  );
}
