/**
 * One button per state. The current one is shown selected (pressed, ticked), not greyed out, so
 * staff can read it; tapping it changes nothing. While a change is written, all are disabled. A
 * refunded order stays refunded: its money went back.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import { ORDER_STATUSES, OrderStatus } from '../../../records/order_model';
import { useOrderStatusLabels } from '../../../ui/language/order_status_labels';
import { ADMIN_ORDER_DETAIL_TEXTS } from '../../../ui/language/texts/admin_order_detail';
import { useTexts } from '../../../ui/language/use_texts';
import { DetailSection } from './section';

export function UpdateStatusSection({ current, busy, onChange }: { current: OrderStatus; busy: boolean; onChange: (status: OrderStatus) => void }) {
  const t = useTexts(ADMIN_ORDER_DETAIL_TEXTS);
  const labels = useOrderStatusLabels();
  const final = current === OrderStatus.refunded;
  return (
    <DetailSection title={t('updateStatus')}>
      {final && (
        <Typography sx={{ fontSize: 14, color: 'text.secondary', mb: 1 }}>{t('staysRefunded', { status: labels.status(OrderStatus.refunded) })}</Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {ORDER_STATUSES.map((status) => {
          const selected = status === current;
          return (
            <Button
              key={status}
              variant={selected ? 'contained' : 'outlined'}
              disabled={busy || (final && !selected)}
              aria-pressed={selected}
              startIcon={selected ? <Check /> : undefined}
              onClick={selected ? undefined : () => onChange(status)}
              sx={{ width: 'auto', minHeight: 44, px: 1.5, fontSize: 14 }}
            >
              {labels.status(status)}
            </Button>
          );
        })}
      </Box>
    </DetailSection>
  );
}
