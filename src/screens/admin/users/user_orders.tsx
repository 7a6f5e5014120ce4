/** A user's orders on their page: newest first in pages, with what they have paid in all. */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { FirestoreService } from '../../../services/firestore_service';
import { formatMoney } from '../../../ui/format/money';
import { useLive } from '../../../ui/hooks/use_live';
import { useAppNavigation } from '../../../ui/navigation';
import { OrderPages } from '../order_list/order_pages';
import { shopErrorText } from '../../../ui/shop_error_text';
import { ADMIN_USERS_TEXTS } from '../../../ui/language/texts/admin_users';
import { useTexts } from '../../../ui/language/use_texts';
import { adminOrderPath } from '../../../ui/paths/console_paths';

/**
 * Joins two separate reads of one customer: the live sum in the heading row and the order list
 * below it. A failed sum shows its error in the heading and leaves the list in place.
 */
export function UserOrders({ uid, firestore }: { uid: string; firestore: FirestoreService }) {
  const navigation = useAppNavigation();
  const t = useTexts(ADMIN_USERS_TEXTS);
  // Drawn by state: the amount once there is data, the error's text on failure, and an empty
  // string while waiting, so no false zero appears.
  const spent = useLive(firestore.getCustomerSpentStream(uid));
  // The same object is passed on until uid changes, so a redraw for a new sum does not look like a
  // new filter.
  const filter = useMemo(() => ({ customerId: uid }), [uid]);
  // Fixed when the section first appears, so the list gets one unchanging moment across redraws.
  const now = useMemo(() => new Date(), []);
  return (
    <Box component="section" aria-labelledby="user-orders-heading" sx={{ mx: -2 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', px: 2, gap: 1 }}>
        <Typography id="user-orders-heading" component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 600 }}>
          {t('orders')}
        </Typography>
        <Typography data-testid="user-spent" sx={{ fontSize: 14, color: 'text.secondary' }}>
          {spent.state === 'data' ? t('totalSpent', { amount: formatMoney(spent.value) }) : spent.state === 'error' ? shopErrorText(spent.error) : ''}
        </Typography>
      </Box>
      <OrderPages firestore={firestore} filter={filter} now={now} selection={null} onOpen={(id) => navigation.push(adminOrderPath(id))} />
    </Box>
  );
}
