/** After a scan at the door: the one action the rider needs, delivering the order. */
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import TaskAlt from '@mui/icons-material/TaskAlt';
import { OrderStatus, type OrderModel } from '../../../records/order_model';
import { ExtraColors } from '../../../ui/theme/tones';
import { ADMIN_ORDER_DETAIL_TEXTS } from '../../../ui/language/texts/admin_order_detail';
import { useTexts } from '../../../ui/language/use_texts';

/** shown for a scanned order that is neither delivered nor cancelled */
export function ScannedDelivery({ order, busy, onDeliver }: { order: OrderModel; busy: boolean; onDeliver: () => void }) {
  const t = useTexts(ADMIN_ORDER_DETAIL_TEXTS);
  if (order.status === OrderStatus.delivered || order.status === OrderStatus.cancelled) return null;
  return (
    <Paper elevation={0} sx={{ p: 2, borderRadius: '16px', border: '2px solid', borderColor: 'primary.main', bgcolor: ExtraColors.noteFill }}>
      <Typography sx={{ fontSize: 14, mb: 1.5 }}>{t('scannedOrder', { order: order.orderId })}</Typography>
      <Button variant="contained" startIcon={<TaskAlt />} disabled={busy} onClick={onDeliver} sx={{ minHeight: 56, fontSize: 17 }}>
        {t('markDelivered')}
      </Button>
    </Paper>
  );
}
