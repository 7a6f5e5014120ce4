/** The customer's own orders, newest first, live. */
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { OrderModel } from '../../records/order_model';
import { FirestoreService } from '../../services/firestore_service';
import { formatDate } from '../../ui/dates';
import { formatMoney } from '../../ui/money';
import { useLive } from '../../ui/use_live';
import { useSignedInUid } from '../../ui/use_signed_in_user';
import { useAppNavigation } from '../../ui/navigation';
import { CustomerBottomNav, CUSTOMER_BOTTOM_NAV_HEIGHT } from '../../ui/customer_bottom_nav';
import { OrderStatusChip, orderStatusColour } from '../../ui/order_status';
import { AppRoutes } from '../../ui/app_paths';

const CREAM = '#FAF7F2';
const DARK_BROWN = '#2D1B00';
const GOLD = '#D4A853';
const GREY = '#6B5E4E';

export function OrderHistoryScreen() {
  const navigation = useAppNavigation();
  const [firestore] = useState(() => new FirestoreService());
  const uid = useSignedInUid();
  const live = useLive(uid ? ['getCustomerOrdersStream', uid] : null, () => firestore.getCustomerOrdersStream(uid ?? ''));

  let body: ReactNode;
  if (!uid) {
    body = (
      <Centre>
        <Typography sx={{ color: GREY }}>Please login to view orders</Typography>
      </Centre>
    );
  } else if (live.state === 'waiting') {
    body = (
      <Centre>
        <CircularProgress aria-label="Loading orders" />
      </Centre>
    );
  } else if (live.state === 'error' || live.value.length === 0) {
    // a failed query reads as no orders: customers see the empty state, not an error text
    body = (
      <Centre>
        <Typography aria-hidden="true" sx={{ fontSize: 72, lineHeight: 1.2, mb: 2 }}>
          📦
        </Typography>
        <Typography sx={{ fontSize: 20, fontWeight: 600, color: DARK_BROWN, mb: 0.5 }}>No orders yet</Typography>
        <Typography sx={{ fontSize: 14, color: GREY, mb: 3 }}>Order some fresh chickpeas!</Typography>
        <Button variant="contained" onClick={() => navigation.go('/customer/products')} sx={{ maxWidth: 240 }}>
          Shop Now
        </Button>
      </Centre>
    );
  } else {
    body = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, px: 2, py: 1.5 }}>
        {live.value.map((order) => (
          <li key={order.id}>
            <_OrderCard order={order} onOpen={() => navigation.push(AppRoutes.orderDetailPath(order.id))} />
          </li>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: CREAM, display: 'flex', flexDirection: 'column', pb: `${CUSTOMER_BOTTOM_NAV_HEIGHT + 8}px` }}>
      <AppBar position="sticky" color="inherit" elevation={0} sx={{ bgcolor: '#FFFFFF', borderBottom: '1px solid #E8DDD0' }}>
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600, color: DARK_BROWN }}>
            My Orders
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
      <CustomerBottomNav selected={2} />
    </Box>
  );
}

function Centre({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 4, py: 8 }}>
      {children}
    </Box>
  );
}

function _OrderCard({ order, onOpen }: { order: OrderModel; onOpen: () => void }) {
  const statusColour = orderStatusColour(order.status);
  return (
    <Paper
      elevation={0}
      data-testid="order-card"
      sx={{ my: '6px', borderRadius: '16px', border: '1px solid #E0D5C8', bgcolor: '#FFFFFF', overflow: 'hidden', borderLeft: `4px solid ${statusColour}` }}
    >
      <ButtonBase onClick={onOpen} sx={{ display: 'block', width: '100%', textAlign: 'left', p: 2, fontFamily: 'inherit' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, color: DARK_BROWN, minWidth: 0 }}>
              {`Order #${order.orderId}`}
            </Typography>
            {order.isTestPayment && (
              <Box component="span" sx={{ flexShrink: 0, px: 0.75, py: 0.25, borderRadius: '6px', bgcolor: '#FFE0B2', color: '#E65100', fontSize: 10, fontWeight: 700, letterSpacing: 0.5 }}>
                TEST
              </Box>
            )}
          </Box>
          <OrderStatusChip status={order.status} />
        </Box>
        <Divider sx={{ my: 1.25, borderColor: '#E8DDD0' }} />
        {order.items.map((item, i) => (
          <Box key={`${item.key}_${i}`} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.25 }}>
            <Typography noWrap sx={{ fontSize: 14, color: DARK_BROWN, minWidth: 0 }}>{`🫘 ${item.productName}`}</Typography>
            <Typography sx={{ fontSize: 14, color: GREY, flexShrink: 0 }}>{`x${item.quantity}`}</Typography>
          </Box>
        ))}
        <Divider sx={{ my: 1.25, borderColor: '#E8DDD0' }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography sx={{ fontSize: 13, color: GREY }}>{formatDate(order.createdAt)}</Typography>
          <Typography sx={{ fontSize: 16, fontWeight: 700, color: GOLD }}>{formatMoney(order.total)}</Typography>
        </Box>
      </ButtonBase>
    </Paper>
  );
}
