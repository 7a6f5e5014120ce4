/** Pull down from the top of the page to refresh; the spinner stays until the refresh ends. */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { TOOLKIT_TEXTS } from '../language/texts/toolkit';
import { useTexts } from '../language/use_texts';

/**
 * In pulled height, not finger travel. Release asks for a refresh at three quarters of it, 64 *
 * 0.75 = 48, which takes 96 px of finger movement at the half-speed pull.
 */
const PULL_TRIGGER = 64;
const PULL_MAX = 96;

export function PullToRefresh({ refreshing, onRefresh, children }: { refreshing: boolean; onRefresh: () => void; children: ReactNode }) {
  // The finger's starting height, or null while no pull is being followed. The move and end
  // handlers both rely on that null to ignore touches that began further down the page or during a
  // refresh.
  const start = useRef<number | null>(null);
  const t = useTexts(TOOLKIT_TEXTS);
  const [pull, setPull] = useState(0);

  const onTouchStart = (e: TouchEvent) => {
    start.current = window.scrollY <= 0 && !refreshing ? e.touches[0]!.clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = e.touches[0]!.clientY - start.current;
    // Half the finger's travel, capped: 60 px down gives 30, and from 192 px on it stays at 96.
    // Moving above the start gives 0.
    setPull(dy > 0 ? Math.min(PULL_MAX, dy * 0.5) : 0);
  };
  const onTouchEnd = () => {
    if (start.current !== null && pull >= PULL_TRIGGER * 0.75) onRefresh();
    start.current = null;
    setPull(0);
  };

  // 48 is also the release point, so the strip settles at the height where a refresh is triggered.
  const offset = refreshing ? 48 : pull;
  return (
    <Box
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ position: 'relative', minHeight: '60vh' }}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          height: offset,
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
          transition: start.current === null ? 'height 180ms ease-out' : 'none',
        }}
      >
        {(refreshing || pull > 8) && (
          <CircularProgress
            size={26}
            aria-label={refreshing ? t('refreshing') : undefined}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / (PULL_TRIGGER * 0.75)) * 100)}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
