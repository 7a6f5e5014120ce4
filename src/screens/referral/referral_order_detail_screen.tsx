/**
 * One referred order as far as privacy allows: read once from its view, so the customer's
 * identity, phone and address, the agent and the price breakdown are never on hand here.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useParams } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { getFirestore } from '../../platform/store';
import { AppColors } from '../../ui/theme/palette';
import { formatDate } from '../../ui/dates';
import { formatMoney } from '../../ui/money';
import { useAppNavigation } from '../../ui/navigation';
import { readView } from './referral_queries';
import { referralStatusLabel, type ReferralView, type ReferralViewItem } from './referral_views';

const PALE_GOLD = '#FBF1D9';
const PALE_YELLOW = '#FFF8E1';

type Read = { state: 'waiting' } | { state: 'done'; view: ReferralView | null };

export function ReferralOrderDetailScreen() {
  const { id = '' } = useParams();
  const db = useMemo(() => getFirestore(), []);
  const [read, setRead] = useState<Read>({ state: 'waiting' });

  useEffect(() => {
    let shown = true;
    setRead({ state: 'waiting' });
    readView(db, id).then(
      (view) => shown && setRead({ state: 'done', view }),
      // a failed read is told like a missing view
      () => shown && setRead({ state: 'done', view: null }),
    );
    return () => {
      shown = false;
    };
  }, [db, id]);

  let body: ReactNode;
  if (read.state === 'waiting') body = <_Waiting />;
  else if (!read.view) body = <_Centred>Referral order not found.</_Centred>;
  else body = <_Detail view={read.view} />;
  return <_Page title="Referral Order">{body}</_Page>;
}

function _Detail({ view }: { view: ReferralView }) {
  return (
    <Box sx={{ px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', bgcolor: PALE_YELLOW, border: `1px solid ${AppColors.primary}`, borderRadius: '12px', p: 1.5 }}>
        <ShieldOutlined sx={{ color: AppColors.primary }} />
        <Typography sx={{ fontSize: 13, color: AppColors.textMain }}>
          Customer identity, phone number and delivery address are hidden to protect privacy.
        </Typography>
      </Box>
      <_Section title="Order Summary">
        <_InfoRow label="Order" value={view.orderId} />
        <_InfoRow label="Date" value={view.createdAt ? formatDate(view.createdAt) : 'Unavailable'} />
        <_InfoRow label="Status" value={referralStatusLabel(view.status)} />
        <_InfoRow label="Payment" value={referralStatusLabel(view.paymentStatus)} />
        <_InfoRow label="Order amount" value={formatMoney(view.total)} />
        {view.commission > 0 && <_InfoRow label="Commission" value={formatMoney(view.commission)} />}
      </_Section>
      <_Section title="Products">
        {view.items.length === 0 ? (
          <Typography sx={{ fontSize: 14, color: AppColors.textSecondary }}>Product summary unavailable.</Typography>
        ) : (
          view.items.map((item, i) => <_ProductRow key={i} item={item} />)
        )}
      </_Section>
    </Box>
  );
}

function _Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ bgcolor: '#FFFFFF', borderRadius: '16px', border: `1px solid ${AppColors.border}`, p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function _InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box data-testid="info-row" sx={{ display: 'flex', gap: 1, py: 0.75 }}>
      <Typography sx={{ width: 118, flexShrink: 0, fontSize: 14, color: AppColors.textSecondary }}>{label}</Typography>
      <Typography sx={{ flex: 1, textAlign: 'right', fontSize: 14, fontWeight: 600, wordBreak: 'break-word' }}>{value}</Typography>
    </Box>
  );
}

function _ProductRow({ item }: { item: ReferralViewItem }) {
  return (
    <Box data-testid="product-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box aria-hidden="true" sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: PALE_GOLD, display: 'grid', placeItems: 'center', flexShrink: 0, fontSize: 20 }}>
        🫘
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{item.productName}</Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>{`${item.variantDisplay} × ${item.quantity}`}</Typography>
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.primary, flexShrink: 0 }}>{formatMoney(item.totalPrice)}</Typography>
    </Box>
  );
}

// ---- page frame (to be replaced by the shared page kit) ----

function _Page({ title, children }: { title: string; children: ReactNode }) {
  const navigation = useAppNavigation();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <AppBar sx={{ borderBottom: `1px solid ${AppColors.divider}` }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => navigation.pop()} sx={{ mr: 1, width: 44, height: 44 }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}

function _Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', textAlign: 'center', p: 4 }}>
      <Typography>{children}</Typography>
    </Box>
  );
}

function _Waiting() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading referral order" />
    </Box>
  );
}
