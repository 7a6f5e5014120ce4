/**
 * One account for the administrator, live: its role, the city a sub-administrator works and
 * its status. A role or status change asks first (twice when administrators demote themselves);
 * the last active administrator keeps the console. The page shows what the store then holds,
 * and a refused change says why.
 */
import { useEffect, useMemo, useState } from 'react';
import { useParams } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { USER_ROLES, USER_STATUSES, type UserModel, type UserRole, type UserStatus } from '../../records/user_model';
import { FirestoreService } from '../../services/firestore_service';
import { useAction } from '../../ui/hooks/use_action';
import { useLive } from '../../ui/hooks/use_live';
import { useSignedInUid } from '../../ui/hooks/use_signed_in_user';
import { showMessage } from '../../ui/messages';
import { explainFailure } from '../../ui/shop_error_text';
import { useConfirm } from '../../ui/toolkit/confirm_dialog';
import { changeQuestion, lastAdministratorText, removesAnAdministrator, selfDemotionQuestion, type AccountChange } from './users/account_changes';
import { WaitingView } from '../../ui/toolkit/state_views';
import { StaffPage } from './staff_page';
import { UserAvatar } from './users/user_avatar';
import { UserOrders } from './users/user_orders';
import { AppColors } from '../../ui/theme/palette';
import { ADMIN_USERS_TEXTS } from '../../ui/language/texts/admin_users';
import { useTexts } from '../../ui/language/use_texts';

export function AdminUserDetailScreen() {
  // A route without an id gives '', and then no stream is asked for at all.
  const { id = '' } = useParams();
  const t = useTexts(ADMIN_USERS_TEXTS);
  const firestore = useMemo(() => new FirestoreService(), []);
  const live = useLive<UserModel | null>(id ? firestore.getUserStream(id) : null);
  // If the document disappears while the page is open, user turns null and the body is unmounted,
  // so a city typed but not saved goes with it.
  const user = live.state === 'data' ? live.value : null;
  return (
    <StaffPage title={t('detailTitle')}>
      {/* loading, a missing document and a failure all keep the progress indicator */}
      {user === null ? <WaitingView label={t('loadingUser')} /> : <_UserBody user={user} firestore={firestore} />}
    </StaffPage>
  );
}

/**
 * The role and status controls take their value from the live user, not from local state. A change
 * that is declined or refused therefore leaves them on the stored value, with nothing to undo; the
 * typed city is the one draft held here.
 */
