/** A yes-or-no question before something is removed; only the confirm button answers yes. */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

/**
 * Turns a dialog into a promise. `ask` keeps the promise's resolver in a ref and puts the question
 * in state; a non-null question opens the dialog, and the buttons or a dismissal go through
 * `reply`, which settles the promise and clears both. One question is held at a time.
 */
export interface Question {
  title: string;
  text: string;
  cancel: string;
  confirm: string;
}

/** `ask(question)` resolves true only for the confirm button; render `dialog` once in the page */
export function useConfirm(): [ask: (q: Question) => Promise<boolean>, dialog: ReactNode] {
  const [question, setQuestion] = useState<Question | null>(null);
  // A ref, so that the memoised `ask` and the `reply` of the current render share one resolver,
  // and storing it causes no render.
  const answer = useRef<((yes: boolean) => void) | null>(null);
  const ask = useCallback(
    (q: Question) =>
      new Promise<boolean>((resolve) => {
        // A question still open is answered no before its resolver is overwritten; otherwise its
        // caller would wait for ever.
        answer.current?.(false);
        answer.current = resolve;
        setQuestion(q);
      }),
    [],
  );
  const reply = (yes: boolean) => {
    answer.current?.(yes);
    // Once dropped, a second click while the dialog closes reaches no resolver.
    answer.current = null;
    setQuestion(null);
  };
  const dialog = (
    <Dialog open={question !== null} onClose={() => reply(false)} aria-labelledby="confirm-title" aria-describedby="confirm-text">
      <DialogTitle id="confirm-title">{question?.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="confirm-text">{question?.text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button variant="text" onClick={() => reply(false)} sx={{ width: 'auto', minHeight: 44 }}>
          {question?.cancel}
        </Button>
        <Button variant="contained" color="error" onClick={() => reply(true)} sx={{ width: 'auto', minHeight: 44 }}>
          {question?.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
  return [ask, dialog];
}
