/** The refund of an online payment, as the worker recorded it: done, on its way, or failed with why, to try again. */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Replay from '@mui/icons-material/Replay';
import { OrderStatus, type OrderModel } from '../../../records/order_model';
import { formatDateTime } from '../../../ui/format/dates';
import { formatMoney } from '../../../ui/format/money';
import { AppColors } from '../../../ui/theme/palette';
import { ADMIN_ORDER_DETAIL_TEXTS } from '../../../ui/language/texts/admin_order_detail';
import { useTexts } from '../../../ui/language/use_texts';
import { DetailRow, DetailSection } from './section';

/**
 * Shows the refund recorded on the order and, after a failure, offers another try. It holds no
 * state and starts no refund itself: the retry button asks the parent, through `onChange`, for the
 * status `refunded`. `busy` disables that button while the parent is at work.
 */
export function RefundSection({ order, busy, onChange }: { order: OrderModel; busy: boolean; onChange: (status: OrderStatus) => void }) {
  const t = useTexts(ADMIN_ORDER_DETAIL_TEXTS);
  const refund = order.refund;
  // Without a refund record the whole section is absent, title included.
  if (refund === null) return null;
  // The refund is kept in paise and shown in rupees: 12550 becomes 125.5 before formatting. The
  // test is for null, so a recorded 0 stays 0; null alone falls back to the order's total.
  const amount = refund.amountPaise === null ? formatMoney(order.total) : formatMoney(refund.amountPaise / 100);
  // All three texts are built and the state picks one; a new state needs an entry here. The failed
  // text takes no amount.
  const state = { processed: t('refundProcessed', { amount }), pending: t('refundPending', { amount }), failed: t('refundFailed') }[refund.state];
  return (
    <DetailSection title={t('refund')}>
      <DetailRow label={t('refundState')} value={state} />
      {refund.id !== null && <DetailRow label={t('refundId')} value={refund.id} />}
      {refund.requestedByName !== null && (
        <DetailRow
          label={t('askedBy')}
          value={refund.updatedAt ? t('askedByAt', { name: refund.requestedByName, time: formatDateTime(refund.updatedAt) }) : refund.requestedByName}
        />
      )}
      {refund.state === 'failed' && (
        <>
          <Typography role="alert" sx={{ fontSize: 14, color: AppColors.error, my: 1, overflowWrap: 'anywhere' }}>
            {t('refundDidNotGo', { reason: refund.reason ?? t('noReason') })}
          </Typography>
          <Button variant="outlined" startIcon={<Replay />} disabled={busy} onClick={() => onChange(OrderStatus.refunded)}>
            {t('tryRefundAgain')}
          </Button>
        </>
      )}
    </DetailSection>
  );
}
