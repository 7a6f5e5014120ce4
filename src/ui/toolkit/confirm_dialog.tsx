/** A yes-or-no question in a dialog, asked from a page's handler and awaited there. */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { AppRadius } from '../theme/palette';
import { ExtraColors } from '../theme/tones';

export interface ConfirmQuestion {
  title: string;
  text: string;
  /** the label of the button that answers no */
  cancel: string;
  /** the label of the button that answers yes */
  confirm: string;
  /** a yes that destroys something: the confirm button is red */
  danger?: boolean;
}

export type AskConfirm = (question: ConfirmQuestion) => Promise<boolean>;

/**
 * One question at a time: `ask` resolves true only when the confirm button is pressed; any
 * other way of closing answers no. The page renders `dialog` once.
 */
export function useConfirm(): [ask: AskConfirm, dialog: ReactNode] {
  // the last question stays while the dialog closes, so that it keeps its name until it is gone
  const [question, setQuestion] = useState<ConfirmQuestion | null>(null);
  const [open, setOpen] = useState(false);
  const pending = useRef<((yes: boolean) => void) | null>(null);
  const ask = useCallback<AskConfirm>(
    (q) =>
      new Promise<boolean>((resolve) => {
        // a question asked over an open one answers the open one no
        pending.current?.(false);
        pending.current = resolve;
        setQuestion(q);
        setOpen(true);
      }),
    [],
  );
  const answer = (yes: boolean) => {
    pending.current?.(yes);
    pending.current = null;
    setOpen(false);
  };
  const dialog = (
    <Dialog
      open={open}
      onClose={() => answer(false)}
      aria-labelledby="confirm-title"
      aria-describedby="confirm-text"
      slotProps={{ paper: { sx: { borderRadius: `${AppRadius.dialog}px`, mx: 3 } } }}
    >
      {question && (
        <>
          <DialogTitle id="confirm-title" sx={{ fontWeight: 600, fontSize: 18 }}>
            {question.title}
          </DialogTitle>
          <DialogContent>
            <DialogContentText id="confirm-text" sx={{ fontSize: 14 }}>
              {question.text}
            </DialogContentText>
          </DialogContent>
          {/* a label never breaks: two long ones take a line each, the answer yes on top */}
          <DialogActions
            disableSpacing
            sx={{ px: 3, pb: 2, gap: 1, flexWrap: 'wrap-reverse', '& > .MuiButton-root': { flex: '1 0 auto', whiteSpace: 'nowrap' } }}
          >
            <Button variant="text" onClick={() => answer(false)} sx={{ width: 'auto', minHeight: 44 }}>
              {question.cancel}
            </Button>
            <Button
              variant="contained"
              color={question.danger ? 'error' : 'primary'}
              onClick={() => answer(true)}
              sx={{
                width: 'auto',
                minHeight: 44,
                px: 3,
                ...(question.danger ? { '&:hover': { bgcolor: ExtraColors.errorDark } } : {}),
              }}
            >
              {question.confirm}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
  return [ask, dialog];
}
