/** For a page's one-time read that failed: try it again when the shop is back, or when asked to. */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { onRetry } from '../../platform/reachability';

/** While `failed`, calls `retry` each time the connection comes back (or "Try again" is pressed on the offline notice). */
export function useRetryWhenBack(failed: boolean, retry: () => void): void {
  const latest = useRef(retry);
  useLayoutEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (!failed) return;
    const again = () => latest.current();
    const offRetry = onRetry(again);
    window.addEventListener('online', again);
    return () => {
      offRetry();
      window.removeEventListener('online', again);
    };
  }, [failed]);
}
