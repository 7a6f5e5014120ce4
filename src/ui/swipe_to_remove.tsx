/**
 * A row that can be swiped away: a swipe from the end side towards the start reveals a red
 * strip; releasing past the threshold calls `onSwiped` (which usually asks first), and the row
 * always springs back: a removal takes it away through the live data.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { AppColors, AppRadius } from './theme/palette';

/** how far (px) a row must be swiped before releasing asks to remove it */
export const SWIPE_THRESHOLD = 96;

export function SwipeToRemove({ children, onSwiped, component = 'div' }: { children: ReactNode; onSwiped: () => void; component?: 'div' | 'li' }) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);

  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (s.horizontal === null) {
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      // a mostly vertical move is a scroll, not a swipe
      s.horizontal = Math.abs(dx) > Math.abs(dy);
      if (s.horizontal) {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setDragging(true);
      }
    }
    if (s.horizontal) setOffset(Math.min(0, dx));
  };
  const finish = (e: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    start.current = null;
    const passed = s.horizontal === true && !cancelled && offset <= -SWIPE_THRESHOLD;
    setDragging(false);
    setOffset(0);
    if (passed) onSwiped();
  };

  return (
    <Box component={component} sx={{ position: 'relative', my: '6px', borderRadius: `${AppRadius.card}px`, overflow: 'hidden' }}>
      <Box
        aria-hidden="true"
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: AppColors.error,
          display: offset < 0 ? 'flex' : 'none',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 3,
          color: AppColors.onPrimary,
        }}
      >
        <DeleteOutlined />
      </Box>
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => finish(e, false)}
        onPointerCancel={(e) => finish(e, true)}
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 180ms ease-out',
          touchAction: 'pan-y',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
