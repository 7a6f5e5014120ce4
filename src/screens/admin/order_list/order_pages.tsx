/**
 * A staff order list in pages on the store's cursors, newest first. The first page follows the
 * newest orders; "Show older orders" opens the next page after the last order shown. Once a
 * later page is open, each earlier page is held between two cursors (after the previous page's
 * last order, through its own last one), so new orders grow the first page instead of pushing
 * orders off the end of one page and out of sight before the next. Every page is live.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { OrderModel } from '../../../records/order_model';
import { orderCursorOf, type FirestoreService, type OrderCursor, type OrderListFilter } from '../../../services/firestore_service';
import { useLive } from '../../../ui/hooks/use_live';
import { CentredText } from '../staff_page';
import { WaitingView } from '../../../ui/toolkit/state_views';
import { OrderCard } from './order_card';
import { shopErrorText } from '../../../ui/shop_error_text';
import { ADMIN_ORDERS_TEXTS } from '../../../ui/language/texts/admin_orders';
import { useTexts } from '../../../ui/language/use_texts';

export const ORDERS_PER_PAGE = 20;

export interface OrderPagesProps {
  readonly firestore: FirestoreService;
  readonly filter: OrderListFilter;
  readonly onOpen: (id: string) => void;
  /** while staff choose orders: which are chosen, and how one is chosen or let go */
  readonly selection: { readonly ids: ReadonlySet<string>; readonly toggle: (order: OrderModel) => void } | null;
  /** told of every order shown, page by page in order */
  readonly onShown?: (orders: readonly OrderModel[]) => void;
  readonly now: Date;
}

/** drawn again only when its own inputs change: a long list has hundreds of cards */
export const OrderPages = memo(function OrderPages({ firestore, filter, onOpen, selection, onShown, now }: OrderPagesProps) {
  const t = useTexts(ADMIN_ORDERS_TEXTS);
  const filterKey = JSON.stringify([filter.city ?? null, filter.status ?? null, filter.search ?? null, filter.customerId ?? null]);
  const [cursors, setCursors] = useState<OrderCursor[]>([]);
  const [shown, setShown] = useState<(OrderModel[] | null)[]>([null]);
  const [lastKey, setLastKey] = useState(filterKey);
  if (lastKey !== filterKey) {
    setLastKey(filterKey);
    setCursors([]);
    setShown([null]);
  }

  useEffect(() => {
    onShown?.(shown.flatMap((p) => p ?? []));
  }, [shown, onShown]);

  const report = useCallback(
    (index: number, orders: OrderModel[] | null) =>
      setShown((pages) => {
        if (pages[index] === orders) return pages;
        const next = [...pages];
        next[index] = orders;
        return next;
      }),
    [],
  );

  const lastPage = shown[cursors.length];
  const more = lastPage != null && lastPage.length === ORDERS_PER_PAGE;
  const first = shown[0];

  return (
    <Box sx={{ px: 2, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {first != null && first.length === 0 && cursors.length === 0 && <CentredText text={t('noOrders')} />}
      <Box component="ul" aria-label={t('orders')} sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {[...cursors, null].map((through, i) => (
          <_OrderPage
            key={`${filterKey}|${i}`}
            firestore={firestore}
            filter={filter}
            after={i === 0 ? null : cursors[i - 1]!}
            through={through}
            index={i}
            onReport={report}
            onOpen={onOpen}
            selection={selection}
            now={now}
          />
        ))}
      </Box>
      {more && (
        <Button
          variant="outlined"
          onClick={() => {
            setCursors((c) => [...c, orderCursorOf(lastPage[lastPage.length - 1]!)]);
            setShown((pages) => [...pages, null]);
          }}
          sx={{ minHeight: 44, alignSelf: 'center' }}
        >
          {t('showOlder')}
        </Button>
      )}
    </Box>
  );
});

const _OrderPage = memo(function _OrderPage({
  firestore,
  filter,
  after,
  through,
  index,
  onReport,
  onOpen,
  selection,
  now,
}: {
  firestore: FirestoreService;
  filter: OrderListFilter;
  after: OrderCursor | null;
  through: OrderCursor | null;
  index: number;
  onReport: (index: number, orders: OrderModel[] | null) => void;
  onOpen: (id: string) => void;
  selection: OrderPagesProps['selection'];
  now: Date;
}) {
  const t = useTexts(ADMIN_ORDERS_TEXTS);
  // the open end of the list reads one page; a closed page reads what lies between its cursors
  const max = through === null ? ORDERS_PER_PAGE : undefined;
  const live = useLive(firestore.getOrderPageStream(filter, { after, through, max }));
  // a page that changes its cursors (a later page opened) keeps its cards until the new answer
  const kept = useRef<OrderModel[] | null>(null);
  if (live.state === 'data') kept.current = live.value;
  const orders = live.state === 'data' ? live.value : live.state === 'waiting' ? kept.current : null;
  useEffect(() => onReport(index, orders), [index, orders, onReport]);

  if (live.state === 'waiting' && orders === null)
    return (
      <li>
        {after === null ? (
          <WaitingView label={t('loadingOrders')} />
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={24} aria-label={t('loadingOlder')} />
          </Box>
        )}
      </li>
    );
  if (live.state === 'error')
    return (
      <li>
        <Typography role="alert" sx={{ textAlign: 'center', py: 3, overflowWrap: 'anywhere' }}>
          {shopErrorText(live.error)}
        </Typography>
      </li>
    );
  return (orders ?? []).map((order) => (
    <li key={order.id}>
      <OrderCard
        order={order}
        now={now}
        onOpen={() => onOpen(order.id)}
        selection={selection ? { selected: selection.ids.has(order.id), onToggle: () => selection.toggle(order) } : undefined}
      />
    </li>
  ));
});
