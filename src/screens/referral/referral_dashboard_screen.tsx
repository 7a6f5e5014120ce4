/**
 * The referral partner's page: their code, the figures and the list of the orders placed with
 * it, all from the privacy-reduced views (no customer's name, phone or address ever reaches it).
 */
import { useMemo, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CurrencyRupee from '@mui/icons-material/CurrencyRupee';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import PendingActions from '@mui/icons-material/PendingActions';
import Receipt from '@mui/icons-material/Receipt';
import { doc } from '../../platform/store';
import { AuthService } from '../../services/auth_service';
import { liveDocument } from '../../services/live_sources';
import { AppRoutes } from '../../ui/app_paths';
import { AppColors } from '../../ui/theme/palette';
import { formatDate } from '../../ui/dates';
import { formatMoney } from '../../ui/money';
import { useAppNavigation } from '../../ui/navigation';
import { useLive } from '../../ui/use_live';
import { useSignedInUid } from '../../ui/use_signed_in_user';
import { partnerViewsSource } from './referral_queries';
import { newestFirst, referralFigures, referralStatusColour, referralStatusLabel, type ReferralView } from './referral_views';

const PALE_GOLD = '#FBF1D9';
const ADMITTED_ROLES = new Set(['referral_partner', 'admin']);

interface Partner {
  readonly role: string;
  readonly referralCode: string;
}

function textField(data: Record<string, unknown> | undefined, key: string): string {
  const v = data?.[key];
  return typeof v === 'string' ? v : '';
}

export function ReferralDashboardScreen() {
  const auth = useMemo(() => new AuthService(), []);
  const uid = useSignedInUid();
  const partner = useLive(uid ? ['referralPartner', uid] : null, () =>
    liveDocument(doc(auth.db, 'users', uid ?? ''), (s): Partner => ({ role: textField(s.data(), 'role'), referralCode: textField(s.data(), 'referralCode') })),
  );
  const admitted = partner.state === 'data' && ADMITTED_ROLES.has(partner.value.role);

  if (!uid) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex' }}>
        <_Centred>
          <Typography>Please sign in again.</Typography>
        </_Centred>
      </Box>
    );
  }
  let body: ReactNode;
  if (partner.state === 'waiting') body = <_Waiting label="Loading your account" />;
  else if (!admitted) body = <_AccessMessage />;
  else body = <_Dashboard uid={uid} referralCode={partner.value.referralCode} auth={auth} />;

  return <_Page title="Referral Dashboard">{body}</_Page>;
}

function _Dashboard({ uid, referralCode, auth }: { uid: string; referralCode: string; auth: AuthService }) {
  const navigation = useAppNavigation();
  const live = useLive(['partnerViewsSource', uid], () => partnerViewsSource(auth.db, uid));
  if (live.state === 'waiting') return <_Waiting label="Loading referred orders" />;
  // a failed query reads as no views
  const views = live.state === 'data' ? newestFirst(live.value) : [];
  const figures = referralFigures(views);
  return (
    <Box sx={{ px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <_CodeCard code={referralCode} />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        <_StatCard label="Orders" value={String(figures.orders)} icon={Receipt} />
        <_StatCard label="Pending" value={String(figures.pending)} icon={PendingActions} />
        <_StatCard label="Delivered" value={String(figures.delivered)} icon={CheckCircle} />
      </Box>
      <Card sx={{ m: 0, p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CurrencyRupee sx={{ color: AppColors.primary }} />
        <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 500 }}>Total referred sales</Typography>
        <Typography data-testid="referred-sales" sx={{ fontSize: 18, fontWeight: 700 }}>
          {formatMoney(figures.sales)}
        </Typography>
      </Card>
      <_CommissionCard earned={figures.commissionEarned} pending={figures.commissionPending} />
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mt: 1 }}>
        Referred Orders
      </Typography>
      {views.length === 0 ? (
        <_EmptyCard />
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {views.map((v) => (
            <li key={v.id}>
              <_ReferralOrderTile view={v} onOpen={() => navigation.push(AppRoutes.referralOrderDetailPath(v.id))} />
            </li>
          ))}
        </Box>
      )}
    </Box>
  );
}

