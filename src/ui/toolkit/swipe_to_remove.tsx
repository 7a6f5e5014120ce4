/**
 * A row that can be swiped away: a swipe from the end side towards the start reveals a red
 * strip; releasing past the threshold calls `onSwiped` (which usually asks first), and the row
 * always springs back: a removal takes it away through the live data.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { AppColors, AppRadius } from '../theme/palette';
import { useHorizontalDrag } from '../hooks/use_horizontal_drag';

/** how far (px) a row must be swiped before releasing asks to remove it */
export const SWIPE_THRESHOLD = 96;

export function SwipeToRemove({ children, onSwiped, component = 'div' }: { children: ReactNode; onSwiped: () => void; component?: 'div' | 'li' }) {
  const { offset, dragging, handlers } = useHorizontalDrag(
    (released) => {
      if (released <= -SWIPE_THRESHOLD) onSwiped();
    },
    (dx) => Math.min(0, dx),
  );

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
        {...handlers}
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
