/** Who is signed in, the account pages, and for staff and partners the way into their consoles. */
import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import { FirestoreService } from '../../services/firestore_service';
import { CUSTOMER_BOTTOM_NAV_HEIGHT, CustomerBottomNav } from '../../ui/plain/customer_bottom_nav';
import { useAppNavigation } from '../../ui/navigation';
import { PullToRefresh } from '../../ui/toolkit/pull_to_refresh';
import { useAction } from '../../ui/hooks/use_action';
import { SectionCard } from '../../ui/toolkit/section_card';
import { EmptyView, SignInNeededView, WaitingView } from '../../ui/toolkit/state_views';
import { AppColors, AppSpace } from '../../ui/theme/palette';
import { TitleBar } from '../../ui/toolkit/title_bar';
import { useSignedInUid } from '../../ui/hooks/use_signed_in_user';
import { PageFrame } from './account_page';
import { LogoutButton } from './logout_button';
import { isAdminRole, isReferralPartner, avatarInitial, profileFields, roleBadge, staffRows, type ProfileFields, type StaffRowKind } from './profile_view';
import { useRetryWhenBack } from '../../ui/hooks/use_retry';
import { PROFILE_TEXTS } from '../../ui/language/texts/profile';
import { useTexts } from '../../ui/language/use_texts';
import { NOTIFICATIONS_PATH, ORDERS_PATH } from '../../ui/app_paths';
import { ADDRESSES_PATH, EDIT_PROFILE_PATH, SETTINGS_PATH } from '../../ui/paths/customer_paths';
import { REFERRAL_PATH } from '../../ui/paths/console_paths';

/**
 * The fields exist only in the data state, so the compiler forces a check of the state before they
 * are read.
 */
type ProfileRead = { state: 'waiting' } | { state: 'data'; fields: ProfileFields } | { state: 'error' };

/**
 * Shared by the first read, which passes false for fromServer, and the pull to refresh, which
 * passes true. A rejection is not caught here; each caller deals with it in its own way.
 */
async function readProfile(uid: string, fromServer: boolean): Promise<ProfileFields> {
  // profileFields fills the gaps, so a user without a document is not an error: the page shows the
  // name "User" and the customer badge.
  return profileFields(await new FirestoreService().getUserData(uid, fromServer));
}

/**
 * Typed as a Record over StaffRowKind, so a new kind of row does not compile until it has an icon
 * here. The elements are created once and reused on each render.
 */
const STAFF_ICONS: Record<StaffRowKind, ReactElement> = {
  panel: <AdminPanelSettingsOutlined />,
  orders: <ReceiptLongOutlined />,
  products: <Inventory2Outlined />,
  users: <GroupOutlined />,
  analytics: <AnalyticsOutlined />,
};

/**
 * The first read runs in an effect and moves the page from waiting to data or error. A pull to
 * refresh replaces the data without passing through waiting, so the profile stays on screen
 * meanwhile. Signing out is left to the button inside the body.
 */
