/**
 * One hook for every page action that saves, deletes or changes something: the busy flag, the
 * still-shown check after the awaits, and the failure message in the shop's words.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { showMessage } from '../messages';
import { explainFailure } from '../shop_error_text';

/**
 * The work of an action. It may return what to do once it has succeeded (navigate, show a
 * message, set state): that runs only while the page is still shown. `shown` tells the same
 * in the middle of the work.
 */
export type ActionTask = (shown: () => boolean) => Promise<void | (() => void)>;

export interface ActionOptions {
  /**
   * What a failure says, as an error message: a text, or a text made of the shop's words for
   * the error; null says nothing. Without it, the shop's words alone.
   */
  readonly failure?: string | ((words: string, error: unknown) => string) | null;
  /** handles a failure instead of the message (e.g. a line in the form); only while shown */
  readonly onFailure?: (error: unknown) => void;
}

export type RunAction = (task: ActionTask, options?: ActionOptions) => Promise<void>;

/**
 * A busy flag and a runner. The ref answers at once, so two taps in the same frame (before
 * the state redraw disables the button) cannot both start the task.
 */
export function useAction(): [busy: boolean, run: RunAction] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback<RunAction>(
    async (task, options = {}) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const shown = () => mounted.current;
      try {
        const then = await task(shown);
        if (then && shown()) then();
      } catch (error) {
        if (!shown()) return;
        if (options.onFailure) options.onFailure(error);
        else {
          const { failure } = options;
          // a refusal reads the account first, so that a suspended account is told so
          const words = await explainFailure(error);
          if (!shown()) return;
          const text = failure === undefined ? words : typeof failure === 'function' ? failure(words, error) : failure;
          if (text !== null) showMessage(text, { tone: 'error' });
        }
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );

  return [busy, run];
}
