/** One button per state; the current one and, while a change is written, all of them are disabled. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ORDER_STATUSES, orderStatusLabel, type OrderStatus } from '../../../records/order_model';
import { _section } from './section';

export function UpdateStatusSection({ current, busy, onChange }: { current: OrderStatus; busy: boolean; onChange: (status: OrderStatus) => void }) {
  return (
    <_section title="Update Status">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {ORDER_STATUSES.map((status) => (
          <Button
            key={status}
            variant={status === current ? 'contained' : 'outlined'}
            disabled={busy || status === current}
            aria-current={status === current ? 'true' : undefined}
            onClick={() => onChange(status)}
            sx={{ width: 'auto', minHeight: 44, px: 1.5, fontSize: 14 }}
          >
            {orderStatusLabel(status)}
          </Button>
        ))}
      </Box>
    </_section>
  );
}
