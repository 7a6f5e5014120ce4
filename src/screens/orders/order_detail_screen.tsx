/** One of the customer's orders in full, live: a status change redraws it on the open page. */
import { useEffect, useState, type ReactNode } from 'react';
import { useParams } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Check from '@mui/icons-material/Check';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PaymentOutlined from '@mui/icons-material/PaymentOutlined';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import { OrderStatus, PaymentStatus, type OrderModel, type OrderStatusUpdate, type PaymentMethod } from '../../records/order_model';
import { FirestoreService } from '../../services/firestore_service';
import { formatDateTime } from '../../ui/dates';
import { formatDiscount, formatMoney } from '../../ui/money';
import { useLive } from '../../ui/use_live';
import { useAppNavigation } from '../../ui/navigation';
import { orderStatusColour, orderStatusEmoji } from '../../ui/order_status';
import { orderStatusLabel } from '../../records/order_model';
import { ProductImage } from '../storefront/product_image';

const CREAM = '#FAF7F2';
const DARK_BROWN = '#2D1B00';
const GOLD = '#D4A853';
const GREY = '#6B5E4E';
const GREEN = '#2E7D32';

const PAYMENT_METHOD_LABELS: Record<PaymentMethod, string> = {
  upi: 'UPI',
  card: 'Card',
  wallet: 'Wallet',
  cashOnDelivery: 'Cash on Delivery',
};

/** the QR code is for the delivery agent, so it goes once the order is delivered or cancelled */
export function showsOrderQr(status: OrderStatus): boolean {
  return status !== OrderStatus.delivered && status !== OrderStatus.cancelled;
}

function _statusColor(status: OrderStatus): string {
  return orderStatusColour(status);
}

export function OrderDetailScreen() {
  const { id = '' } = useParams();
  const navigation = useAppNavigation();
  const [firestore] = useState(() => new FirestoreService());
  const live = useLive(id ? ['getOrderStream', id] : null, () => firestore.getOrderStream(id));

  let body: ReactNode;
  if (live.state === 'waiting' && id) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 10 }}>
        <CircularProgress aria-label="Loading order" />
      </Box>
    );
  } else if (live.state !== 'data' || live.value === null) {
    // a failed read, a missing document and an unknown id all read the same to the customer
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', py: 12 }}>
        <Typography sx={{ color: GREY, fontSize: 16 }}>Order not found</Typography>
      </Box>
    );
  } else {
    body = <OrderBody order={live.value} onContinue={() => navigation.go('/customer/home')} />;
  }

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: CREAM }}>
      <AppBar position="sticky" color="inherit" elevation={0} sx={{ bgcolor: '#FFFFFF', borderBottom: '1px solid #E8DDD0' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => (navigation.canPop() ? navigation.pop() : navigation.go('/customer/orders'))}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600, color: DARK_BROWN }}>
            Order Detail
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}

