/** A card of the order detail with its bold title inside, and its label-and-value row. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { SectionCard } from '../../../ui/toolkit/section_card';

/**
 * Gives the order detail's sections a common frame and a common row. The title is used twice, as
 * the visible heading and as the region's accessible name, so the two cannot differ.
 */
export function DetailSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title}>
      <SectionCard>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>
          {title}
        </Typography>
        {children}
      </SectionCard>
    </Box>
  );
}

/**
 * The label keeps its width and a long value wraps beside it. The value sits in a `div` because
 * callers pass elements as well as text, and the default paragraph may not contain block elements.
 */
export function DetailRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2, py: 0.5 }}>
      <Typography sx={{ fontSize: 14, color: 'text.secondary', flexShrink: 0 }}>{label}</Typography>
      <Typography component="div" sx={{ fontSize: 14, fontWeight: 600, textAlign: 'right', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}
