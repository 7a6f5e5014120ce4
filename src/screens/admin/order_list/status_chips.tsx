/** The order list's filter row: "All" and one chip per state, with this list's own short labels. */
import { ORDER_STATUSES, OrderStatus } from '../../../records/order_model';
import { ADMIN_ORDERS_TEXTS } from '../../../ui/language/texts/admin_orders';
import { useTexts } from '../../../ui/language/use_texts';
import { ChipRow, FilterChip } from '../filter_chips';

/** the state's name with a capital first letter; "Out" for out for delivery */
export function orderChipLabel(status: OrderStatus): string {
  if (status === OrderStatus.outForDelivery) return 'Out';
  return status.charAt(0).toUpperCase() + status.slice(1);
}

export function StatusChips({ selected, onSelect }: { selected: OrderStatus | null; onSelect: (status: OrderStatus | null) => void }) {
  const t = useTexts(ADMIN_ORDERS_TEXTS);
  return (
    <ChipRow label={t('statusFilter')}>
      <FilterChip label={t('all')} selected={selected === null} onSelect={() => onSelect(null)} />
      {ORDER_STATUSES.map((s) => (
        <FilterChip key={s} label={orderChipLabel(s)} selected={selected === s} onSelect={() => onSelect(s)} />
      ))}
    </ChipRow>
  );
}
