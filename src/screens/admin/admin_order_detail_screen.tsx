/**
 * Where staff work one order, live: everything the customer entered and paid, any state from
 * any other (asking first where it cannot be taken back), the refund of an online payment, and
 * who delivers it. Administrators and a city's sub-administrator get the same page.
 */
import { useMemo } from 'react';
import { useLocation, useParams } from 'react-router';
import Box from '@mui/material/Box';
import { OrderStatus, type OrderModel } from '../../records/order_model';
import Button from '@mui/material/Button';
import Print from '@mui/icons-material/Print';
import { UserRole } from '../../records/user_model';
import { FirestoreService } from '../../services/firestore_service';
import { useLive } from '../../ui/hooks/use_live';
import { useSignedInUser } from '../../ui/hooks/use_signed_in_user';
import { shopErrorText, standingOf } from '../../ui/shop_error_text';
import { useAppNavigation } from '../../ui/navigation';
import { packingSlipsPath } from './packing_slip/slip_path';
import { DeliveryAgentSection } from './order_detail/agent_section';
import { AddressSection, ItemsSection, OrderSection, PriceSection } from './order_detail/info_sections';
import { RefundSection } from './order_detail/refund_section';
import { ScannedDelivery } from './order_detail/scanned_delivery';
import { UpdateStatusSection } from './order_detail/status_section';
import { TimelineSection } from './order_detail/timeline_section';
import { useStatusChange } from './order_detail/use_status_change';
import { isScannedVisit } from './scan/scanned_order';
import { WaitingView } from '../../ui/toolkit/state_views';
import { CentredText, StaffPage } from './staff_page';
import { ADMIN_ORDER_DETAIL_TEXTS } from '../../ui/language/texts/admin_order_detail';
import { useTexts } from '../../ui/language/use_texts';

/**
 * Follows one order by the id in the address and spreads it over the sections below, which get the
 * order as a prop and fetch nothing through this screen. Status changes meet in one place: the
 * scanned delivery, the status buttons and the refund section all call the same `changeStatus`,
 * and its `busy` flag goes to them and to the agent section. Once a change is stored, the live
 * stream is what brings the new state back to the page.
 */
export function AdminOrderDetailScreen() {
  const t = useTexts(ADMIN_ORDER_DETAIL_TEXTS);
  const { id = '' } = useParams();
  const scanned = isScannedVisit(useLocation().search);
  const firestore = useMemo(() => new FirestoreService(), []);
  // Without an id there is no stream to follow, so null is passed and the hook is still called, as
  // hooks must run on each render.
  const live = useLive<OrderModel | null>(id ? firestore.getOrderStream(id) : null);
  const { uid, user } = useSignedInUser();
  const me = user.state === 'data' ? user.value : null;
  // Stays null until a uid is known. The `||` chain also skips empty strings: a name of '' falls
  // to the email, and with neither, or while the user record is loading, the name is "Staff".
  const staff = uid === null ? null : { uid, name: me?.name || me?.email || 'Staff' };
  // null here covers waiting, failed and not found alike; the body below tells them apart by
  // looking at `live.state` first.
  const order = live.state === 'data' ? live.value : null;
  // Called above the branches because hooks may not be conditional, so it has to accept a null
  // order.
  const [busy, changeStatus, confirmDialog] = useStatusChange(order, firestore, staff);
  const navigation = useAppNavigation();

  let body;
  if (live.state === 'waiting') body = <WaitingView label={t('loading')} />;
  else if (live.state === 'error') body = <CentredText text={shopErrorText(live.error, standingOf(me))} onRetry={live.retry} />;
  else if (order === null) body = <CentredText text={t('notFound')} />;
  else {
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {scanned && <ScannedDelivery order={order} busy={busy} onDeliver={() => changeStatus(OrderStatus.delivered)} />}
        <OrderSection order={order} />
        {/* right under the order's figures, so that its buttons are in sight without scrolling */}
        <UpdateStatusSection current={order.status} busy={busy} onChange={changeStatus} />
        <AddressSection order={order} />
        <ItemsSection order={order} />
        <PriceSection order={order} />
        <RefundSection order={order} busy={busy} onChange={changeStatus} />
        <DeliveryAgentSection order={order} busy={busy} />
        <TimelineSection order={order} />
      </Box>
    );
  }
  // The slip button appears only with a loaded order. The confirm dialog is rendered beside the
  // body and not within it, so it keeps its place when the body switches between ring, error and
  // order.
  return (
    <StaffPage
      title={t('title')}
      actions={
        live.state === 'data' && live.value !== null ? (
          <Button
            variant="text"
            startIcon={<Print />}
            onClick={() => navigation.push(packingSlipsPath([id], me?.role === UserRole.subAdmin))}
            sx={{ width: 'auto', minHeight: 44, flexShrink: 0 }}
          >
            {t('slip')}
          </Button>
        ) : undefined
      }
    >
      {body}
      {confirmDialog}
    </StaffPage>
  );
}
