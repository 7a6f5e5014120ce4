/**
 * The order's status history. Each entry is drawn once and kept while it reads the same, so a
 * live status change draws only the new entry, however long the history already is.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import type { OrderStatusUpdate } from '../../records/order_model';
import { formatDateTime } from '../../ui/format/dates';
import { AppColors } from '../../ui/theme/palette';
import { ExtraColors } from '../../ui/theme/tones';
import { useOrderStatusLabels } from '../../ui/language/order_status_labels';
import { ORDER_TIMELINE_TEXTS } from '../../ui/language/texts/order_timeline';
import { useTexts } from '../../ui/language/use_texts';
import { timelineMessage } from './timeline_message';

export function OrderTimeline({ entries }: { entries: readonly OrderStatusUpdate[] }) {
  return (
    <Box data-testid="timeline" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {entries.map((entry, i) => (
        // the history only grows at its end, so a position names an entry
        <TimelineEntry key={i} entry={entry} />
      ))}
    </Box>
  );
}

/** Every snapshot decodes new entry objects, so entries are compared by what they show. */
export function sameEntry(a: OrderStatusUpdate, b: OrderStatusUpdate): boolean {
  return a.status === b.status && a.message === b.message && a.timestamp.isEqual(b.timestamp);
}

const TimelineEntry = memo(
  function TimelineEntry({ entry }: { entry: OrderStatusUpdate }) {
    // the entry subscribes to the language itself: a switch redraws it though its entry is the same
    const t = useTexts(ORDER_TIMELINE_TEXTS);
    const labels = useOrderStatusLabels();
    return (
      // off screen, an entry is neither laid out nor painted again when the page around it changes;
      // until first drawn it holds the height of its two lines
      <Box
        data-testid="timeline-item"
        sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, contentVisibility: 'auto', containIntrinsicSize: 'auto 39px' }}
      >
        <Box sx={{ width: 32, height: 32, flexShrink: 0, borderRadius: '50%', bgcolor: AppColors.lightGold, display: 'grid', placeItems: 'center' }}>
          <Check sx={{ color: AppColors.primary, fontSize: 18 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, color: ExtraColors.darkBrown }}>{timelineMessage(entry.message, t, labels)}</Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{formatDateTime(entry.timestamp)}</Typography>
        </Box>
      </Box>
    );
  },
  (before, after) => sameEntry(before.entry, after.entry),
);
