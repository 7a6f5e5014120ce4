/** The order's state changes, in stored order, with their exact local times; the shop's own entries in the language shown. */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import type { OrderModel } from '../../../records/order_model';
import { useOrderStatusLabels } from '../../../ui/language/order_status_labels';
import { ADMIN_ORDER_DETAIL_TEXTS } from '../../../ui/language/texts/admin_order_detail';
import { useTexts } from '../../../ui/language/use_texts';
import { ORDER_TIMELINE_TEXTS } from '../../../ui/language/texts/order_timeline';
import { timelineMessage } from '../../orders/timeline_message';
import { DetailSection } from './section';
import { timelineTime } from './timeline_time';

/**
 * The history is shown just as it lies on the order, neither sorted nor filtered, so an empty one
 * leaves the title over an empty list. Rows are keyed by their position: that holds while new
 * entries are added at the end, but if entries were put in between or reordered, React would match
 * existing rows to different entries.
 */
export function TimelineSection({ order }: { order: OrderModel }) {
  const t = useTexts(ADMIN_ORDER_DETAIL_TEXTS);
  const labels = useOrderStatusLabels();
  // A second set of texts beside the section's own: timelineMessage gets it along with the status
  // labels to word the stored message, while timelineTime needs neither.
  const entries = useTexts(ORDER_TIMELINE_TEXTS);
  return (
    <DetailSection title={t('timeline')}>
      <Box component="ol" data-testid="admin-timeline" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {order.statusHistory.map((entry, i) => (
          <Box component="li" key={i} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <CheckCircleOutline sx={{ color: 'primary.main', mt: 0.25 }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{labels.status(entry.status)}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{timelineMessage(entry.message, entries, labels)}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{timelineTime(entry.timestamp)}</Typography>
            </Box>
          </Box>
        ))}
      </Box>
    </DetailSection>
  );
}
