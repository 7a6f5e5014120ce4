/**
 * The referral partner's page: their code, the figures and the list of the orders placed with
 * it, all from the privacy-reduced views (no customer's name, phone or address ever reaches it).
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CurrencyRupee from '@mui/icons-material/CurrencyRupee';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import PendingActions from '@mui/icons-material/PendingActions';
import Receipt from '@mui/icons-material/Receipt';
import { AppRoutes, PROFILE_PATH } from '../../ui/app_paths';
import { formatDate } from '../../ui/format/dates';
import { formatMoney } from '../../ui/format/money';
import { useAppNavigation } from '../../ui/navigation';
import { SectionCard } from '../../ui/toolkit/section_card';
import { SignInNeededView, WaitingView } from '../../ui/toolkit/state_views';
import { AppColors, AppRadius, AppSpace } from '../../ui/theme/palette';
import { ExtraColors } from '../../ui/theme/tones';
import { TitleBar } from '../../ui/toolkit/title_bar';
import { useLive } from '../../ui/hooks/use_live';
import { useSignedInUid } from '../../ui/hooks/use_signed_in_user';
import { partnerSource, partnerViewsSource } from '../../services/referral_queries';
import type { ReferralView } from '../../records/referral_view';
import { newestFirst, referralFigures, referralStatusColour, referralStatusLabel } from './referral_views';
import { REFERRAL_TEXTS } from '../../ui/language/texts/referral';
import { useTexts } from '../../ui/language/use_texts';

/**
 * Shows a referral partner the orders placed with their code and the sums made from them. Access
 * is settled first: the signed-in id leads to the partner's record, whose role must be in this set
 * before _Dashboard is mounted. _Dashboard then opens the second live query and derives both the
 * figures and the list from the same views, so the two agree. The smaller components draw what
 * they are given and fetch no data of their own.
 */
const ADMITTED_ROLES = new Set(['referral_partner', 'admin']);

export function ReferralDashboardScreen() {
  const t = useTexts(REFERRAL_TEXTS);
  const uid = useSignedInUid();
  const partner = useLive(uid ? partnerSource(uid) : null);
  // Testing the state inside this constant also tells TypeScript, in the branch that uses it, that
  // partner.value exists; partner and admitted must both stay const for that narrowing to work.
  const admitted = partner.state === 'data' && ADMITTED_ROLES.has(partner.value.role);

  // This return has to stay below the hooks, which React needs called in the same order on each
  // render. It replaces the whole page, title bar included.
  if (!uid) return <SignInNeededView fill message={t('signInAgain')} />;
  let body: ReactNode;
  // Waiting is tested before admission, because admitted is false until the record arrives and the
  // access message would flash up for admitted partners too. A failed read also leaves it false
  // and ends at that message.
  if (partner.state === 'waiting') body = <WaitingView label={t('loadingAccount')} />;
  else if (!admitted) body = <_AccessMessage />;
  else body = <_Dashboard uid={uid} referralCode={partner.value.referralCode} />;

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.background, display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={t('dashboardTitle')} back={PROFILE_PATH} />
      {body}
    </Box>
  );
}

/**
 * Mounted only for an admitted user, so the orders query does not start before the role is known.
 * The referral code comes from the partner's record and not from the orders, so it shows even when
 * there are none.
 */
function _Dashboard({ uid, referralCode }: { uid: string; referralCode: string }) {
  const t = useTexts(REFERRAL_TEXTS);
  const navigation = useAppNavigation();
  const live = useLive(partnerViewsSource(uid));
  // Until the first result the whole dashboard is held back, code card included, so no figures of
  // an empty list show while the orders load.
  if (live.state === 'waiting') return <WaitingView label={t('loadingOrders')} />;
  // a failed query reads as no views
  const views = live.state === 'data' ? newestFirst(live.value) : [];
  // Computed from the full list on each render. After a failed query that list is empty, so the
  // page shows the figures for no orders together with the empty card.
  const figures = referralFigures(views);
  return (
    <Box sx={{ px: AppSpace.page, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <_CodeCard code={referralCode} />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        <_StatCard id="Orders" label={t('orders')} value={String(figures.orders)} icon={Receipt} />
        <_StatCard id="Pending" label={t('pending')} value={String(figures.pending)} icon={PendingActions} />
        <_StatCard id="Delivered" label={t('delivered')} value={String(figures.delivered)} icon={CheckCircle} />
      </Box>
      <SectionCard sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CurrencyRupee sx={{ color: AppColors.primary }} />
        <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 500 }}>{t('totalSales')}</Typography>
        <Typography data-testid="referred-sales" sx={{ fontSize: 18, fontWeight: 700 }}>
          {formatMoney(figures.sales)}
        </Typography>
      </SectionCard>
      <_CommissionCard earned={figures.commissionEarned} pending={figures.commissionPending} />
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mt: 1 }}>
        {t('referredOrders')}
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
  const t = useTexts(REFERRAL_TEXTS);
  // An empty code means none has been assigned, and a text says so in its place. The code can be
  // selected for copying and may break at any character, so a long one stays inside the card.
  return (
    <Box sx={{ bgcolor: AppColors.primary, color: AppColors.onGold, borderRadius: `${AppRadius.card}px`, p: 2.5 }}>
      <Typography sx={{ color: 'inherit', fontSize: 13, opacity: 0.9 }}>{t('yourCode')}</Typography>
      <Typography
        data-testid="referral-code"
        sx={{ color: 'inherit', fontSize: 30, fontWeight: 700, letterSpacing: 1, my: 0.5, userSelect: 'text', wordBreak: 'break-all' }}
      >
        {code === '' ? t('notAssigned') : code}
      </Typography>
      <Typography sx={{ color: 'inherit', fontSize: 12, opacity: 0.9 }}>{t('privacyNote')}</Typography>
    </Box>
  );
}

