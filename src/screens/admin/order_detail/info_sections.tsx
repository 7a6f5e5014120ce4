/** What the customer entered: the order's figures, the address and the lines. */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { orderStatusLabel, type OrderModel } from '../../../records/order_model';
import { formatMoney } from '../../../ui/format/money';
import { DetailRow, DetailSection } from './section';
import { placeLine } from '../../../ui/format/address_text';

export function OrderSection({ order }: { order: OrderModel }) {
  return (
    <DetailSection title="Order">
      <DetailRow label="Order ID" value={order.orderId} />
      <DetailRow label="Customer" value={order.customerName} />
      <DetailRow label="Phone" value={order.customerPhone} />
      <DetailRow label="Status" value={orderStatusLabel(order.status)} />
      <DetailRow label="Payment" value={`${order.paymentMethod} • ${order.paymentStatus}`} />
      {/* the one staff amount shown with paise */}
      <DetailRow label="Total" value={`₹${order.total.toFixed(2)}`} />
    </DetailSection>
  );
}

export function AddressSection({ order }: { order: OrderModel }) {
  const a = order.deliveryAddress;
  const line = { fontSize: 14, overflowWrap: 'anywhere' } as const;
  return (
    <DetailSection title="Address">
      <Typography sx={line}>{a.fullAddress}</Typography>
      {placeLine(a) !== '' && <Typography sx={line}>{placeLine(a)}</Typography>}
      {a.landmark !== null && a.landmark !== '' && <Typography sx={line}>{`Landmark: ${a.landmark}`}</Typography>}
    </DetailSection>
  );
}

export function ItemsSection({ order }: { order: OrderModel }) {
  return (
    <DetailSection title="Items">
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
    </DetailSection>
  );
}
