/**
 * Cash to settle: for a chosen day, the cash-on-delivery orders each delivery agent delivered
 * and collected, what each should hand in, and the day's totals. Staff mark an agent's cash as
 * handed in; the record keeps who did it and when. A sub-administrator sees their city's only.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { FirestoreService, localDayKey } from '../../services/firestore_service';
import { showMessage } from '../../ui/messages';
import { formatMoney } from '../../ui/format/money';
import { SignInNeededView, WaitingView } from '../../ui/toolkit/state_views';
import { AppColors } from '../../ui/theme/palette';
import { useAction } from '../../ui/hooks/use_action';
import { useLive } from '../../ui/hooks/use_live';
import { useSignedInUser } from '../../ui/hooks/use_signed_in_user';
import { useConfirm } from '../../ui/toolkit/confirm_dialog';
import { AgentCard } from './cash/agent_card';
import { cashTotals, groupCash, handoverId, type AgentCash } from './cash/cash_groups';
import { CentredText, StaffPage } from './staff_page';
import { shopErrorText } from '../../ui/shop_error_text';
import { CASH_TO_SETTLE_TEXTS } from '../../ui/language/texts/cash_to_settle';
import { useTexts } from '../../ui/language/use_texts';

/**
 * A null city means every city, and the cards then name theirs; a city narrows both streams to it.
 */
export function CashToSettleScreen({ city }: { city: string | null }) {
  const t = useTexts(CASH_TO_SETTLE_TEXTS);
  const firestore = useMemo(() => new FirestoreService(), []);
  const { uid, user } = useSignedInUser();
  // The function form runs on the first render alone, so the page opens on today's local date and
  // keeps the chosen day even if midnight passes.
  const [day, setDay] = useState(() => localDayKey(new Date()));
  // Orders and handovers must be asked for the same day and city: an order counts as settled when
  // a handover in the second list names it.
  const orders = useLive(firestore.getCashCollectedStream(day, city));
  const handovers = useLive(firestore.getCashHandoversStream(day, city));
  const [busy, run] = useAction();
  const [ask, confirmDialog] = useConfirm();

  // Works on the group as it was when the button was pressed. Amount and order ids come from that
  // one snapshot, so they agree even if another order arrives while the question is open:
  // outstanding orders of 500 and 300 are recorded as 800 with those two ids, and a later one
  // stays to settle.
  const handIn = (group: AgentCash) =>
    void run(
      async () => {
        const who = group.agentName || t('thisAgent');
        const yes = await ask({
          title: t('confirmTitle'),
          text: t('confirmText', { who, amount: formatMoney(group.toSettle), count: group.outstanding.length }),
          cancel: t('cancel'),
          confirm: t('markHandedIn'),
        });
        // Without a signed-in uid nothing is written, because the record must say who took the
        // cash.
        if (!yes || uid === null) return;
        // The name is preferred, then the e-mail. If the account has not loaded, '' is stored and
        // the card shows a general word for staff instead; the uid is recorded either way.
        const staffName = user.state === 'data' && user.value ? user.value.name || user.value.email : '';
        // The id ends in the number of handovers already listed plus one, so an agent with one
        // handover gets _2. Two people acting on the same list arrive at the same id, which is
        // what lets the second attempt be recognised.
        await firestore.recordCashHandover(handoverId(day, group), {
          day,
          city: group.city,
          agentName: group.agentName,
          agentPhone: group.agentPhone,
          amount: group.toSettle,
          orderIds: group.outstanding.map((o) => o.id),
          handedInBy: uid,
          handedInByName: staffName,
        });
        // Returned and not shown at once, as in the other actions run through useAction; the line
        // is reached after the record has been written.
        return () => showMessage(t('marked', { who }), { tone: 'success' });
        // a handover someone else recorded a moment ago is refused, not counted twice
      },
      { failure: (words) => t('markFailed', { words }) },
    );

  // The order of the checks matters: waiting comes first, so a failure of one source shows once
  // the other has answered, and the last branch is left with two loaded lists. Each retry repeats
  // the source that failed.
  let body;
  if (orders.state === 'waiting' || handovers.state === 'waiting') body = <WaitingView label={t('loading')} />;
  else if (orders.state === 'error') body = <CentredText text={shopErrorText(orders.error)} onRetry={orders.retry} />;
  else if (handovers.state === 'error') body = <CentredText text={shopErrorText(handovers.error)} onRetry={handovers.retry} />;
  else {
    const groups = groupCash(orders.value, handovers.value);
    // Summed from the groups, so the three figures agree with the cards below. What is to settle
    // is the sum of orders no handover names, not collected minus handed in.
    const totals = cashTotals(groups);
    // The totals are drawn even when no agent has cash that day, and then read zero above the
    // message.
    body = (
      <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box
          data-testid="cash-totals"
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gap: 1,
            bgcolor: AppColors.surface,
            border: `1px solid ${AppColors.border}`,
            borderRadius: 2,
            p: 1.5,
          }}
        >
          <_Figure label={t('collected')} value={formatMoney(totals.collected)} />
          <_Figure label={t('handedIn')} value={formatMoney(totals.handedIn)} />
          <_Figure label={t('toSettle')} value={formatMoney(totals.toSettle)} />
        </Box>
        {groups.length === 0 ? (
          <CentredText text={t('noCash')} />
        ) : (
          <Box component="ul" aria-label={t('agents')} sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {groups.map((g) => (
              <li key={g.key}>
                <AgentCard group={g} showCity={city === null} busy={busy} onHandIn={() => handIn(g)} />
              </li>
            ))}
          </Box>
        )}
      </Box>
    );
  }

  // The date field stands outside the body, so another day can be chosen while one loads or after
  // it failed. Clearing the field reports '', which is ignored: the streams and the handover id
  // need a real day. The latest date offered is today, worked out again on every render.
  return (
    <StaffPage title={t('title')}>
      <Box sx={{ px: 2, py: 1.5 }}>
        <TextField
          type="date"
          label={t('day')}
          value={day}
          onChange={(e) => e.target.value !== '' && setDay(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { max: localDayKey(new Date()), 'data-testid': 'cash-day' } }}
          sx={{ '& .MuiInputBase-input': { height: 44, boxSizing: 'border-box', py: 0 } }}
          fullWidth
        />
      </Box>
      {body}
      {confirmDialog}
    </StaffPage>
  );
}

function _Figure({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{label}</Typography>
    </Box>
  );
}

/** the sub-administrator's page: their city's cash, once their account tells the city */
export function SubAdminCashScreen() {
  const t = useTexts(CASH_TO_SETTLE_TEXTS);
  // Both hooks stand before the early returns below, so that they run on every render.
  const { uid, user } = useSignedInUser();
  if (!uid) return <SignInNeededView message={t('signInAgain')} />;
  // An account that failed to load or does not exist waits here too, since without it the city is
  // unknown.
  if (user.state !== 'data' || user.value === null) return <WaitingView label={t('loadingAccount')} fill />;
  const city = (user.value.assignedCity ?? '').trim();
  // A blank or missing city stops here with a message and is not turned into null, which would
  // open the cash of every city.
  if (city === '') return <CentredText text={t('noCity')} />;
  // The key ties the page to its city: when the account is moved to another one, the page is built
  // anew, back on today and without a question left open for the old city.
  return <CashToSettleScreen key={city} city={city} />;
}

/**
 * The administrator's page passes null, so it covers every city.
 */
export function AdminCashScreen() {
  return <CashToSettleScreen city={null} />;
}
