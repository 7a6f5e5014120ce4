/** A white card in the shop's border, optionally under a section heading. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppColors, AppRadius } from '../theme/palette';
import { ExtraColors } from '../theme/tones';

export interface SectionCardProps {
  /** the heading above the card (a level-2 heading); without it the card stands alone */
  title?: string;
  children: ReactNode;
  /** inner padding in spacing units; 0 for rows that reach the card's edges */
  padding?: number;
  /** extra styles of the card itself (e.g. its margins in a list) */
  sx?: SxProps<Theme>;
  'data-testid'?: string;
}

export function SectionCard({ title, children, padding = 2, sx, 'data-testid': testId }: SectionCardProps) {
  const card = (
    <Paper
      elevation={0}
      data-testid={testId}
      sx={[
        {
          width: '100%',
          boxSizing: 'border-box',
          p: padding,
          borderRadius: `${AppRadius.card}px`,
          border: `1px solid ${AppColors.border}`,
          bgcolor: AppColors.surface,
          overflow: 'hidden',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Paper>
  );
  if (title === undefined) return card;
  return (
    <Box component="section">
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: ExtraColors.darkBrown, mb: 1 }}>
        {title}
      </Typography>
      {card}
    </Box>
  );
}
