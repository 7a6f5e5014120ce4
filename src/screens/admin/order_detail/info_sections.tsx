/** What the customer entered: the order's figures, the address and the lines. */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { orderStatusLabel, type OrderModel } from '../../../records/order_model';
import { formatMoney } from '../../../ui/format/money';
import { _row, _section } from './section';
import { placeLine } from '../../../ui/format/address_text';

export function OrderSection({ order }: { order: OrderModel }) {
  return (
    <_section title="Order">
      <_row label="Order ID" value={order.orderId} />
      <_row label="Customer" value={order.customerName} />
      <_row label="Phone" value={order.customerPhone} />
      <_row label="Status" value={orderStatusLabel(order.status)} />
      <_row label="Payment" value={`${order.paymentMethod} • ${order.paymentStatus}`} />
      {/* the one staff amount shown with paise */}
      <_row label="Total" value={`₹${order.total.toFixed(2)}`} />
    </_section>
  );
}

export function AddressSection({ order }: { order: OrderModel }) {
  const a = order.deliveryAddress;
  const line = { fontSize: 14, overflowWrap: 'anywhere' } as const;
  return (
    <_section title="Address">
      <Typography sx={line}>{a.fullAddress}</Typography>
      {placeLine(a) !== '' && <Typography sx={line}>{placeLine(a)}</Typography>}
      {a.landmark !== null && a.landmark !== '' && <Typography sx={line}>{`Landmark: ${a.landmark}`}</Typography>}
    </_section>
  );
}

export function ItemsSection({ order }: { order: OrderModel }) {
  return (
    <_section title="Items">
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {order.items.map((item, i) => (
          <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{item.productName}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`${item.variantDisplay} × ${item.quantity}`}</Typography>
            </Box>
            <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{formatMoney(item.totalPrice)}</Typography>
          </Box>
        ))}
      </Box>
    </_section>
  );
}
