/**
 * The accounts for the administrator: every user live, or the users of one role fetched once
 * (a role chip chosen again fetches them again).
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { USER_ROLES, type UserModel, type UserRole } from '../../records/user_model';
import { FirestoreService } from '../../services/firestore_service';
import { useAppNavigation } from '../../ui/navigation';
import { useLive } from '../../ui/hooks/use_live';
import { useGrowingCount } from '../../ui/hooks/grow_on_scroll';
import { ChipRow, FilterChip } from './filter_chips';
import { WaitingView } from '../../ui/toolkit/state_views';
import { CentredText, StaffCardButton, StaffPage } from './staff_page';
import { StaffSearchField } from './staff_search_field';
import { UserAvatar } from './users/user_avatar';
import { ADMIN_USERS_TEXTS } from '../../ui/language/texts/admin_users';
import { useTexts } from '../../ui/language/use_texts';
import { userDetailPath } from '../../ui/paths/console_paths';

/** the user's name or e-mail holds the text (any case), or their phone holds its digits */
export function userMatches(user: UserModel, search: string): boolean {
  // A blank search gives '', which every name contains, so it matches every user; the screen skips
  // the filter in that case.
  const text = search.trim().toLowerCase();
  if (user.name.toLowerCase().includes(text) || user.email.toLowerCase().includes(text)) return true;
  // Both sides are compared as bare digits, so spaces, dashes and brackets in the search or in the
  // stored phone make no difference.
  const digits = text.replace(/\D/g, '');
  // The phone is tried for three digits or more, and when the search holds nothing but phone
  // characters: "12" is too short, and "flat 123" has letters. Beyond ten digits the last ten
  // count, so a country code does not spoil the match: "+91 12345 67890" becomes 911234567890,
  // then 1234567890, which is found in a phone stored without the code.
  return digits.length >= 3 && /^[+\d\s()-]+$/.test(text) && user.phone.replace(/\D/g, '').includes(digits.length > 10 ? digits.slice(-10) : digits);
}

export function AdminUsersScreen() {
  const navigation = useAppNavigation();
  const t = useTexts(ADMIN_USERS_TEXTS);
  const firestore = useMemo(() => new FirestoreService(), []);
  // null stands for the chip of all users, and it also selects the live source below instead of a
  // fetch by role.
  const [role, setRole] = useState<UserRole | null>(null);
  const [search, setSearch] = useState('');
  // Both sources pass through the same hook, so the rest of the page does not care which one is in
  // use. A role's list does not follow later changes by itself: it is read once, and again when
  // its chip is pressed.
  const live = useLive<UserModel[]>(role === null ? firestore.getUsersStream() : firestore.getUsersByRoleOnce(role));
  // every choice reads afresh, even of the chip already chosen
  const choose = (chosen: UserRole | null) => (chosen === role ? live.retry() : setRole(chosen));

  // The search field and the chips sit in the header, outside the loading state, so they stay
  // usable while a list loads or after it failed. Pressing the chosen chip is then the way to try
  // again, as no retry button is drawn. The search works on the loaded list, so with a role chosen
  // it looks through that role's users.
  return (
    <StaffPage
      title={t('title')}
      header={
        <Box sx={{ borderBottom: 1, borderColor: 'divider' }}>
          <Box sx={{ px: 2, pt: 1.5 }}>
            <StaffSearchField label={t('searchLabel')} placeholder={t('searchPlaceholder')} value={search} onChange={setSearch} testId="user-search" />
          </Box>
          <ChipRow label={t('roleFilter')}>
            <FilterChip label={t('all')} selected={role === null} onSelect={() => choose(null)} />
            {USER_ROLES.map((r) => (
              <FilterChip key={r} label={t(`role_${r}`)} selected={role === r} onSelect={() => choose(r)} />
            ))}
          </ChipRow>
        </Box>
      }
    >
      {/* a failed source keeps the progress indicator */}
      {live.state !== 'data' ? (
        <WaitingView label={t('loading')} />
      ) : (
        <UserCards
          users={search.trim() === '' ? live.value : live.value.filter((u) => userMatches(u, search))}
          resetKey={`${role}|${search}`}
          onOpen={(id) => navigation.push(userDetailPath(id))}
        />
      )}
    </StaffPage>
  );
}

function UserCards({ users, resetKey, onOpen }: { users: UserModel[]; resetKey: unknown; onOpen: (id: string) => void }) {
  const t = useTexts(ADMIN_USERS_TEXTS);
  // Starts with 12 cards and is given 30 as the further step. The key joins role and search, so
  // another choice gives another key, while a live update under the same choice keeps it. The hook
  // stands before the empty return because hooks must run on every render.
  const [count, sentinel] = useGrowingCount(users.length, 30, resetKey, 12);
  if (users.length === 0) return <CentredText text={t('noneFound')} />;
  return (
    <Box component="ul" aria-label={t('list')} sx={{ listStyle: 'none', m: 0, px: 2, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {users.slice(0, count).map((u) => (
        <li key={u.id}>
          <_UserCard user={u} onOpen={() => onOpen(u.id)} />
        </li>
      ))}
      {sentinel}
    </Box>
  );
}

/**
 * A user without a name is headed by the e-mail, so that the card has a title; the avatar still
 * gets the empty name.
 */
function _UserCard({ user, onOpen }: { user: UserModel; onOpen: () => void }) {
  const t = useTexts(ADMIN_USERS_TEXTS);
  // Role and status are translated, while the city is shown as stored. With a null city the line
  // ends after the status, without a trailing dot.
  const roleLine = `${t(`role_${user.role}`)} • ${t(`status_${user.status}`)}${user.assignedCity !== null ? ` • ${user.assignedCity}` : ''}`;
  // In the last line whiteSpace 'pre' takes the place of the nowrap set by noWrap: the text still
  // stays on one line, but runs of spaces in it are kept.
  return (
    <StaffCardButton onClick={onOpen} data-testid="admin-user-card">
      <UserAvatar name={user.name} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 600 }}>
          {user.name === '' ? user.email : user.name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
          {user.email}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'pre' }}>
          {roleLine}
        </Typography>
      </Box>
      <ChevronRight sx={{ color: 'text.disabled' }} />
    </StaffCardButton>
  );
}
