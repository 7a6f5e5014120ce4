/**
 * One referred order as far as privacy allows: read once from its view, so the customer's
 * identity, phone and address, the agent and the price breakdown are never on hand here.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useParams } from 'react-router';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { formatDate } from '../../ui/format/dates';
import { formatMoney } from '../../ui/format/money';
import { SectionCard } from '../../ui/toolkit/section_card';
import { WaitingView } from '../../ui/toolkit/state_views';
import { AppColors, AppRadius, AppSpace } from '../../ui/theme/palette';
import { ExtraColors } from '../../ui/theme/tones';
import { TitleBar } from '../../ui/toolkit/title_bar';
import { readView } from '../../services/referral_queries';
import type { ReferralView, ReferralViewItem } from '../../records/referral_view';
import { referralStatusLabel } from './referral_views';
import { REFERRAL_TEXTS } from '../../ui/language/texts/referral';
import { useTexts } from '../../ui/language/use_texts';
import { REFERRAL_PATH } from '../../ui/paths/console_paths';

/**
 * A read ends in one done state whether it succeeded or not. A null view covers both a missing
 * view and a failed read, so the screen needs no error branch of its own.
 */
type Read = { state: 'waiting' } | { state: 'done'; view: ReferralView | null };

/**
 * Takes the order id from the path, reads its view and puts one of three bodies under the title
 * bar. The bar is drawn in each case, so the way back is there while waiting and when nothing is
 * found.
 */
export function ReferralOrderDetailScreen() {
  const t = useTexts(REFERRAL_TEXTS);
  const { id = '' } = useParams();
  const [read, setRead] = useState<Read>({ state: 'waiting' });

  // Runs on mount and again when the id changes, which the router can do without mounting the
  // screen anew. It is one read and not a subscription, so a later change to the order does not
  // appear while the screen stays open on it.
  useEffect(() => {
    // Each run of the effect has its own flag. If the id goes from A to B while A's read is still
    // out, A's flag turns false, and its late answer cannot replace B's.
    let shown = true;
    // Takes the previous order off the screen when the id changes; without this it would stay
    // under the new path until the new read ended.
    setRead({ state: 'waiting' });
    readView(id).then(
      (view) => shown && setRead({ state: 'done', view }),
      // a failed read is told like a missing view
      () => shown && setRead({ state: 'done', view: null }),
    );
    // Only the answer is dropped here: the read itself is not cancelled and runs to its end
    // unheard.
    return () => {
      shown = false;
    };
  }, [id]);

  let body: ReactNode;
  // The order of the checks matters. The view field exists only in the done state, so waiting is
  // ruled out first, then null, and _Detail can count on a view being there.
  if (read.state === 'waiting') body = <WaitingView label={t('loadingOrder')} />;
  else if (!read.view) body = <_NotFound />;
  else body = <_Detail view={read.view} />;
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.background, display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={t('orderTitle')} back={REFERRAL_PATH} />
      {body}
    </Box>
  );
}

/**
 * Order and payment state go through the same label function: one without a label of its own, say
 * "onHold", reads "OnHold". A missing date gets a text in its place, and a commission of zero gets
 * no row. Product rows are keyed by position, which is enough because the list is never reordered
 * here.
 */
function _Detail({ view }: { view: ReferralView }) {
  const t = useTexts(REFERRAL_TEXTS);
  return (
    <Box sx={{ px: AppSpace.page, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box
        sx={{
          display: 'flex',
          gap: 1.25,
          alignItems: 'flex-start',
          bgcolor: ExtraColors.paleCream,
          border: `1px solid ${AppColors.primary}`,
          borderRadius: `${AppRadius.control}px`,
          p: 1.5,
        }}
      >
        <ShieldOutlined sx={{ color: AppColors.primary }} />
        <Typography sx={{ fontSize: 13, color: AppColors.textMain }}>{t('privacyBanner')}</Typography>
      </Box>
      <_Section title={t('summary')}>
        <_InfoRow label={t('order')} value={view.orderId} />
        <_InfoRow label={t('date')} value={view.createdAt ? formatDate(view.createdAt) : t('unavailable')} />
        <_InfoRow label={t('status')} value={referralStatusLabel(view.status, t)} />
        <_InfoRow label={t('payment')} value={referralStatusLabel(view.paymentStatus, t)} />
        <_InfoRow label={t('orderAmount')} value={formatMoney(view.total)} />
        {view.commission > 0 && <_InfoRow label={t('commission')} value={formatMoney(view.commission)} />}
      </_Section>
      <_Section title={t('products')}>
        {view.items.length === 0 ? (
          <Typography sx={{ fontSize: 14, color: AppColors.textSecondary }}>{t('noProducts')}</Typography>
        ) : (
          view.items.map((item, i) => <_ProductRow key={i} item={item} />)
        )}
      </_Section>
    </Box>
  );
}

/**
 * The title serves twice: as the visible heading and as the section's accessible name, which lets
 * screen readers list it as a region.
 */
function _Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <SectionCard>
      <Box component="section" aria-label={title}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mb: 1 }}>
          {title}
        </Typography>
        {children}
      </Box>
    </SectionCard>
  );
}

/**
 * The label column keeps its 118 pixels so that values line up from row to row. The value may
 * break inside a word, so a long order id wraps instead of running out of the card.
 */
function _InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box data-testid="info-row" sx={{ display: 'flex', gap: 1, py: 0.75 }}>
      <Typography sx={{ width: 118, flexShrink: 0, fontSize: 14, color: AppColors.textSecondary }}>{label}</Typography>
      <Typography sx={{ flex: 1, textAlign: 'right', fontSize: 14, fontWeight: 600, wordBreak: 'break-word' }}>{value}</Typography>
    </Box>
  );
}

/**
 * The minWidth of 0 lets the middle column shrink below the width of its text; the picture and the
 * price keep their size. The price is the item's stored total, not worked out from the quantity
 * here.
 */
function _ProductRow({ item }: { item: ReferralViewItem }) {
  return (
    <Box data-testid="product-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box
        aria-hidden="true"
        sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: ExtraColors.paleCream, display: 'grid', placeItems: 'center', flexShrink: 0, fontSize: 20 }}
      >
        🫘
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{item.productName}</Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>{`${item.variantDisplay} × ${item.quantity}`}</Typography>
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.goldText, flexShrink: 0 }}>{formatMoney(item.totalPrice)}</Typography>
    </Box>
  );
}

/**
 * Grows to fill the height left under the title bar, so the message sits in the middle of it.
 */
function _NotFound() {
  const t = useTexts(REFERRAL_TEXTS);
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', textAlign: 'center', p: 4 }}>
      <Typography>{t('notFound')}</Typography>
    </Box>
  );
}
