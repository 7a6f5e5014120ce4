/** The white bar fixed at the bottom of a page; transient messages float above it. */
import type { ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import type { SxProps, Theme } from '@mui/material/styles';

export function BottomBar({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Paper
      data-bottom-bar
      elevation={0}
      square
      sx={[
        {
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: (t) => t.zIndex.appBar,
          bgcolor: '#FFFFFF',
          borderTop: '1px solid #E8DDD0',
          pb: 'env(safe-area-inset-bottom)',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Paper>
  );
}

/** The raised action bar of the cart and the checkout. */
export const ACTION_BAR_SX = {
  boxShadow: '0 -4px 16px rgba(45, 27, 0, 0.06)',
  px: 2,
  pt: 1.5,
  pb: 'calc(12px + env(safe-area-inset-bottom))',
} as const;
