/** One order of a staff list: number, customer and city, state and payment, and the total. */
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { orderStatusLabel, type OrderModel } from '../../../records/order_model';
import { formatMoney } from '../../../ui/money';
import { AppColors } from '../../../ui/theme/palette';

export function _OrderCard({ order, onOpen }: { order: OrderModel; onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="admin-order-card"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'left',
        p: 2,
        minHeight: 44,
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '16px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
          {order.orderId}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>{`${order.customerName} • ${order.deliveryAddress.city}`}</Typography>
        <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>{`${orderStatusLabel(order.status)} • ${order.paymentStatus}`}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 600, fontSize: 15, flexShrink: 0 }}>{formatMoney(order.total)}</Typography>
    </ButtonBase>
  );
}
