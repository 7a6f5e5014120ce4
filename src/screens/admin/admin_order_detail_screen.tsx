/**
 * Where staff work one order, live: everything the customer entered, any state from any other,
 * and who delivers it. Administrators and a city's sub-administrator get the same page.
 */
import { useMemo } from 'react';
import { useLocation, useParams } from 'react-router';
import Box from '@mui/material/Box';
import { orderStatusLabel, OrderStatus, type OrderModel } from '../../records/order_model';
import { FirestoreService } from '../../services/firestore_service';
import { showMessage } from '../../ui/messages';
import { useAction } from '../../ui/hooks/use_action';
import { useLive } from '../../ui/hooks/use_live';
import { DeliveryAgentSection } from './order_detail/agent_section';
import { AddressSection, ItemsSection, OrderSection } from './order_detail/info_sections';
import { ScannedDelivery } from './order_detail/scanned_delivery';
import { UpdateStatusSection } from './order_detail/status_section';
import { TimelineSection } from './order_detail/timeline_section';
import { isScannedVisit } from './scan/scanned_order';
import { WaitingView } from '../../ui/toolkit/state_views';
import { CentredText, StaffPage } from './staff_page';

export function AdminOrderDetailScreen() {
  const { id = '' } = useParams();
  const scanned = isScannedVisit(useLocation().search);
  const firestore = useMemo(() => new FirestoreService(), []);
  const live = useLive<OrderModel | null>(id ? firestore.getOrderStream(id) : null);
  const [busy, run] = useAction();

  const changeStatus = (status: OrderStatus) =>
    void run(async () => {
      await firestore.updateOrderStatus(id, status, `Order marked as ${orderStatusLabel(status)}`);
      return () => showMessage('Order status updated', { tone: 'success' });
    });

  let body;
  if (live.state === 'waiting') body = <WaitingView label="Loading order" />;
  else if (live.state === 'error') body = <CentredText text={live.error.message} onRetry={live.retry} />;
  else if (live.value === null) body = <CentredText text="Order not found." />;
  else {
    const order = live.value;
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {scanned && <ScannedDelivery order={order} busy={busy} onDeliver={() => changeStatus(OrderStatus.delivered)} />}
        <OrderSection order={order} />
        {/* right under the order's figures, so that its buttons are in sight without scrolling */}
        <UpdateStatusSection current={order.status} busy={busy} onChange={changeStatus} />
        <AddressSection order={order} />
        <ItemsSection order={order} />
        <DeliveryAgentSection order={order} busy={busy} />
        <TimelineSection order={order} />
      </Box>
    );
  }
  return <StaffPage title="Order Details">{body}</StaffPage>;
}
