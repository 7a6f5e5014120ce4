/** Who is signed in, the account pages, and for staff and partners the way into their consoles. */
import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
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
import { doc, getDoc, getDocFromServer, getFirestore } from '../../platform/store';
import { useSignedInUid } from '../../ui/use_signed_in_user';
import { CUSTOMER_BOTTOM_NAV_HEIGHT, CustomerBottomNav } from '../../ui/customer_bottom_nav';
import { showMessage } from '../../ui/messages';
import { useAppNavigation } from '../../ui/navigation';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { useMountedRef } from '../../ui/use_mounted';
import { CentredText, PageFrame, TitleBar } from './account_page';
import { LogoutButton } from './logout_button';
import { _isAdminRole, _isReferralPartner, avatarInitial, profileFields, roleBadge, staffRows, type ProfileFields, type StaffRowKind } from './profile_view';

type ProfileRead = { state: 'waiting' } | { state: 'data'; fields: ProfileFields } | { state: 'error' };

async function readProfile(uid: string, fromServer: boolean): Promise<ProfileFields> {
  const ref = doc(getFirestore(), 'users', uid);
  const snapshot = fromServer ? await getDocFromServer(ref) : await getDoc(ref);
  return profileFields(snapshot.exists() ? snapshot.data() : null);
}

const STAFF_ICONS: Record<StaffRowKind, ReactElement> = {
  panel: <AdminPanelSettingsOutlined />,
  orders: <ReceiptLongOutlined />,
  products: <Inventory2Outlined />,
  users: <GroupOutlined />,
  analytics: <AnalyticsOutlined />,
};

export function ProfileScreen() {
  const navigation = useAppNavigation();
  const uid = useSignedInUid();
  const mounted = useMountedRef();
  const [read, setRead] = useState<ProfileRead>({ state: 'waiting' });
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    if (!uid) return;
    let active = true;
    readProfile(uid, false).then(
      (fields) => active && setRead({ state: 'data', fields }),
      () => active && setRead({ state: 'error' }),
    );
    return () => {
      active = false;
    };
  }, [uid]);

  const _refresh = useCallback(async () => {
    if (!uid) return;
    setRefreshing(true);
    try {
      const fields = await readProfile(uid, true);
      if (mounted.current) setRead({ state: 'data', fields });
    } catch (e) {
      // the values already shown stay; the pull can be tried again
      if (mounted.current) showMessage(`Failed to refresh profile: ${e instanceof Error ? e.message : String(e)}`, { tone: 'error' });
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [uid, mounted]);

  let body: ReactNode;
  if (!uid) body = <CentredText>Please sign in again.</CentredText>;
  else if (read.state === 'waiting')
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: '60vh' }}>
        <CircularProgress aria-label="Loading profile" sx={{ color: 'primary.main' }} />
      </Box>
    );
  else if (read.state === 'error') body = <CentredText>Unable to load your profile.</CentredText>;
  else
    body = (
      <PullToRefresh refreshing={refreshing} onRefresh={() => void _refresh()}>
        <_ProfileBody fields={read.fields} onOpen={(path) => navigation.push(path)} onGo={(path) => navigation.go(path)} />
      </PullToRefresh>
    );

  return (
    <PageFrame>
      <TitleBar
        title="Profile"
        back={false}
        actions={
          <Tooltip title="Settings">
            <IconButton size="large" aria-label="Settings" edge="end" onClick={() => navigation.push('/customer/settings')}>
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

function _ProfileBody({ fields, onOpen, onGo }: { fields: ProfileFields; onOpen: (path: string) => void; onGo: (path: string) => void }) {
  const { name, email, phone, role, referralCode } = fields;
  const partner = _isReferralPartner(role);
  return (
    <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <_Card>
        <Box data-testid="profile-header" sx={{ p: 2.5, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 0.75 }}>
          <Avatar aria-hidden="true" sx={{ width: 72, height: 72, bgcolor: 'primary.main', color: '#FFFFFF', fontSize: 30, fontWeight: 700 }}>
            {avatarInitial(name)}
          </Avatar>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}>
            {name}
          </Typography>
          {email !== '' && <Typography sx={{ fontSize: 14, color: 'text.secondary', overflowWrap: 'anywhere' }}>{email}</Typography>}
          <Box
            component="span"
            data-testid="role-badge"
            sx={{ mt: 0.5, px: 1.5, py: 0.5, borderRadius: 999, bgcolor: '#F5DFA0', color: '#6B4C2A', fontSize: 12, fontWeight: 700, letterSpacing: 0.5 }}
          >
            {roleBadge(role)}
          </Box>
          {partner && referralCode !== '' && (
            <Typography data-testid="referral-code" sx={{ fontSize: 14, fontWeight: 600, userSelect: 'text' }}>{`Referral code: ${referralCode}`}</Typography>
          )}
        </Box>
      </_Card>

      <_Card>
        <_InfoTile icon={<PersonOutlined />} label="Name" value={name} />
        <Divider />
        <_InfoTile icon={<EmailOutlined />} label="Email" value={email || 'Not set'} />
        <Divider />
        <_InfoTile icon={<PhoneOutlined />} label="Phone" value={phone || 'Not set'} />
      </_Card>

      <_Card label="Account">
        <_MenuTile icon={<EditOutlined />} label="Edit Profile" onTap={() => onOpen('/customer/profile/edit')} />
        <_MenuTile icon={<LocationOnOutlined />} label="Saved Addresses" onTap={() => onOpen('/customer/addresses')} />
        <_MenuTile icon={<ShoppingBagOutlined />} label="My Orders" onTap={() => onGo('/customer/orders')} />
        <_MenuTile icon={<NotificationsOutlined />} label="Notifications" onTap={() => onOpen('/customer/notifications')} />
        <_MenuTile icon={<SettingsOutlined />} label="Settings" onTap={() => onOpen('/customer/settings')} />
      </_Card>

      {_isAdminRole(role) && (
        <_Card label="Staff">
          {staffRows(role).map((row) => (
            <_MenuTile key={row.path} icon={STAFF_ICONS[row.kind]} label={row.label} onTap={() => onOpen(row.path)} />
          ))}
        </_Card>
      )}

      {partner && (
        <_Card label="Referral partner">
          <_MenuTile icon={<HandshakeOutlined />} label="Referral Dashboard" onTap={() => onOpen('/referral')} />
        </_Card>
      )}

      <Box sx={{ mt: 1 }}>
        <LogoutButton />
      </Box>
    </Box>
  );
}

function _Card({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <Paper
      component={label ? 'nav' : 'section'}
      aria-label={label}
      elevation={0}
      sx={{ borderRadius: '16px', border: '1px solid #E0D5C8', overflow: 'hidden' }}
    >
      {children}
    </Paper>
  );
}

function _InfoTile({ icon, label, value }: { icon: ReactElement; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.25, minHeight: 56 }}>
      <Box sx={{ display: 'flex', color: 'primary.main' }}>{icon}</Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 500 }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

function _MenuTile({ icon, label, onTap }: { icon: ReactElement; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', minHeight: 52, px: 2, gap: 2, justifyContent: 'flex-start', textAlign: 'left', '& + &': { borderTop: '1px solid #E8DDD0' } }}
    >
      <Box sx={{ display: 'flex', color: 'primary.main' }}>{icon}</Box>
      <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 500 }}>{label}</Typography>
      <ChevronRight sx={{ color: 'text.disabled' }} />
    </ButtonBase>
  );
}