/** id: the card's test id, the same in every language */
function _StatCard({ id, label, value, icon: Icon }: { id: string; label: string; value: string; icon: SvgIconComponent }) {
  // The icon prop is renamed to a capital Icon because JSX reads a lower-case tag as an HTML
  // element and not as a component.
  return (
    <SectionCard data-testid={`stat-${id}`} padding={1.5} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Icon sx={{ color: AppColors.primary }} />
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{label}</Typography>
    </SectionCard>
  );
}

function _CommissionCard({ earned, pending }: { earned: number; pending: number }) {
  const t = useTexts(REFERRAL_TEXTS);
  // A plain function that returns markup, not a component, so it is called and not written as a
  // tag. The test id is passed apart from the label, as the label changes with the language.
  const row = (label: string, amount: number, testId: string) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', py: 0.5 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{label}</Typography>
      <Typography data-testid={testId} sx={{ fontSize: 16, fontWeight: 700 }}>
        {formatMoney(amount)}
      </Typography>
    </Box>
  );
  return (
    <SectionCard>
      {row(t('commissionEarned'), earned, 'commission-earned')}
      {row(t('commissionPending'), pending, 'commission-pending')}
      <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, mt: 0.5 }}>{t('commissionNote')}</Typography>
    </SectionCard>
  );
}

function _ReferralOrderTile({ view, onOpen }: { view: ReferralView; onOpen: () => void }) {
  const t = useTexts(REFERRAL_TEXTS);
  // A view may lack its creation time; the replacement text then fills the date's slot in the tile
  // line, so the item count still shows.
  const date = view.createdAt ? formatDate(view.createdAt) : t('dateUnavailable');
  // The card has no padding of its own so that the button inside fills it and the whole tile can
  // be pressed.
  return (
    <SectionCard data-testid="referral-order" padding={0} sx={{ my: '6px' }}>
      <ListItemButton onClick={onOpen} sx={{ gap: 1.5, py: 1.25, minHeight: 64 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: ExtraColors.paleCream, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          <Receipt sx={{ color: AppColors.primary, fontSize: 20 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 700 }}>
            {view.orderId}
          </Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>{t('tileLine', { date, items: view.itemCount })}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{formatMoney(view.total)}</Typography>
          <Typography data-testid="referral-status" sx={{ fontSize: 12, fontWeight: 600, color: referralStatusColour(view.status) }}>
            {referralStatusLabel(view.status, t)}
          </Typography>
        </Box>
      </ListItemButton>
    </SectionCard>
  );
}

/**
 * Takes the list's place when there are no views, which covers both a partner without orders and a
 * failed query.
 */
function _EmptyCard() {
  const t = useTexts(REFERRAL_TEXTS);
  return (
    <SectionCard padding={3} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 0.5 }}>
      <InboxOutlined sx={{ fontSize: 40, color: AppColors.textMuted }} />
      <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{t('noOrdersYet')}</Typography>
      <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>{t('noOrdersHint')}</Typography>
    </SectionCard>
  );
}

function _AccessMessage() {
  const t = useTexts(REFERRAL_TEXTS);
  // The text is in a span because _Centred wraps its children in a Typography, a paragraph by
  // default, and Box's usual div is not valid inside one.
  return (
    <_Centred>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {t('noAccess')}
      </Box>
    </_Centred>
  );
}

function _Centred({ children, fill = false }: { children: ReactNode; fill?: boolean }) {
  // flex: 1 takes the height left under the title bar, and the grid centres the text in it. This
  // relies on the parent being a flex column, as the screen's outer box is.
  return (
    <Box sx={{ flex: 1, minHeight: fill ? '100dvh' : undefined, display: 'grid', placeItems: 'center', textAlign: 'center', p: 4 }}>
      <Typography>{children}</Typography>
    </Box>
  );
}
