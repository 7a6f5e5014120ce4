/** Pull down from the top of the page to refresh it: the gesture, and the ring shown while pulling. */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** how far the finger must travel down from the top before letting go refreshes */
const PULL_PX = 72;

export function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const begin = (e: TouchEvent) => {
    start.current = window.scrollY <= 0 ? e.touches[0]!.clientY : null;
  };
  const move = (e: TouchEvent) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(PULL_PX * 1.5, e.touches[0]!.clientY - start.current)));
  };
  const end = () => {
    if (start.current !== null && pull >= PULL_PX) onRefresh();
    start.current = null;
    setPull(0);
  };

  return (
    <Box onTouchStart={begin} onTouchMove={move} onTouchEnd={end} onTouchCancel={end} sx={{ flex: 1 }}>
      {pull > 0 && (
        <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', height: pull, alignItems: 'center', overflow: 'hidden' }}>
          <CircularProgress size={24} variant="determinate" value={Math.min(100, (pull / PULL_PX) * 100)} />
        </Box>
      )}
      {children}
    </Box>
  );
}
