/** The order list's filter row: "All" and one chip per state, with this list's own short label for out for delivery. */
import { ORDER_STATUSES, OrderStatus, orderStatusLabel } from '../../../records/order_model';
import { ADMIN_ORDERS_TEXTS } from '../../../ui/language/texts/admin_orders';
import { useTexts } from '../../../ui/language/use_texts';
import { ChipRow, FilterChip } from '../filter_chips';
import type { OrdersTexts } from './bulk_status';

/** the state's label; "Out" for out for delivery */
export function orderChipLabel(status: OrderStatus, t: OrdersTexts, statusLabel: (status: OrderStatus) => string): string {
  return status === OrderStatus.outForDelivery ? t('out') : statusLabel(status);
}

export function StatusChips({ selected, onSelect }: { selected: OrderStatus | null; onSelect: (status: OrderStatus | null) => void }) {
  const t = useTexts(ADMIN_ORDERS_TEXTS);
  return (
    <ChipRow label={t('statusFilter')}>
      <FilterChip label={t('all')} selected={selected === null} onSelect={() => onSelect(null)} />
      {ORDER_STATUSES.map((s) => (
        <FilterChip key={s} label={orderChipLabel(s, t, orderStatusLabel)} selected={selected === s} onSelect={() => onSelect(s)} />
      ))}
    </ChipRow>
  );
}
