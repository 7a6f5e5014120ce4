/** The account's settings list: the way to account deletion, the legal pages and sign-out. */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import HelpOutlined from '@mui/icons-material/HelpOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import ReplayOutlined from '@mui/icons-material/ReplayOutlined';
import { useAppNavigation } from '../../ui/navigation';
import { TitleBar } from '../../ui/toolkit/title_bar';
import { AppColors, AppRadius, AppSpace } from '../../ui/theme/palette';
import { PageFrame } from './account_page';
import { LogoutButton } from './logout_button';

interface Row {
  readonly label: string;
  readonly path: string;
  readonly icon: ReactElement;
  readonly subtitle?: string;
  readonly danger?: boolean;
}

const SECTIONS: readonly { label: string; rows: readonly Row[] }[] = [
  {
    label: 'Account',
    rows: [
      { label: 'Edit Profile', path: '/customer/profile/edit', icon: <EditOutlined /> },
      { label: 'Saved Addresses', path: '/customer/addresses', icon: <LocationOnOutlined /> },
      {
        label: 'Delete Account',
        path: '/customer/settings/delete-account',
        icon: <DeleteForeverOutlined />,
        subtitle: 'Permanently delete your account and data',
        danger: true,
      },
    ],
  },
  {
    label: 'Legal & Support',
    rows: [
      { label: 'Help & Support', path: '/help', icon: <HelpOutlined /> },
      { label: 'Privacy Policy', path: '/privacy', icon: <PrivacyTipOutlined /> },
      { label: 'Terms of Service', path: '/terms', icon: <DescriptionOutlined /> },
      { label: 'Shipping & Delivery Policy', path: '/shipping-policy', icon: <LocalShippingOutlined /> },
      { label: 'Cancellation & Refund Policy', path: '/refund-policy', icon: <ReplayOutlined /> },
      { label: 'About Orvix', path: '/about', icon: <InfoOutlined />, subtitle: 'Version 1.0.0' },
    ],
  },
];

export function SettingsScreen() {
  const navigation = useAppNavigation();
  return (
    <PageFrame>
      <TitleBar title="Settings" />
      <Box component="main" sx={{ px: AppSpace.page, py: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {SECTIONS.map((section) => (
          <Box key={section.label} component="section" aria-label={section.label}>
            <_SectionLabel label={section.label} />
            <_SettingsCard rows={section.rows} onOpen={(path) => navigation.push(path)} />
          </Box>
        ))}
        <Box sx={{ mt: 2 }}>
          <LogoutButton />
        </Box>
        <Typography sx={{ textAlign: 'center', fontSize: 12, color: AppColors.textSecondary, mt: 2, mb: 1 }}>Orvix Chickpea Delivery</Typography>
      </Box>
    </PageFrame>
  );
}

function _SectionLabel({ label }: { label: string }) {
  return (
    <Typography
      component="h2"
      sx={{ px: 0.5, pt: 1.5, pb: 1, fontSize: 12, fontWeight: 700, letterSpacing: 1.2, color: AppColors.secondary, textTransform: 'uppercase' }}
    >
      {label}
    </Typography>
  );
}

function _SettingsCard({ rows, onOpen }: { rows: readonly Row[]; onOpen: (path: string) => void }) {
  return (
    <Paper
      elevation={0}
      sx={{ borderRadius: `${AppRadius.card}px`, bgcolor: AppColors.surface, boxShadow: `0 2px 8px ${alpha(AppColors.textMain, 0.06)}`, overflow: 'hidden' }}
    >
      {rows.map((row, i) => (
        <Box key={row.path}>
          {i > 0 && <Divider />}
          <ButtonBase
            onClick={() => onOpen(row.path)}
            sx={{ width: '100%', minHeight: 56, px: 2, py: 1.25, gap: 2, justifyContent: 'flex-start', textAlign: 'left' }}
          >
            <Box sx={{ display: 'flex', color: row.danger ? AppColors.error : AppColors.primary }}>{row.icon}</Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 15, fontWeight: row.danger ? 700 : 500, color: row.danger ? AppColors.error : AppColors.textMain }}>
                {row.label}
              </Typography>
              {row.subtitle && <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{row.subtitle}</Typography>}
            </Box>
            <ChevronRight sx={{ color: row.danger ? AppColors.error : AppColors.textMuted }} />
          </ButtonBase>
        </Box>
      ))}
    </Paper>
  );
}
