/**
 * The bar at the foot of the order list while staff choose orders: how many are chosen, the
 * three steps that move them on, and the summary of what a step changed and what it refused.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../ui/theme/palette';
import { BusyButton } from '../../../ui/toolkit/busy_button';
import { useOrderStatusLabels } from '../../../ui/language/order_status_labels';
import { ADMIN_ORDERS_TEXTS } from '../../../ui/language/texts/admin_orders';
import { useTexts } from '../../../ui/language/use_texts';
import { BULK_STEPS, outcomeHeadline, refusalReason, type BulkOutcome, type BulkStep } from './bulk_status';

/**
 * Holds no state of its own: the count and busy come from the caller, and every press goes out
 * through a callback. With nothing chosen, only "choose all" can be used. While a step runs,
 * choosing all and clearing are disabled, so the selection cannot be changed from this bar under a
 * running step.
 */
export function BulkBar({
  count,
  busy,
  onStep,
  onSelectAll,
  onClear,
  onSlips,
}: {
  count: number;
  busy: boolean;
  /**
   * Gets the whole step, not just its target, because moveOrders needs the starting state to
   * refuse orders. Accept passes from pending to accepted, so a chosen order that is already
   * packed would be listed as refused with a null failure.
   */
  onStep: (step: BulkStep) => void;
  onSelectAll: () => void;
  onClear: () => void;
  /**
   * Depends on the count alone, so slips can still be opened while a step is being written.
   */
  onSlips: () => void;
}) {
  const t = useTexts(ADMIN_ORDERS_TEXTS);
  return (
    <Box
      role="region"
      aria-label={t('changeChosen')}
      sx={{ position: 'sticky', bottom: 0, zIndex: 'appBar', bgcolor: AppColors.surface, borderTop: `1px solid ${AppColors.divider}`, p: 1.5 }}
    >
      {/* no label breaks inside itself: on a narrow phone the row goes onto two lines instead */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, mb: 1 }}>
        <Typography role="status" sx={{ flex: 1, fontWeight: 600, whiteSpace: 'nowrap' }}>
          {t('chosen', { number: count })}
        </Typography>
        <Button variant="text" onClick={onSelectAll} disabled={busy} sx={{ minHeight: 44, flexShrink: 0, whiteSpace: 'nowrap' }}>
          {t('chooseAll')}
        </Button>
        <Button variant="text" onClick={onClear} disabled={busy || count === 0} sx={{ minHeight: 44, flexShrink: 0, whiteSpace: 'nowrap' }}>
          {t('clear')}
        </Button>
        <Button variant="text" onClick={onSlips} disabled={count === 0} sx={{ minHeight: 44, flexShrink: 0, whiteSpace: 'nowrap' }}>
          {t('slips')}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {BULK_STEPS.map((step) => (
          <BusyButton
            key={step.to}
            busy={busy}
            disabled={count === 0}
            onClick={() => onStep(step)}
            sx={{ flex: '1 1 auto', width: 'auto', minHeight: 44, px: 1, fontSize: 13, whiteSpace: 'nowrap' }}
          >
            {t(step.label)}
          </BusyButton>
        ))}
      </Box>
    </Box>
  );
}

/**
 * A null outcome means closed, and the body is guarded by the same value because all of it reads
 * outcome. Example: with 8 orders chosen, 6 changed and 2 refused, the headline counts 6, the six
 * order numbers follow on one line joined by commas, then a "not changed" line with 2 and one list
 * entry per refusal. With none changed, the number line is left out and the headline says so.
 */
export function BulkSummary({ outcome, onClose }: { outcome: BulkOutcome | null; onClose: () => void }) {
  const t = useTexts(ADMIN_ORDERS_TEXTS);
  // Used twice: for the step's target in the headline, and inside each refusal for the state the
  // order was in and the one the step expected.
  const labels = useOrderStatusLabels();
  return (
    <Dialog open={outcome !== null} onClose={onClose} aria-labelledby="bulk-summary-title">
      {outcome && (
        <>
          <DialogTitle id="bulk-summary-title">{outcomeHeadline(outcome, t, labels.status)}</DialogTitle>
          <DialogContent>
            {outcome.changed.length > 0 && <Typography sx={{ mb: 1, overflowWrap: 'anywhere' }}>{outcome.changed.map((o) => o.orderId).join(', ')}</Typography>}
            {outcome.refused.length > 0 && (
              <>
                <Typography sx={{ fontWeight: 600, mt: 1 }}>{t('notChanged', { number: outcome.refused.length })}</Typography>
                <Box component="ul" sx={{ m: 0, pl: 2.5 }} data-testid="bulk-refused">
                  {outcome.refused.map((refusal) => (
                    <li key={refusal.order.id}>
                      <Typography
                        sx={{ overflowWrap: 'anywhere' }}
                      >{`${refusal.order.orderId} ${refusalReason(refusal, outcome.step, t, labels.status)}`}</Typography>
                    </li>
                  ))}
                </Box>
              </>
            )}
          </DialogContent>
          <DialogActions>
            <Button onClick={onClose} sx={{ minHeight: 44, flexShrink: 0, whiteSpace: 'nowrap' }}>
              {t('ok')}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
