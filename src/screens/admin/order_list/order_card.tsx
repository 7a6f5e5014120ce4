/**
 * One order of a staff list: number, customer and city, state and payment, the total, and when
 * it was placed ("21/12/2026 9:05 • 2 h ago"). A long name gives way to the city, state and total.
 * While staff select orders, the card carries a checkbox instead of opening the order.
 */
import Box from '@mui/material/Box';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import Typography from '@mui/material/Typography';
import type { OrderModel } from '../../../records/order_model';
import { useOrderStatusLabels } from '../../../ui/language/order_status_labels';
import { formatAge, formatDateTime } from '../../../ui/format/dates';
import { formatMoney } from '../../../ui/format/money';
import { ShortenedLine } from '../shortened_line';
import { StaffCardButton } from '../staff_page';
import { TestPaymentMark } from '../test_payment_mark';

/**
 * It is the presence of this object that puts a card into choosing mode, not the value of
 * selected: an unchosen card still has one, with selected false.
 */
export interface OrderCardSelection {
  readonly selected: boolean;
  readonly onToggle: () => void;
}

/**
 * Without selection a press opens the order and checked stays undefined; with it the same press
 * calls onToggle, and onOpen is not used. The tick icons are hidden from screen readers because
 * the button itself receives the state through checked. The card keeps no record of being chosen,
 * so it changes only when the caller passes a new selection.
 */
export function OrderCard({ order, onOpen, selection, now }: { order: OrderModel; onOpen: () => void; selection?: OrderCardSelection; now: Date }) {
  const labels = useOrderStatusLabels();
  // The current time comes in as a prop instead of being read here, so cards given the same now
  // measure their ages from one moment. The age moves on only when the card is drawn with a later
  // now.
  const placed = `${formatDateTime(order.createdAt)} • ${formatAge(order.createdAt, now)}`;
  return (
    <StaffCardButton onClick={selection ? selection.onToggle : onOpen} checked={selection?.selected} data-testid="admin-order-card">
      {selection &&
        (selection.selected ? (
          <CheckBox aria-hidden sx={{ color: 'primary.main', flexShrink: 0 }} />
        ) : (
          <CheckBoxOutlineBlank aria-hidden sx={{ color: 'text.secondary', flexShrink: 0 }} />
        ))}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
          {order.orderId}
        </Typography>
        <ShortenedLine text={order.customerName} tail={` • ${order.deliveryAddress.city}`} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography
            noWrap
            sx={{ fontSize: 13, color: 'text.secondary' }}
          >{`${labels.status(order.status)} • ${labels.storedPayment(order.paymentStatus)}`}</Typography>
          {order.isTestPayment && <TestPaymentMark />}
        </Box>
        <Typography noWrap data-testid="order-placed" sx={{ fontSize: 12, color: 'text.secondary' }}>
          {placed}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 600, fontSize: 15, flexShrink: 0 }}>{formatMoney(order.total)}</Typography>
    </StaffCardButton>
  );
}
