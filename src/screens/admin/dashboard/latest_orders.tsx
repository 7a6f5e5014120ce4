/** The five newest orders, live; a failed list keeps its small progress indicator. */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { OrderModel } from '../../../records/order_model';
import type { FirestoreService } from '../../../services/firestore_service';
import { formatMoney } from '../../../ui/format/money';
import { useLive } from '../../../ui/hooks/use_live';
import { ShortenedLine } from '../shortened_line';
import { CentredText } from '../staff_page';
import { TestPaymentMark } from '../test_payment_mark';
import { ADMIN_DASHBOARD_TEXTS } from '../../../ui/language/texts/admin_dashboard';
import { useTexts } from '../../../ui/language/use_texts';
import { useOrderStatusLabels } from '../../../ui/language/order_status_labels';

/**
 * Subscribes to a short list of orders and draws each as a card that opens the order. The
 * subscription's state picks one of three views: a progress indicator until there is data, a line
 * of text for an empty list, or the list itself. Two identifiers are in play: `id` is the React
 * key and what `onOpen` receives, while `orderId` is merely the text shown.
 */
export function LatestOrders({ firestore, onOpen }: { firestore: FirestoreService; onOpen: (id: string) => void }) {
  const t = useTexts(ADMIN_DASHBOARD_TEXTS);
  const labels = useOrderStatusLabels();
  // The limit of 5 goes to the service; nothing below sorts or cuts, so the cards follow the order
  // in which the list arrives.
  const live = useLive<OrderModel[]>(firestore.getAllOrdersStream(5));
  // This check has to come first: past it TypeScript knows that `live.value` exists.
  if (live.state !== 'data')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={24} aria-label={t('loadingLatestOrders')} />
      </Box>
    );
  // An empty list is an answer, not a wait, so it gets words in place of the indicator.
  if (live.value.length === 0) return <CentredText text={t('noOrdersYet')} />;
  // The left column may shrink and the amount may not, so a long customer name gives way before
  // the price does.
  return (
    <Box component="ul" aria-label={t('latestOrders')} sx={{ listStyle: 'none', m: 0, px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {live.value.map((order) => (
        <li key={order.id}>
          <Card data-testid="latest-order" sx={{ m: 0, overflow: 'hidden' }}>
            <ListItemButton onClick={() => onOpen(order.id)} sx={{ gap: 1.5, minHeight: 64 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontSize: 15, fontWeight: 600 }}>
                  {order.orderId}
                </Typography>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
                  <ShortenedLine text={order.customerName} tail={` • ${labels.status(order.status)}`} />
                  {order.isTestPayment && <TestPaymentMark />}
                </Box>
              </Box>
              <Typography sx={{ fontSize: 15, fontWeight: 700, flexShrink: 0 }}>{formatMoney(order.total)}</Typography>
            </ListItemButton>
          </Card>
        </li>
      ))}
    </Box>
  );
}
