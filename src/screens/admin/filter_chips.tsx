/** A horizontally scrolling row of filter chips, as the staff lists use them. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { AppColors } from '../../ui/theme/palette';
import { ExtraColors } from '../../ui/theme/tones';

export function ChipRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1, flexShrink: 0, scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
    >
      {children}
    </Box>
  );
}

/** choosing a chosen chip keeps it chosen: the caller's onSelect sets, never toggles */
export function FilterChip({ label, selected, onSelect }: { label: string; selected: boolean; onSelect: () => void }) {
  return (
    <Chip
      label={label}
      clickable
      aria-pressed={selected}
      onClick={onSelect}
      sx={{
        height: 44,
        minWidth: 44,
        flexShrink: 0,
        bgcolor: selected ? AppColors.lightGold : AppColors.inputFill,
        color: AppColors.textMain,
        '&:hover': { bgcolor: selected ? AppColors.lightGold : ExtraColors.chipIdle },
      }}
    />
  );
}
