/** The refund of an online payment, as the worker recorded it: done, on its way, or failed with why, to try again. */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Replay from '@mui/icons-material/Replay';
import { OrderStatus, type OrderModel } from '../../../records/order_model';
import { formatDateTime } from '../../../ui/format/dates';
import { formatMoney } from '../../../ui/format/money';
import { AppColors } from '../../../ui/theme/palette';
import { DetailRow, DetailSection } from './section';

export function RefundSection({ order, busy, onChange }: { order: OrderModel; busy: boolean; onChange: (status: OrderStatus) => void }) {
  const refund = order.refund;
  if (refund === null) return null;
  const amount = refund.amountPaise === null ? formatMoney(order.total) : formatMoney(refund.amountPaise / 100);
  const state = { processed: `${amount} refunded`, pending: `${amount} on its way back`, failed: 'Failed' }[refund.state];
  return (
    <DetailSection title="Refund">
      <DetailRow label="State" value={state} />
      {refund.id !== null && <DetailRow label="Refund id" value={refund.id} />}
      {refund.requestedByName !== null && (
        <DetailRow label="Asked by" value={refund.updatedAt ? `${refund.requestedByName}, ${formatDateTime(refund.updatedAt)}` : refund.requestedByName} />
      )}
      {refund.state === 'failed' && (
        <>
          <Typography role="alert" sx={{ fontSize: 14, color: AppColors.error, my: 1, overflowWrap: 'anywhere' }}>
            {`The refund did not go through: ${refund.reason ?? 'no reason given'}`}
          </Typography>
          <Button variant="outlined" startIcon={<Replay />} disabled={busy} onClick={() => onChange(OrderStatus.refunded)}>
            Try the refund again
          </Button>
        </>
      )}
    </DetailSection>
  );
}
