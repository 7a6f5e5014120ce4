import { useCallback, useRef, useState } from 'react';
import { useMountedRef } from './use_mounted';

export type RunBusy = (task: () => Promise<void>) => Promise<void>;

/**
 * A busy flag for one button's operation. The ref answers at once, so two taps in the same
 * frame (before the state redraw disables the button) cannot both start the task.
 */
export function useBusy(): [busy: boolean, run: RunBusy] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMountedRef();

  const run = useCallback<RunBusy>(
    async (task) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await task();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );

  return [busy, run];
}
