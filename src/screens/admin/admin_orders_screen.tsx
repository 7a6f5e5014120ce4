/**
 * The staff's working list of orders: all, one state's, or one city's (the sub-administrator's
 * city list is this page in city mode), found by order number, customer name or phone, newest
 * first and paged back through the whole history. Staff may choose several orders and move them
 * on together. "Scan" finds an order by the QR code the customer shows.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { useLocation } from 'react-router';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Checklist from '@mui/icons-material/Checklist';
import { ORDER_STATUSES, type OrderModel, type OrderStatus } from '../../records/order_model';
import { FirestoreService } from '../../services/firestore_service';
import { useAppNavigation } from '../../ui/navigation';
import { useAction } from '../../ui/hooks/use_action';
import { BulkBar, BulkSummary } from './order_list/bulk_bar';
import { moveOrders, type BulkOutcome, type BulkStep } from './order_list/bulk_status';
import { OrderPages } from './order_list/order_pages';
import { StatusChips } from './order_list/status_chips';
import { scannedOrderPath } from './scan/scanned_order';
import { packingSlipsPath } from './packing_slip/slip_path';
import { StaffSearchField } from './staff_search_field';
import { StaffPage } from './staff_page';
import { ADMIN_ORDERS_TEXTS } from '../../ui/language/texts/admin_orders';
import { useTexts } from '../../ui/language/use_texts';
import { AppColors } from '../../ui/theme/palette';
import { adminOrderPath } from '../../ui/paths/console_paths';

// the camera page and its decoder are fetched only when staff start a scan
const OrderScanner = lazy(() => import('./scan/order_scanner'));

/** how often the cards' ages ("5 min ago") are brought up to date */
const AGE_TICK_MS = 60_000;

export interface AdminOrdersScreenProps {
  /** only changes the title */
  cityMode: boolean;
  /** when present and not empty, only this city's orders */
  city?: string | null;
}

export function AdminOrdersScreen({ cityMode, city }: AdminOrdersScreenProps) {
  const t = useTexts(ADMIN_ORDERS_TEXTS);
  const navigation = useAppNavigation();
  const firestore = useMemo(() => new FirestoreService(), []);
  const location = useLocation();
  const [filter, setFilter] = useState<OrderStatus | null>(() => initialStatus(location.search));
  const [search, setSearch] = useState('');
  const [scanning, setScanning] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const [chosen, setChosen] = useState<ReadonlyMap<string, OrderModel>>(new Map());
  const [shown, setShown] = useState<readonly OrderModel[]>([]);
  const [outcome, setOutcome] = useState<BulkOutcome | null>(null);
  const [busy, run] = useAction();
  const now = useNow();
  const inCity = city != null && city !== '' ? city : null;
  const listFilter = useMemo(() => ({ city: inCity, status: filter, search: search.trim() === '' ? null : search }), [inCity, filter, search]);

  const toggle = useCallback(
    (order: OrderModel) =>
      setChosen((m) => {
        const next = new Map(m);
        if (next.has(order.id)) next.delete(order.id);
        else next.set(order.id, order);
        return next;
      }),
    [],
  );
  const selection = useMemo(() => (choosing ? { ids: new Set(chosen.keys()), toggle } : null), [choosing, chosen, toggle]);
  const { push } = navigation;
  const openOrder = useCallback((id: string) => push(adminOrderPath(id)), [push]);
  // a chosen order is moved as the list shows it now, not as it was when chosen
  const current = (): OrderModel[] => [...chosen.values()].map((o) => shown.find((s) => s.id === o.id) ?? o);

  const step = (s: BulkStep) =>
    void run(async () => {
      const result = await moveOrders(current(), s, (id, status, message) => firestore.updateOrderStatus(id, status, message));
      return () => {
        setOutcome(result);
        setChosen(new Map(result.refused.map((r) => [r.order.id, r.order])));
      };
    });

  const header = (
    <Box sx={{ borderBottom: 1, borderColor: 'divider' }}>
      <Box sx={{ px: 2, pt: 1.5 }}>
        <StaffSearchField label={t('searchLabel')} placeholder={t('searchPlaceholder')} value={search} onChange={setSearch} testId="order-search" />
      </Box>
      <StatusChips selected={filter} onSelect={setFilter} />
    </Box>
  );

  return (
    <StaffPage
      title={t(cityMode ? 'cityOrders' : 'manageOrders')}
      header={header}
      actions={
        <>
          <Tooltip title={t('select')}>
            <IconButton
              aria-label={t('select')}
              aria-pressed={choosing}
              onClick={() => {
                setChoosing((c) => !c);
                setChosen(new Map());
              }}
              sx={{ width: 44, height: 44, flexShrink: 0, color: AppColors.goldText, bgcolor: choosing ? AppColors.lightGold : undefined }}
            >
              <Checklist />
            </IconButton>
          </Tooltip>
          <Tooltip title={t('scan')}>
            <IconButton aria-label={t('scan')} onClick={() => setScanning(true)} sx={{ width: 44, height: 44, flexShrink: 0, color: AppColors.goldText }}>
              <QrCodeScanner />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <Box sx={{ flex: 1 }}>
        <OrderPages firestore={firestore} filter={listFilter} now={now} onShown={setShown} selection={selection} onOpen={openOrder} />
      </Box>
      {choosing && (
        <BulkBar
          count={chosen.size}
          busy={busy}
          onStep={step}
          onSelectAll={() => setChosen(new Map(shown.map((o) => [o.id, o])))}
          onClear={() => setChosen(new Map())}
          onSlips={() => push(packingSlipsPath([...chosen.keys()], cityMode))}
        />
      )}
      <BulkSummary outcome={outcome} onClose={() => setOutcome(null)} />
      {scanning && (
        <Suspense fallback={null}>
          <OrderScanner
            city={inCity}
            onClose={() => setScanning(false)}
            onFound={(id) => {
              setScanning(false);
              navigation.push(scannedOrderPath(id));
            }}
          />
        </Suspense>
      )}
    </StaffPage>
  );
}

/** "?status=pending" opens the list on that state (the dashboard's pending count links here) */
function initialStatus(search: string): OrderStatus | null {
  const wanted = new URLSearchParams(search).get('status');
  return (ORDER_STATUSES as readonly string[]).includes(wanted ?? '') ? (wanted as OrderStatus) : null;
}

/** the present moment, a minute at a time */
function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), AGE_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}
