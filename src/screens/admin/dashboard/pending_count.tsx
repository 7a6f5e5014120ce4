/** How many orders wait to be accepted, live; tapping it opens the order list on Pending. */
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import PendingActions from '@mui/icons-material/PendingActions';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { OrderStatus } from '../../../records/order_model';
import type { FirestoreService } from '../../../services/firestore_service';
import { useLive } from '../../../ui/hooks/use_live';
import { ADMIN_DASHBOARD_TEXTS } from '../../../ui/language/texts/admin_dashboard';
import { useTexts } from '../../../ui/language/use_texts';

/** more than this many waiting reads as "100+": the count is there to prompt, not to audit */
export const PENDING_SHOWN_AT_MOST = 100;

/**
 * 99 gives "99", while 100 already gives "100+": the list is asked for with that same maximum, so
 * a full one cannot tell exactly 100 from more.
 */
export function pendingCountText(count: number): string {
  return count >= PENDING_SHOWN_AT_MOST ? `${PENDING_SHOWN_AT_MOST}+` : String(count);
}

/**
 * The number is the length of a loaded list of pending orders, not a stored counter, which is why
 * the list is capped. `city` is handed on as it comes, null included.
 */
export function PendingCount({ firestore, city, onOpen }: { firestore: FirestoreService; city: string | null; onOpen: () => void }) {
  const t = useTexts(ADMIN_DASHBOARD_TEXTS);
  // The cap and the "+" threshold must stay the same constant; with a smaller cap the "+" would
  // never show.
  const live = useLive(firestore.getOrderPageStream({ city, status: OrderStatus.pending }, { max: PENDING_SHOWN_AT_MOST }));
  // The ellipsis stands for any state without data, so a 0 means that an empty list did arrive.
  const value = live.state === 'data' ? pendingCountText(live.value.length) : '…';
  return (
    <Card sx={{ mx: 2, mb: 1 }}>
      <CardActionArea onClick={onOpen} data-testid="pending-count" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, minHeight: 44 }}>
        <PendingActions sx={{ color: 'primary.main' }} aria-hidden />
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{t('waitingToBeAccepted')}</Typography>
        <Typography aria-live="polite" sx={{ fontSize: 22, fontWeight: 700 }}>
          {value}
        </Typography>
        <ChevronRight aria-hidden />
      </CardActionArea>
    </Card>
  );
}
