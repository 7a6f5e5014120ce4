/** The order list's filter row: "All" and one chip per state, with this list's own short labels. */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { ORDER_STATUSES, OrderStatus } from '../../../records/order_model';

/** the state's name with a capital first letter; "Out" for out for delivery */
export function orderChipLabel(status: OrderStatus): string {
  if (status === OrderStatus.outForDelivery) return 'Out';
  return status.charAt(0).toUpperCase() + status.slice(1);
}

export function StatusChips({ selected, onSelect }: { selected: OrderStatus | null; onSelect: (status: OrderStatus | null) => void }) {
  const choices: [OrderStatus | null, string][] = [[null, 'All'], ...ORDER_STATUSES.map((s): [OrderStatus, string] => [s, orderChipLabel(s)])];
  return <FilterChipRow label="Order status" choices={choices} selected={selected} onSelect={onSelect} />;
}

/** A horizontally scrolling row of single-choice chips; choosing the chosen one keeps it chosen. */
export function FilterChipRow<T>({
  label,
  choices,
  selected,
  onSelect,
  isSelected = (value) => value === selected,
}: {
  label: string;
  choices: readonly [T, string][];
  selected: T;
  onSelect: (value: T) => void;
  isSelected?: (value: T) => boolean;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1, flexShrink: 0, scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
    >
      {choices.map(([value, text]) => {
        const on = isSelected(value);
        return (
          <Chip
            key={text}
            label={text}
            clickable
            aria-pressed={on}
            color={on ? 'primary' : 'default'}
            onClick={() => onSelect(value)}
            sx={{ height: 44, minWidth: 44, flexShrink: 0, bgcolor: on ? '#F5DFA0' : '#F5EFE6', color: '#1A1207', '&:hover': { bgcolor: on ? '#F5DFA0' : '#EDE4D6' } }}
          />
        );
      })}
    </Box>
  );
}
