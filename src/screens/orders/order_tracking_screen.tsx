/** The progress of one order as fixed steps, ticked as staff move it on, and its delivery agent. */
import { useState } from 'react';
import { useParams } from 'react-router';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import type { OrderModel } from '../../records/order_model';
import { useOrderStatusLabels } from '../../ui/language/order_status_labels';
import { FirestoreService } from '../../services/firestore_service';
import { SectionCard } from '../../ui/toolkit/section_card';
import { EmptyView, WaitingView } from '../../ui/toolkit/state_views';
import { AppColors, AppSpace } from '../../ui/theme/palette';
import { TitleBar } from '../../ui/toolkit/title_bar';
import { useLive } from '../../ui/hooks/use_live';
import { PageFrame } from '../account/account_page';
import { trackingSteps, type StepWords } from './tracking_steps';
import { ORDER_TRACKING_TEXTS } from '../../ui/language/texts/order_tracking';
import { useTexts } from '../../ui/language/use_texts';

/**
 * Follows one order live and shows its progress as a ticked list. The screen reads the id from the
 * route and turns the stream's state into a body; a loaded order goes to _Tracking, which has
 * trackingSteps compute the steps and only draws them. The ticks are derived from the current
 * status on each render and not stored, so a status that moves back also takes ticks away.
 */
export function OrderTrackingScreen() {
  const { id = '' } = useParams();
  // Held in state so that one service lasts as long as the mounted screen.
  const [firestore] = useState(() => new FirestoreService());
  const t = useTexts(ORDER_TRACKING_TEXTS);
  const live = useLive(firestore.getOrderStream(id));

  // Waiting and error are dealt with first, because only the data state holds a value to test for
  // null. An order that arrives as null gets no retry button, unlike a failed read.
  let body;
  if (live.state === 'waiting') body = <WaitingView label={t('loading')} />;
  // the store refuses to read an order that is missing or not the customer's, so a failure
  // reads as not found too; it may also be the network, so it can be tried again
  else if (live.state === 'error') body = <EmptyView message={t('notFound')} action={{ label: t('retry'), onClick: live.retry, variant: 'outlined' }} />;
  else if (live.value === null) body = <EmptyView message={t('notFound')} />;
  else body = <_Tracking order={live.value} />;

  return (
    <PageFrame>
      <TitleBar title={t('title')} />
      {body}
    </PageFrame>
  );
}

/**
 * Expects an order that has been loaded. The status line and the step titles take their words from
 * the same labels, so they agree.
 */
function _Tracking({ order }: { order: OrderModel }) {
  const labels = useOrderStatusLabels();
  const t = useTexts(ORDER_TRACKING_TEXTS);
  // Adapts the two text sources to what trackingSteps asks for. labels.status is handed over as a
  // bare function, so it must not depend on being called on labels. Without this argument the
  // steps would come out in English, the default.
  const words: StepWords = { title: labels.status, description: (s) => t(`step_${s}`) };
  // Positions start at 0: an order at position 2 has steps 0, 1 and 2 ticked and the later ones
  // open. A cancelled order has none ticked, and a refunded one, which is not a step, has just the
  // first. The agent's card depends on the name alone: with a name but no phone it stays, with an
  // empty second line.
  return (
    <Box component="main" sx={{ px: AppSpace.page, py: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SectionCard>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {order.orderId}
        </Typography>
        <Typography sx={{ fontSize: 14, mt: 0.5 }}>{t('status', { label: labels.status(order.status) })}</Typography>
        <Typography sx={{ fontSize: 14, color: AppColors.textSecondary, mt: 0.5, overflowWrap: 'anywhere' }}>
          {t('deliveryTo', { address: order.deliveryAddress.fullAddress })}
        </Typography>
      </SectionCard>

      <Box component="ol" aria-label={t('progress')} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {trackingSteps(order.status, words).map((step) => (
          <Box
            component="li"
            key={step.status}
            data-testid="tracking-step"
            data-done={step.done}
            sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 1.25, px: 0.5 }}
          >
            {step.done ? (
              <CheckCircle titleAccess={t('done')} sx={{ color: AppColors.primary }} />
            ) : (
              <RadioButtonUnchecked titleAccess={t('notYet')} sx={{ color: AppColors.textMuted }} />
            )}
            <Box>
              <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{step.title}</Typography>
              <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>{step.description}</Typography>
            </Box>
          </Box>
        ))}
      </Box>

      {order.deliveryAgentName !== null && (
        <SectionCard data-testid="delivery-agent" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <DeliveryDining sx={{ color: AppColors.primary }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{order.deliveryAgentName}</Typography>
            <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>{order.deliveryAgentPhone ?? ''}</Typography>
          </Box>
        </SectionCard>
      )}
    </Box>
  );
}
