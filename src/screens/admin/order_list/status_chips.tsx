/** The order list's filter row: "All" and one chip per state, with the short label ("Out" for out for delivery). */
import { ORDER_STATUSES, type OrderStatus } from '../../../records/order_model';
import { useOrderStatusLabels } from '../../../ui/language/order_status_labels';
import { ADMIN_ORDERS_TEXTS } from '../../../ui/language/texts/admin_orders';
import { useTexts } from '../../../ui/language/use_texts';
import { ChipRow, FilterChip } from '../filter_chips';

export function StatusChips({ selected, onSelect }: { selected: OrderStatus | null; onSelect: (status: OrderStatus | null) => void }) {
  const t = useTexts(ADMIN_ORDERS_TEXTS);
  const labels = useOrderStatusLabels();
  return (
    <ChipRow label={t('statusFilter')}>
      <FilterChip label={t('all')} selected={selected === null} onSelect={() => onSelect(null)} />
      {ORDER_STATUSES.map((s) => (
        <FilterChip key={s} label={labels.shortStatus(s)} selected={selected === s} onSelect={() => onSelect(s)} />
      ))}
    </ChipRow>
  );
}
