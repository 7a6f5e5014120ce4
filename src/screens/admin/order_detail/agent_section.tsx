/** Who delivers the order: the line of the recorded agent and the dialog that records one. */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import { FirestoreService } from '../../../services/firestore_service';
import type { OrderModel } from '../../../records/order_model';
import { BusyButton } from '../../../ui/toolkit/busy_button';
import { useAction } from '../../../ui/hooks/use_action';
import { ADMIN_ORDER_DETAIL_TEXTS } from '../../../ui/language/texts/admin_order_detail';
import { useTexts } from '../../../ui/language/use_texts';
import { DetailSection } from './section';
import { saveOrKeep } from '../../../ui/sent_or_kept';

/**
 * Shows the recorded agent and opens a dialog to record or change one. The section holds nothing
 * but whether the dialog is open; the typed name and phone live in the dialog, which is mounted
 * when opened and discarded when closed. Saving writes through the service and does not touch the
 * line shown here, which is drawn from the `order` prop and changes when the parent passes a new
 * one.
 */
export function DeliveryAgentSection({ order, busy }: { order: OrderModel; busy: boolean }) {
  const t = useTexts(ADMIN_ORDER_DETAIL_TEXTS);
  const [open, setOpen] = useState(false);
  return (
    <DetailSection title={t('deliveryAgent')}>
      <Button variant="outlined" startIcon={<PersonAddAlt1 />} disabled={busy} onClick={() => setOpen(true)}>
        {t('assignAgent')}
      </Button>
      {order.deliveryAgentName !== null && (
        <Typography data-testid="agent-line" sx={{ mt: 1.5, fontSize: 14, fontWeight: 600 }}>
          {`${order.deliveryAgentName} • ${order.deliveryAgentPhone ?? ''}`}
        </Typography>
      )}
      {open && <_AssignAgentDialog order={order} onClose={() => setOpen(false)} />}
    </DetailSection>
  );
}

/** Writes the agent's name and phone, trimmed, and the change time; a name is required, or the card would show nobody. */
function _AssignAgentDialog({ order, onClose }: { order: OrderModel; onClose: () => void }) {
  const t = useTexts(ADMIN_ORDER_DETAIL_TEXTS);
  // The order's values are read once, when the dialog mounts, so an order that updates meanwhile
  // does not overwrite what is being typed. Null becomes an empty string because the text fields
  // are controlled.
  const [name, setName] = useState(order.deliveryAgentName ?? '');
  const [phone, setPhone] = useState(order.deliveryAgentPhone ?? '');
  const [nameMissing, setNameMissing] = useState(false);
  const [saving, run] = useAction();
  // A ref and not state: the function created by `save` reads it after the wait, when a state
  // variable would still hold its value from the click.
  const shown = useRef(true);
  const close = () => {
    // Marked before the parent is told, so a save still under way can see that this dialog has
    // gone.
    shown.current = false;
    onClose();
  };

  const save = () => {
    // The trimmed name is tested, so a name of spaces counts as missing, and the write is never
    // started. The phone may stay empty.
    if (name.trim() === '') {
      setNameMissing(true);
      return;
    }
    return run(
      async () => {
        await saveOrKeep(new FirestoreService().updateDeliveryAgent(order.id, name, phone));
        // Closing is handed back to `run` as a function instead of being done here. If the dialog
        // was cancelled during the write, a second `onClose` is skipped; it would set the
        // section's `open` to false and shut a dialog opened again since.
        return () => {
          if (shown.current) close();
        };
      },
      // a failed write leaves the dialog open; Cancel still closes it
      { failure: null },
    );
  };

  return (
    <Dialog open onClose={close} aria-labelledby="agent-dialog-title" fullWidth>
      <DialogTitle id="agent-dialog-title">{t('deliveryAgent')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label={t('agentName')}
          value={name}
          onChange={(e) => {
            setName(e.target.value);
            // Any typing takes the error away, even a space; the name is tested again at the next
            // save.
            setNameMissing(false);
          }}
          error={nameMissing}
          helperText={nameMissing ? t('agentNameMissing') : undefined}
          autoComplete="off"
        />
        <TextField label={t('agentPhone')} type="tel" inputMode="tel" value={phone} onChange={(e) => setPhone(e.target.value)} autoComplete="off" />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button variant="text" onClick={close} sx={{ width: 'auto', minHeight: 44 }}>
          {t('cancel')}
        </Button>
        <BusyButton busy={saving} variant="contained" onClick={() => void save()} sx={{ width: 'auto', minHeight: 44 }}>
          {t('save')}
        </BusyButton>
      </DialogActions>
    </Dialog>
  );
}