export function ProfileScreen() {
  const navigation = useAppNavigation();
  const uid = useSignedInUid();
  const [read, setRead] = useState<ProfileRead>({ state: 'waiting' });
  // Separate from the read state on purpose: it covers only the pull to refresh and drives that
  // indicator, not the full-page waiting view.
  const [refreshing, runRefresh] = useAction();
  const t = useTexts(PROFILE_TEXTS);
  // each try of the first read; a failed one is tried again on "Retry" and when the connection is back
  const [attempt, setAttempt] = useState(0);
  // Needs no dependencies, because the state setters are stable and the counter is raised from its
  // previous value. The function thus keeps one identity for the hook below.
  const _retry = useCallback(() => {
    // Leaves the error state first, so the waiting view replaces the message and the condition
    // given to useRetryWhenBack turns false while the new try runs.
    setRead({ state: 'waiting' });
    // The number itself is not shown anywhere; its change is what makes the effect below run
    // again. After a first failure it goes from 0 to 1 and the same uid is read once more.
    setAttempt((n) => n + 1);
  }, []);
  useRetryWhenBack(read.state === 'error', _retry);

  useEffect(() => {
    // Without a uid nothing is read and the state is left alone: a page still waiting shows the
    // sign-in notice, while data already read stays.
    if (!uid) return;
    // Belongs to this one run of the effect. The cleanup turns it off when the uid or the attempt
    // changes or the page is left, so a late answer from an older read cannot overwrite a newer
    // one.
    let active = true;
    // Success and failure are the two arguments of one then call, so the returned promise handles
    // a failed read itself and needs no catch.
    readProfile(uid, false).then(
      (fields) => active && setRead({ state: 'data', fields }),
      () => active && setRead({ state: 'error' }),
    );
    return () => {
      active = false;
    };
  }, [uid, attempt]);

  // Goes past the effect and its attempt counter: raising the counter would start an ordinary
  // read, not one with fromServer set.
  const _refresh = useCallback(async () => {
    if (!uid) return;
    await runRefresh(
      async () => {
        // Reads before any state is touched. If this rejects, no setter is returned and the fields
        // on screen remain as they were.
        const fields = await readProfile(uid, true);
        return () => setRead({ state: 'data', fields });
      },
      // the values already shown stay; the pull can be tried again
      { failure: (words) => t('refreshFailed', { words }) },
    );
  }, [uid, runRefresh, t]);

  // The order of the cases decides what a signed-out user sees. With no uid and the state still
  // waiting or failed, the first case wins and asks for a sign-in; with no uid but data present,
  // all three checks fall through and the profile stays. The last branch can read the fields
  // because only the data state is left.
  let body: ReactNode;
  // what was read stays while a sign-out leads on to the sign-in page
  if (read.state !== 'data' && !uid) body = <SignInNeededView message={t('signInAgain')} />;
  else if (read.state === 'waiting') body = <WaitingView label={t('loading')} />;
  else if (read.state === 'error') body = <EmptyView message={t('unableToLoad')} action={{ label: t('retry'), onClick: _retry, variant: 'outlined' }} />;
  else
    body = (
      <PullToRefresh refreshing={refreshing} onRefresh={() => void _refresh()}>
        <_ProfileBody fields={read.fields} onOpen={(path) => navigation.push(path)} onGo={(path) => navigation.go(path)} />
      </PullToRefresh>
    );

  // Title bar and bottom navigation are drawn in every state, so settings and the other tabs stay
  // reachable while loading or after an error. The main box is padded by the bar's height plus 16
  // pixels to keep the last row clear of it.
  return (
    <PageFrame>
      <TitleBar
        title={t('profile')}
        back="none"
        actions={
          <Tooltip title={t('settings')}>
            <IconButton size="large" aria-label={t('settings')} edge="end" onClick={() => navigation.push(SETTINGS_PATH)}>
              <SettingsOutlined />
            </IconButton>
          </Tooltip>
        }
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', pb: `${CUSTOMER_BOTTOM_NAV_HEIGHT + 16}px` }}>
        {body}
      </Box>
      <CustomerBottomNav selected={3} />
    </PageFrame>
  );
}

/**
 * Gets two ways to navigate: onOpen pushes a page on top of this one, onGo switches to the route
 * instead. Only the orders row uses onGo.
 */
