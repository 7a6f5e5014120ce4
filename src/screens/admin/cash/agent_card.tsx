/** One delivery agent's cash of the day: the orders, what was handed in (by whom, when), and what is left. */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { formatDateTime } from '../../../ui/format/dates';
import { formatMoney } from '../../../ui/format/money';
import { BusyButton } from '../../../ui/toolkit/busy_button';
import { SectionCard } from '../../../ui/toolkit/section_card';
import { AppColors } from '../../../ui/theme/palette';
import { ShortenedLine } from '../shortened_line';
import type { AgentCash } from './cash_groups';
import { CASH_TO_SETTLE_TEXTS } from '../../../ui/language/texts/cash_to_settle';
import { useTexts } from '../../../ui/language/use_texts';

/**
 * The amounts come ready from groupCash; the card adds up nothing itself and leaves the recording
 * to onHandIn. The screen gives the same busy to every card, so one handover in progress shows on
 * all of them.
 */
export function AgentCard({ group, showCity, busy, onHandIn }: { group: AgentCash; showCity: boolean; busy: boolean; onHandIn: () => void }) {
  const t = useTexts(CASH_TO_SETTLE_TEXTS);
  // || and not ??, because a missing agent name arrives as an empty string, which ?? would let
  // through as a blank title.
  const title = group.agentName || t('noAgent');
  // The button stays while an order is outstanding even if the sum is 0: one unnamed order with a
  // total of 0 gives toSettle 0, yet it still needs a handover that names it. Earlier handovers
  // stay listed above it. With orders of 500 and 300 and a handover naming the first, the card
  // shows 800 collected, 500 handed in and 300 to settle. In the line under the title, t inside
  // the filter is a piece of text and hides the translator of the same name, so a translation
  // cannot be made there.
  return (
    <SectionCard data-testid="agent-cash">
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography component="h2" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography data-testid="agent-collected" sx={{ fontWeight: 700, flexShrink: 0 }}>
          {formatMoney(group.collected)}
        </Typography>
      </Box>
      <Typography noWrap sx={{ fontSize: 13, color: AppColors.textSecondary }}>
        {[group.agentPhone, showCity ? group.city : ''].filter((t) => t !== '').join(' • ')}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: 1, p: 0 }}>
        {group.orders.map((o) => (
          <Box component="li" key={o.id} sx={{ display: 'flex', gap: 1, py: 0.5, borderTop: `1px solid ${AppColors.divider}` }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
                {o.orderId}
              </Typography>
              <ShortenedLine text={o.customerName} tail={` • ${formatDateTime(o.collectedAt)}`} sx={{ fontSize: 12 }} />
            </Box>
            <Typography sx={{ fontSize: 14, flexShrink: 0 }}>{formatMoney(o.total)}</Typography>
          </Box>
        ))}
      </Box>
      {group.handovers.map((h) => (
        <Typography key={h.id} data-testid="handover" sx={{ fontSize: 13, color: AppColors.success, mt: 1 }}>
          {t('handedInLine', { amount: formatMoney(h.amount), time: formatDateTime(h.handedInAt), by: h.handedInByName || t('staff') })}
        </Typography>
      ))}
      {group.toSettle > 0 || group.outstanding.length > 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <Typography data-testid="agent-to-settle" sx={{ flex: 1, fontWeight: 600 }}>
            {t('toSettleAmount', { amount: formatMoney(group.toSettle) })}
          </Typography>
          {/* as wide as its words, so that the amount beside it stays on one line */}
          <BusyButton busy={busy} variant="contained" onClick={onHandIn} sx={{ minHeight: 44, width: 'auto', flexShrink: 0, px: 2 }}>
            {t('markHandedIn')}
          </BusyButton>
        </Box>
      ) : (
        <Typography sx={{ mt: 1, fontWeight: 600 }}>{t('settled')}</Typography>
      )}
    </SectionCard>
  );
}