function OrderBody({ order, onContinue }: { order: OrderModel; onContinue: () => void }) {
  const colour = _statusColor(order.status);
  const address = order.deliveryAddress;
  const paid = order.paymentStatus === PaymentStatus.paid;
  return (
    <Box sx={{ px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {order.isTestPayment && (
        <Box
          data-testid="test-banner"
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '12px', bgcolor: '#FFF3E0', border: '1px solid #FFB74D' }}
        >
          <ScienceOutlined sx={{ color: '#E65100' }} />
          <Typography sx={{ fontSize: 13, color: '#BF360C', fontWeight: 500 }}>Test payment simulated — no real money was charged.</Typography>
        </Box>
      )}

      <Box data-testid="status-header" data-status={order.status} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2.5, borderRadius: '16px', bgcolor: colour }}>
        <Typography aria-hidden="true" sx={{ fontSize: 40, lineHeight: 1 }}>
          {orderStatusEmoji(order.status)}
        </Typography>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 20 }}>{orderStatusLabel(order.status)}</Typography>
          <Typography noWrap sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 }}>{`Order #${order.orderId}`}</Typography>
        </Box>
      </Box>

      {showsOrderQr(order.status) && (
        <_Section title="Order QR Code">
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <OrderQrCode text={order.orderId} />
            <Typography sx={{ fontSize: 12, color: GREY }}>Show this QR to delivery agent</Typography>
            <Typography sx={{ fontWeight: 700, color: GOLD, fontSize: 15 }}>{order.orderId}</Typography>
          </Box>
        </_Section>
      )}

      <_Section title="Order Timeline">
        <Box data-testid="timeline" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {order.statusHistory.map((entry, i) => (
            <_TimelineItem key={i} entry={entry} />
          ))}
        </Box>
      </_Section>

      <_Section title="Items Ordered">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {order.items.map((item, i) => (
            <Box key={`${item.key}_${i}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <ProductImage imageUrl={item.productImage} width={48} height={48} inset="5px" borderRadius="8px" background="#F5EFE6" alt={item.productName} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 600, fontSize: 14, color: DARK_BROWN }}>
                  {item.productName}
                </Typography>
                <Typography sx={{ fontSize: 12, color: GREY }}>{`${item.variantDisplay} x ${item.quantity}`}</Typography>
              </Box>
              <Typography sx={{ fontWeight: 700, color: GOLD, fontSize: 14 }}>{formatMoney(item.totalPrice)}</Typography>
            </Box>
          ))}
        </Box>
      </_Section>

      <_Section title="Price Details">
        <_PriceRow label="Subtotal" value={formatMoney(order.subtotal)} />
        {order.deliveryFee === 0 ? <_PriceRow label="Delivery" value="FREE" colour={GREEN} /> : <_PriceRow label="Delivery" value={formatMoney(order.deliveryFee)} />}
        <_PriceRow label="Tax" value={formatMoney(order.tax)} />
        {order.discount > 0 && <_PriceRow label="Discount" value={formatDiscount(order.discount)} colour={GREEN} />}
        <Divider sx={{ my: 1, borderColor: '#E8DDD0' }} />
        <_PriceRow label="Total" value={formatMoney(order.total)} colour={GOLD} bold />
      </_Section>

      <_Section title="Delivery Address">
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <LocationOnOutlined sx={{ color: GOLD }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14, color: DARK_BROWN }}>{address.label}</Typography>
            <Typography sx={{ fontSize: 13, color: GREY, overflowWrap: 'anywhere' }}>{address.fullAddress}</Typography>
            <Typography sx={{ fontSize: 13, color: GREY }}>{`${address.city} - ${address.pincode}`}</Typography>
          </Box>
        </Box>
      </_Section>

      <_Section title="Payment">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <PaymentOutlined sx={{ color: GOLD }} />
          <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 14, color: DARK_BROWN }}>{PAYMENT_METHOD_LABELS[order.paymentMethod]}</Typography>
          <Box
            component="span"
            data-testid="payment-chip"
            sx={{
              px: 1.25,
              py: 0.375,
              borderRadius: 999,
              fontSize: 12,
              fontWeight: 600,
              color: paid ? '#2E7D32' : '#E65100',
              bgcolor: paid ? '#E8F5E9' : '#FFF3E0',
            }}
          >
            {paid ? 'Paid' : 'Pending'}
          </Box>
        </Box>
      </_Section>

      <Button variant="contained" fullWidth onClick={onContinue} sx={{ minHeight: 52, mb: 2 }}>
        Continue Shopping
      </Button>
    </Box>
  );
}

function _Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section">
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: DARK_BROWN, mb: 1 }}>
        {title}
      </Typography>
      <Paper elevation={0} sx={{ width: '100%', p: 2, borderRadius: '16px', border: '1px solid #E0D5C8', bgcolor: '#FFFFFF', boxSizing: 'border-box' }}>
        {children}
      </Paper>
    </Box>
  );
}

function _TimelineItem({ entry }: { entry: OrderStatusUpdate }) {
  return (
    <Box data-testid="timeline-item" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
      <Box sx={{ width: 32, height: 32, flexShrink: 0, borderRadius: '50%', bgcolor: '#F5DFA0', display: 'grid', placeItems: 'center' }}>
        <Check sx={{ color: GOLD, fontSize: 18 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: DARK_BROWN }}>{entry.message}</Typography>
        <Typography sx={{ fontSize: 12, color: GREY }}>{formatDateTime(entry.timestamp)}</Typography>
      </Box>
    </Box>
  );
}

function _PriceRow({ label, value, colour, bold = false }: { label: string; value: string; colour?: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: 0.5 }}>
      <Typography sx={{ color: GREY, fontSize: 14, fontWeight: bold ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ color: colour ?? DARK_BROWN, fontSize: bold ? 17 : 14, fontWeight: bold ? 700 : 500 }}>{value}</Typography>
    </Box>
  );
}

type QrMatrix = { size: number; path: string };

/** The dark modules as one SVG path, one unit per module. */
function modulesPath(size: number, dark: (row: number, col: number) => boolean): string {
  let d = '';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (dark(row, col)) d += `M${col} ${row}h1v1h-1z`;
    }
  }
  return d;
}

/**
 * A QR code (level L, the smallest version that holds the text) drawn 180 square on white
 * with a 10-unit white margin. The encoder is loaded only when this page needs it.
 */
function OrderQrCode({ text }: { text: string }) {
  const [matrix, setMatrix] = useState<QrMatrix | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let shown = true;
    setMatrix(null);
    setFailed(false);
    import('qrcode')
      .then((qr) => {
        const code = qr.create(text, { errorCorrectionLevel: 'L' });
        const m = code.modules;
        if (shown) setMatrix({ size: m.size, path: modulesPath(m.size, (r, c) => m.get(r, c) === 1) });
      })
      .catch(() => {
        if (shown) setFailed(true);
      });
    return () => {
      shown = false;
    };
  }, [text]);

  return (
    <Box sx={{ p: '10px', bgcolor: '#FFFFFF', lineHeight: 0 }}>
      {matrix ? (
        <svg
          data-testid="order-qr"
          role="img"
          aria-label={`QR code of order ${text}`}
          width={180}
          height={180}
          viewBox={`0 0 ${matrix.size} ${matrix.size}`}
          shapeRendering="crispEdges"
          style={{ display: 'block', background: '#FFFFFF' }}
        >
          <rect width={matrix.size} height={matrix.size} fill="#FFFFFF" />
          <path d={matrix.path} fill="#000000" />
        </svg>
      ) : (
        <Box sx={{ width: 180, height: 180, display: 'grid', placeItems: 'center' }}>
          {failed ? <Typography sx={{ fontSize: 12, color: GREY }}>QR code unavailable</Typography> : <CircularProgress size={28} aria-label="Loading QR code" />}
        </Box>
      )}
    </Box>
  );
}
