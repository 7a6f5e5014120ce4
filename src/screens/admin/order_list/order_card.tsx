/** One order of a staff list: number, customer and city, state and payment, and the total. */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { orderStatusLabel, type OrderModel } from '../../../records/order_model';
import { formatMoney } from '../../../ui/format/money';
import { StaffCardButton } from '../staff_page';

export function _OrderCard({ order, onOpen }: { order: OrderModel; onOpen: () => void }) {
  return (
    <StaffCardButton onClick={onOpen} data-testid="admin-order-card">
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
          {order.orderId}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>{`${order.customerName} • ${order.deliveryAddress.city}`}</Typography>
        <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>{`${orderStatusLabel(order.status)} • ${order.paymentStatus}`}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 600, fontSize: 15, flexShrink: 0 }}>{formatMoney(order.total)}</Typography>
    </StaffCardButton>
  );
}