function _ProfileBody({ fields, onOpen, onGo }: { fields: ProfileFields; onOpen: (path: string) => void; onGo: (path: string) => void }) {
  // Each field is a string, never null, so comparing with the empty string is enough. An empty
  // e-mail is left out of the header, but its row further down shows the "not set" text.
  const { name, email, phone, role, referralCode } = fields;
  // Decides both the referral code line and the partner card. The role is compared as an exact
  // text, so the staff card and the partner card never appear together: "sub_admin" gives a staff
  // card with two rows, "admin" one with five, "referral_partner" only the partner card.
  const partner = isReferralPartner(role);
  const t = useTexts(PROFILE_TEXTS);
  return (
    <Box sx={{ px: AppSpace.page, pt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SectionCard padding={0}>
        <Box data-testid="profile-header" sx={{ p: 2.5, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 0.75 }}>
          <Avatar aria-hidden="true" sx={{ width: 72, height: 72, bgcolor: AppColors.primary, color: AppColors.onGold, fontSize: 30, fontWeight: 700 }}>
            {avatarInitial(name)}
          </Avatar>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}>
            {name}
          </Typography>
          {email !== '' && <Typography sx={{ fontSize: 14, color: AppColors.textSecondary, overflowWrap: 'anywhere' }}>{email}</Typography>}
          <Box
            component="span"
            data-testid="role-badge"
            sx={{
              mt: 0.5,
              px: 1.5,
              py: 0.5,
              borderRadius: 999,
              bgcolor: AppColors.lightGold,
              color: AppColors.secondary,
              fontSize: 12,
              fontWeight: 700,
              letterSpacing: 0.5,
            }}
          >
            {t(roleBadge(role))}
          </Box>
          {partner && referralCode !== '' && (
            <Typography data-testid="referral-code" sx={{ fontSize: 14, fontWeight: 600, userSelect: 'text' }}>
              {t('referralCode', { code: referralCode })}
            </Typography>
          )}
        </Box>
      </SectionCard>

      <SectionCard padding={0}>
        <_InfoTile icon={<PersonOutlined />} label={t('name')} value={name} />
        <Divider />
        <_InfoTile icon={<EmailOutlined />} label={t('email')} value={email || t('notSet')} />
        <Divider />
        <_InfoTile icon={<PhoneOutlined />} label={t('phone')} value={phone || t('notSet')} />
      </SectionCard>

      <_MenuCard label={t('account')}>
        <_MenuTile icon={<EditOutlined />} label={t('editProfile')} onTap={() => onOpen(EDIT_PROFILE_PATH)} />
        <_MenuTile icon={<LocationOnOutlined />} label={t('savedAddresses')} onTap={() => onOpen(ADDRESSES_PATH)} />
        <_MenuTile icon={<ShoppingBagOutlined />} label={t('myOrders')} onTap={() => onGo(ORDERS_PATH)} />
        <_MenuTile icon={<NotificationsOutlined />} label={t('notifications')} onTap={() => onOpen(NOTIFICATIONS_PATH)} />
        <_MenuTile icon={<SettingsOutlined />} label={t('settings')} onTap={() => onOpen(SETTINGS_PATH)} />
      </_MenuCard>

      {isAdminRole(role) && (
        <_MenuCard label={t('staff')}>
          {staffRows(role).map((row) => (
            <_MenuTile key={row.path} icon={STAFF_ICONS[row.kind]} label={t(row.label)} onTap={() => onOpen(row.path)} />
          ))}
        </_MenuCard>
      )}

      {partner && (
        <_MenuCard label={t('referralPartner')}>
          <_MenuTile icon={<HandshakeOutlined />} label={t('referralDashboard')} onTap={() => onOpen(REFERRAL_PATH)} />
        </_MenuCard>
      )}

      <Box sx={{ mt: 1 }}>
        <LogoutButton />
      </Box>
    </Box>
  );
}

/** a card of menu rows, a navigation landmark named by its label */
function _MenuCard({ label, children }: { label: string; children: ReactNode }) {
  // The label is read out by assistive technology but not drawn, so the card has no visible
  // heading.
  return (
    <Box component="nav" aria-label={label}>
      <SectionCard padding={0}>{children}</SectionCard>
    </Box>
  );
}

/**
 * Shows a value and does nothing when tapped. A long value is cut with an ellipsis on one line;
 * that works because minWidth 0 lets the text box shrink below its content inside the flex row.
 */
function _InfoTile({ icon, label, value }: { icon: ReactElement; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.25, minHeight: 56 }}>
      <Box sx={{ display: 'flex', color: AppColors.primary }}>{icon}</Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{label}</Typography>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 500 }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws its own separator through the "& + &" rule, which matches only a tile directly after
 * another tile. The account card's five rows therefore get four lines, with none above the first,
 * and a caller must not put Divider elements between them.
 */
function _MenuTile({ icon, label, onTap }: { icon: ReactElement; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 52,
        px: 2,
        gap: 2,
        justifyContent: 'flex-start',
        textAlign: 'left',
        '& + &': { borderTop: `1px solid ${AppColors.divider}` },
      }}
    >
      <Box sx={{ display: 'flex', color: AppColors.primary }}>{icon}</Box>
      <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 500 }}>{label}</Typography>
      <ChevronRight sx={{ color: AppColors.textMuted }} />
    </ButtonBase>
  );
}
