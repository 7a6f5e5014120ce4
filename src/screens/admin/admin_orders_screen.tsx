/**
 * The staff's working list of orders: the newest 100, one state's, or one city's (the
 * sub-administrator's city list is this page in city mode). "Scan" finds an order by the QR
 * code the customer shows.
 */
import { lazy, Suspense, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import type { OrderModel, OrderStatus } from '../../records/order_model';
import { FirestoreService } from '../../services/firestore_service';
import { useAppNavigation } from '../../ui/navigation';
import { useLive } from '../../ui/hooks/use_live';
import { useGrowingCount } from '../../ui/hooks/grow_on_scroll';
import { _OrderCard } from './order_list/order_card';
import { StatusChips } from './order_list/status_chips';
import { scannedOrderPath } from './scan/scanned_order';
import { WaitingView } from '../../ui/toolkit/state_views';
import { CentredText, StaffPage } from './staff_page';

// the camera page and its decoder are fetched only when staff start a scan
const OrderScanner = lazy(() => import('./scan/order_scanner'));

const NEWEST_ORDERS = 100;
const FIRST_CARDS = 12;
const MORE_CARDS = 24;

export interface AdminOrdersScreenProps {
  /** only changes the title */
  cityMode: boolean;
  /** when present and not empty, only this city's orders */
  city?: string | null;
}

export function AdminOrdersScreen({ cityMode, city }: AdminOrdersScreenProps) {
  const navigation = useAppNavigation();
  const firestore = useMemo(() => new FirestoreService(), []);
  const [filter, setFilter] = useState<OrderStatus | null>(null);
  const [scanning, setScanning] = useState(false);
  const inCity = city != null && city !== '' ? city : null;

  const live = useLive<OrderModel[]>(
    inCity !== null
      ? firestore.getCityOrdersStream(inCity, filter)
      : filter === null
        ? firestore.getAllOrdersStream(NEWEST_ORDERS)
        : firestore.getOrdersByStatusStream(filter),
  );

  return (
    <StaffPage
      title={cityMode ? 'City Orders' : 'Manage Orders'}
      actions={
        <Button variant="text" startIcon={<QrCodeScanner />} onClick={() => setScanning(true)} sx={{ width: 'auto', minHeight: 44, flexShrink: 0 }}>
          Scan
        </Button>
      }
    >
      <StatusChips selected={filter} onSelect={setFilter} />
      {live.state === 'waiting' ? (
        <WaitingView label="Loading orders" />
      ) : live.state === 'error' ? (
        <CentredText text={live.error.message} />
      ) : live.value.length === 0 ? (
        <CentredText text="No orders found." />
      ) : (
        <OrderCards orders={live.value} resetKey={`${inCity}|${filter}`} onOpen={(id) => navigation.push(`/admin/orders/${encodeURIComponent(id)}`)} />
      )}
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

/** the cards, a screenful first and more as the end of the list comes near */
function OrderCards({ orders, resetKey, onOpen }: { orders: OrderModel[]; resetKey: string; onOpen: (id: string) => void }) {
  const [count, sentinel] = useGrowingCount(orders.length, MORE_CARDS, resetKey, FIRST_CARDS);
  return (
    <Box component="ul" aria-label="Orders" sx={{ listStyle: 'none', m: 0, px: 2, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {orders.slice(0, count).map((order) => (
        <li key={order.id}>
          <_OrderCard order={order} onOpen={() => onOpen(order.id)} />
        </li>
      ))}
      {sentinel}
    </Box>
  );
}
