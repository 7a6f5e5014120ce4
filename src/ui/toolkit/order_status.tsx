/** How the customer pages show an order's state: emoji, label and colour, and the chip built from them. */
import Box from '@mui/material/Box';
import { OrderStatus } from '../../records/order_model';
import { useOrderStatusLabels } from '../language/order_status_labels';
import { StatusColors } from '../theme/tones';

interface StatusLook {
  readonly emoji: string;
  readonly colour: string;
}

const LOOKS: Record<OrderStatus, StatusLook> = {
  pending: { emoji: '⏳', colour: StatusColors.gold },
  accepted: { emoji: '✅', colour: StatusColors.gold },
  packed: { emoji: '📦', colour: StatusColors.gold },
  outForDelivery: { emoji: '🚚', colour: StatusColors.blue },
  delivered: { emoji: '🎉', colour: StatusColors.green },
  cancelled: { emoji: '❌', colour: StatusColors.red },
  // refunded stays gold like the open states, not red
  refunded: { emoji: '💰', colour: StatusColors.gold },
};

export function orderStatusEmoji(status: OrderStatus): string {
  return LOOKS[status].emoji;
}

export function orderStatusColour(status: OrderStatus): string {
  return LOOKS[status].colour;
}

/** "#RRGGBB" at the given opacity, as an rgba() colour */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The emoji and the label in the status colour on a 10 % tint of it. */
export function OrderStatusChip({ status }: { status: OrderStatus }) {
  const colour = orderStatusColour(status);
  const labels = useOrderStatusLabels();
  return (
    <Box
      component="span"
      data-testid="order-status-chip"
      data-status={status}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        flexShrink: 0,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        bgcolor: withOpacity(colour, 0.1),
        color: colour,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      <span aria-hidden="true">{orderStatusEmoji(status)}</span>
      <span>{labels.status(status)}</span>
    </Box>
  );
}

export { OrderStatus };