function _UserBody({ user, firestore }: { user: UserModel; firestore: FirestoreService }) {
  const t = useTexts(ADMIN_USERS_TEXTS);
  // An account without a city starts with an empty field, as a text field needs a string and not
  // null.
  const [city, setCity] = useState(user.assignedCity ?? '');
  // every value of the live user replaces what was typed
  useEffect(() => setCity(user.assignedCity ?? ''), [user]);
  // Decides the wording of the questions and whether a second one is asked. With nobody signed in
  // it is false.
  const self = useSignedInUid() === user.id;
  const [ask, dialog] = useConfirm();
  const [busy, run] = useAction();
  /** a refusal told once the account's standing is read, so that it says why */
  const told = async (e: unknown) => {
    // The reason is read before the message is built. The message goes back as a function, which
    // write and change both pass on to run instead of showing it themselves.
    const text = await explainFailure(e);
    return () => showMessage(text, { tone: 'error' });
  };
  // a city change takes nothing from anyone: written at once, a refusal told
  const write = (w: () => Promise<void>) => void run(() => w().then(() => undefined, told));

  /** asks, checks the last administrator, then writes the change */
  const change = (next: AccountChange, save: (remainingAdminId: string | undefined) => Promise<void>) =>
    void run(async (shown) => {
      // The look-up, both questions and the write share one try, so a failure in any of them ends
      // in the same explained message.
      try {
        let remaining: string | undefined;
        // Done before any question, so that nobody confirms a change that is then turned down.
        // Changes that take no administrator away skip the look-up and leave remaining undefined.
        if (removesAnAdministrator(user, next)) {
          // A null answer becomes undefined, so the single comparison below covers "nobody else".
          remaining = (await firestore.otherActiveAdministrator(user.id)) ?? undefined;
          if (remaining === undefined) return () => showMessage(lastAdministratorText(user, self, t), { tone: 'error' });
        }
        // shown() is called after the answer and not before, because the question can stay open
        // for any length of time. A declined question ends here without a message.
        if (!(await ask(changeQuestion(user, next, self, t))) || !shown()) return;
        // Reached after a first yes, and asked when the signed-in administrator is giving up their
        // own place; a no here also leaves the account as it was.
        if (self && removesAnAdministrator(user, next) && !(await ask(selfDemotionQuestion(t)))) return;
        // Passes on the id of the administrator who stays, found above, or undefined when the
        // change did not need one.
        await save(remaining);
      } catch (e) {
        return told(e);
      }
    });

  const chooseRole = (role: UserRole) => {
    // Choosing the role the account already has asks and writes nothing.
    if (role === user.role) return;
    // The city in the field goes along with the role, even if it was not saved before: " Pune " is
    // sent as "Pune", and a blank field as null. It is read before the questions, so a live update
    // that refills the field while they are open does not alter what is written.
    const trimmed = city.trim();
    change({ role }, (remaining) => firestore.updateUserRole(user.id, role, trimmed === '' ? null : trimmed, remaining));
  };

  // While an action runs, busy locks the role picker, the city button and the status buttons
  // together, so a second change cannot start from this page; the city field itself stays open for
  // typing.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, textAlign: 'center' }}>
        <UserAvatar name={user.name} size={80} />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600, mt: 1, overflowWrap: 'anywhere' }}>
          {user.name}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary', overflowWrap: 'anywhere' }}>{user.email}</Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <_InfoCard id="Phone" title={t('phone')} value={user.phone} />
        <_InfoCard id="Role" title={t('role')} value={t(`role_${user.role}`)} />
        <_InfoCard id="Status" title={t('status')} value={t(`status_${user.status}`)} />
        <_InfoCard id="Assigned city" title={t('assignedCity')} value={user.assignedCity ?? '-'} />
      </Box>
      {/* the phone's own picker */}
      <TextField
        select
        label={t('role')}
        value={user.role}
        disabled={busy}
        onChange={(e) => chooseRole(e.target.value as UserRole)}
        slotProps={{ select: { native: true } }}
      >
        {USER_ROLES.map((r) => (
          <option key={r} value={r}>
            {t(`role_${r}`)}
          </option>
        ))}
      </TextField>
      <TextField label={t('cityField')} value={city} onChange={(e) => setCity(e.target.value)} />
      <Button variant="outlined" disabled={busy} onClick={() => write(() => firestore.updateUserRole(user.id, user.role, city.trim()))}>
        {t('saveCity')}
      </Button>
      <ToggleButtonGroup
        exclusive
        fullWidth
        aria-label={t('status')}
        value={user.status}
        disabled={busy}
        onChange={(_, status: UserStatus | null) => {
          // An exclusive ToggleButtonGroup reports null when the selected button is pressed again.
          // That is ignored, since an account must keep one of the statuses.
          if (status !== null && status !== user.status) change({ status }, (remaining) => firestore.updateUserStatus(user.id, status, remaining));
        }}
      >
        {USER_STATUSES.map((s) => (
          <ToggleButton
            key={s}
            value={s}
            sx={{ minHeight: 44, textTransform: 'none', '&.Mui-selected, &.Mui-selected:hover': { bgcolor: AppColors.lightGold, color: AppColors.textMain } }}
          >
            {t(`status_${s}`)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <UserOrders uid={user.id} firestore={firestore} />
      {dialog}
    </Box>
  );
}

/** id: the card's test id, the same in every language */
function _InfoCard({ id, title, value }: { id: string; title: string; value: string }) {
  // minWidth 0 lets the card become narrower than its content inside the grid, so that a long
  // value breaks over lines instead of widening its column.
  return (
    <Paper elevation={0} data-testid={`info-${id}`} sx={{ p: 1.5, borderRadius: '16px', border: `1px solid ${AppColors.border}`, minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{title}</Typography>
      <Typography sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Paper>
  );
}