function _CodeCard({ code }: { code: string }) {
  return (
    <Box sx={{ bgcolor: AppColors.primary, color: '#FFFFFF', borderRadius: '16px', p: 2.5 }}>
      <Typography sx={{ color: 'inherit', fontSize: 13, opacity: 0.9 }}>Your referral code</Typography>
      <Typography
        data-testid="referral-code"
        sx={{ color: 'inherit', fontSize: 30, fontWeight: 700, letterSpacing: 1, my: 0.5, userSelect: 'text', wordBreak: 'break-all' }}
      >
        {code === '' ? 'Not assigned' : code}
      </Typography>
      <Typography sx={{ color: 'inherit', fontSize: 12, opacity: 0.9 }}>
        For customer privacy, this dashboard never shows names, phone numbers or delivery addresses.
      </Typography>
    </Box>
  );
}

function _StatCard({ label, value, icon: Icon }: { label: string; value: string; icon: SvgIconComponent }) {
  return (
    <Card data-testid={`stat-${label}`} sx={{ m: 0, p: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Icon sx={{ color: AppColors.primary }} />
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{label}</Typography>
    </Card>
  );
}

function _CommissionCard({ earned, pending }: { earned: number; pending: number }) {
  const row = (label: string, amount: number, testId: string) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', py: 0.5 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{label}</Typography>
      <Typography data-testid={testId} sx={{ fontSize: 16, fontWeight: 700 }}>
        {formatMoney(amount)}
      </Typography>
    </Box>
  );
  return (
    <Card sx={{ m: 0, p: 2 }}>
      {row('Commission earned', earned, 'commission-earned')}
      {row('Commission pending', pending, 'commission-pending')}
      <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, mt: 0.5 }}>
        Earned on delivered orders. Cancelled and refunded orders earn nothing.
      </Typography>
    </Card>
  );
}

function _ReferralOrderTile({ view, onOpen }: { view: ReferralView; onOpen: () => void }) {
  const date = view.createdAt ? formatDate(view.createdAt) : 'Date unavailable';
  return (
    <Card data-testid="referral-order" sx={{ overflow: 'hidden' }}>
      <ListItemButton onClick={onOpen} sx={{ gap: 1.5, py: 1.25, minHeight: 64 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: PALE_GOLD, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          <Receipt sx={{ color: AppColors.primary, fontSize: 20 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 700 }}>
            {view.orderId}
          </Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>{`${date} • ${view.itemCount} item(s)`}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{formatMoney(view.total)}</Typography>
          <Typography data-testid="referral-status" sx={{ fontSize: 12, fontWeight: 600, color: referralStatusColour(view.status) }}>
            {referralStatusLabel(view.status)}
          </Typography>
        </Box>
      </ListItemButton>
    </Card>
  );
}

function _EmptyCard() {
  return (
    <Card sx={{ m: 0, p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 0.5 }}>
      <InboxOutlined sx={{ fontSize: 40, color: AppColors.textMuted }} />
      <Typography sx={{ fontSize: 15, fontWeight: 600 }}>No referral orders yet</Typography>
      <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>Privacy-safe referred orders will appear here.</Typography>
    </Card>
  );
}

function _AccessMessage() {
  return (
    <_Centred>
      <Typography sx={{ fontWeight: 700 }}>You do not have referral-partner access.</Typography>
    </_Centred>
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
  return <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', textAlign: 'center', p: 4 }}>{children}</Box>;
}

function _Waiting({ label }: { label: string }) {
  return (
    <_Centred>
      <CircularProgress aria-label={label} />
    </_Centred>
  );
}
