/** The customer's own orders, newest first, live. */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { OrderModel } from '../../records/order_model';
import { FirestoreService } from '../../services/firestore_service';
import { formatDate } from '../../ui/format/dates';
import { formatMoney } from '../../ui/format/money';
import { useLive } from '../../ui/hooks/use_live';
import { useSignedInUid } from '../../ui/hooks/use_signed_in_user';
import { useAppNavigation } from '../../ui/navigation';
import { CustomerBottomNav, CUSTOMER_BOTTOM_NAV_HEIGHT } from '../../ui/plain/customer_bottom_nav';
import { OrderStatusChip, orderStatusColour } from '../../ui/toolkit/order_status';
import { AppRoutes, PRODUCTS_PATH } from '../../ui/app_paths';
import { EmptyView, SignInNeededView, WaitingView } from '../../ui/toolkit/state_views';
import { AppColors, AppSpace } from '../../ui/theme/palette';
import { ExtraColors } from '../../ui/theme/tones';
import { TitleBar } from '../../ui/toolkit/title_bar';
import { ORDER_HISTORY_TEXTS } from '../../ui/language/texts/order_history';
import { useTexts } from '../../ui/language/use_texts';

/**
 * Shows the signed-in customer's orders as cards that open the order's detail page. The user id
 * decides whether a stream is opened, the state of that stream picks one body, and each card gets
 * its order and an open handler as props, so the card itself neither navigates nor reads. Cards
 * appear in the order the stream delivers them, as nothing here sorts.
 */
export function OrderHistoryScreen() {
  const navigation = useAppNavigation();
  const [firestore] = useState(() => new FirestoreService());
  const uid = useSignedInUid();
  const t = useTexts(ORDER_HISTORY_TEXTS);
  // With nobody signed in there is no id to query by, so null is passed; the hook itself must
  // still run on each render.
  const live = useLive(uid ? firestore.getCustomerOrdersStream(uid) : null);

  let body: ReactNode;
  // The sign-in check comes first: without a user no orders stream is open, so the states tested
  // below would say nothing about the customer's orders.
  if (!uid) {
    body = <SignInNeededView message={t('pleaseLogin')} />;
  } else if (live.state === 'waiting') {
    body = <WaitingView label={t('loading')} />;
  } else if (live.state === 'error' || live.value.length === 0) {
    // a failed query reads as no orders: customers see the empty state, not an error text
    body = (
      <EmptyView art="📦" title={t('emptyTitle')} message={t('emptyMessage')} action={{ label: t('shopNow'), onClick: () => navigation.go(PRODUCTS_PATH) }} />
    );
  } else {
    // By now the list has at least one order. The order's id serves as React key and as the path
    // to open, while orderId is what the card prints; the two are separate fields and must not be
    // swapped.
    body = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, px: AppSpace.page, py: 1.5 }}>
        {live.value.map((order) => (
          <li key={order.id}>
            <_OrderCard order={order} onOpen={() => navigation.push(AppRoutes.orderDetailPath(order.id))} />
          </li>
        ))}
      </Box>
    );
  }

  // The bottom padding is the navigation bar's height plus 8 pixels, which keeps the last card
  // clear of the bar. Title bar and navigation are drawn in each state, so a customer who is
  // signed out or has no orders can still move on.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: ExtraColors.orderCream, display: 'flex', flexDirection: 'column', pb: `${CUSTOMER_BOTTOM_NAV_HEIGHT + 8}px` }}>
      <TitleBar title={t('title')} back="none" />
      {body}
      <CustomerBottomNav selected={2} />
    </Box>
  );
}

/**
 * The whole card content is one button, so a tap anywhere on it opens the order. Items are listed
 * without a limit, so a long order makes a tall card.
 */
function _OrderCard({ order, onOpen }: { order: OrderModel; onOpen: () => void }) {
  const statusColour = orderStatusColour(order.status);
  const t = useTexts(ORDER_HISTORY_TEXTS);
  // borderLeft has to follow border, because the shorthand would otherwise reset the thick status
  // edge to the plain one. Long order numbers and product names are cut to one line, while the
  // test badge and the quantity do not shrink. The row key joins item key and position, so equal
  // keys stay distinct.
  return (
    <Paper
      elevation={0}
      data-testid="order-card"
      sx={{
        my: '6px',
        borderRadius: '16px',
        border: `1px solid ${AppColors.border}`,
        bgcolor: AppColors.surface,
        overflow: 'hidden',
        borderLeft: `4px solid ${statusColour}`,
      }}
    >
      <ButtonBase onClick={onOpen} sx={{ display: 'block', width: '100%', textAlign: 'left', p: 2, fontFamily: 'inherit' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, color: ExtraColors.darkBrown, minWidth: 0 }}>
              {t('orderNumber', { orderId: order.orderId })}
            </Typography>
            {order.isTestPayment && (
              <Box
                component="span"
                sx={{
                  flexShrink: 0,
                  px: 0.75,
                  py: 0.25,
                  borderRadius: '6px',
                  bgcolor: ExtraColors.testBadgeFill,
                  color: ExtraColors.warningText,
                  fontSize: 10,
                  fontWeight: 700,
                  letterSpacing: 0.5,
                }}
              >
                {t('testBadge')}
              </Box>
            )}
          </Box>
          <OrderStatusChip status={order.status} />
        </Box>
        <Divider sx={{ my: 1.25, borderColor: AppColors.divider }} />
        {order.items.map((item, i) => (
          <Box key={`${item.key}_${i}`} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.25 }}>
            <Typography noWrap sx={{ fontSize: 14, color: ExtraColors.darkBrown, minWidth: 0 }}>{`🫘 ${item.productName}`}</Typography>
            <Typography sx={{ fontSize: 14, color: AppColors.textSecondary, flexShrink: 0 }}>{t('itemQuantity', { quantity: item.quantity })}</Typography>
          </Box>
        ))}
        <Divider sx={{ my: 1.25, borderColor: AppColors.divider }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>{formatDate(order.createdAt)}</Typography>
          <Typography sx={{ fontSize: 16, fontWeight: 700, color: AppColors.goldText }}>{formatMoney(order.total)}</Typography>
        </Box>
      </ButtonBase>
    </Paper>
  );
}
