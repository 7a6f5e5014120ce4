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
import { useKeepLanguage } from '../../ui/hooks/use_keep_language';
import type { TextKey as PageTextKey } from '../../ui/language/page_texts';
import { SETTINGS_TEXTS } from '../../ui/language/texts/settings';
import { useTexts } from '../../ui/language/use_texts';
import { useAppNavigation } from '../../ui/navigation';
import { LanguagePicker } from '../../ui/plain/language_picker';
import { TitleBar } from '../../ui/toolkit/title_bar';
import { AppColors, AppRadius, AppSpace } from '../../ui/theme/palette';
import { PageFrame } from './account_page';
import { LogoutButton } from './logout_button';
import {
  ABOUT_PATH,
  ADDRESSES_PATH,
  DELETE_ACCOUNT_PATH,
  EDIT_PROFILE_PATH,
  HELP_PATH,
  PRIVACY_PATH,
  REFUND_POLICY_PATH,
  SHIPPING_POLICY_PATH,
  TERMS_PATH,
} from '../../ui/paths/customer_paths';

/**
 * Builds the settings page from data: SECTIONS lists what can be opened, and the screen turns each
 * section into a heading and a card of buttons. The data holds text keys and paths instead of
 * finished words, and the keys go through `t` while rendering. A tap travels from a row in
 * _SettingsCard through onOpen, carrying the row's path, to navigation.push in SettingsScreen, so
 * the card itself knows nothing of navigation. The language picker and the logout button stand
 * below the cards, outside that data.
 */
type TextKey = PageTextKey<typeof SETTINGS_TEXTS>;

/**
 * One button of a card. A row can do nothing but open its path; an entry that needs other
 * behaviour does not fit here and has to be placed in SettingsScreen itself.
 */
interface Row {
  /**
   * A key, since SECTIONS is built once at module load, before a component can ask for texts in
   * the user's language.
   */
  readonly label: TextKey;
  /**
   * Also serves as the React key of the row, so two rows of one card must not share a path.
   */
  readonly path: string;
  /**
   * Given without a colour: the icon takes it from the box that _SettingsCard wraps around it,
   * which is how `danger` reaches it.
   */
  readonly icon: ReactElement;
  readonly subtitle?: TextKey;
  /**
   * Changes looks only: icon, label and arrow take the error colour and the label goes from weight
   * 500 to 700. Tapping such a row opens its path like the others, with no question asked here.
   */
  readonly danger?: boolean;
}

/**
 * The order here is the order on the screen. Section labels double as React keys, so they must
 * differ from each other. A new page needs only a row here, with its path and its keys in
 * SETTINGS_TEXTS; the rendering code stays as it is.
 */
const SECTIONS: readonly { label: TextKey; rows: readonly Row[] }[] = [
  {
    label: 'account',
    rows: [
      { label: 'editProfile', path: EDIT_PROFILE_PATH, icon: <EditOutlined /> },
      { label: 'savedAddresses', path: ADDRESSES_PATH, icon: <LocationOnOutlined /> },
      {
        label: 'deleteAccount',
        path: DELETE_ACCOUNT_PATH,
        icon: <DeleteForeverOutlined />,
        subtitle: 'deleteAccountHint',
        danger: true,
      },
    ],
  },
  {
    label: 'legalSupport',
    rows: [
      { label: 'helpSupport', path: HELP_PATH, icon: <HelpOutlined /> },
      { label: 'privacyPolicy', path: PRIVACY_PATH, icon: <PrivacyTipOutlined /> },
      { label: 'termsOfService', path: TERMS_PATH, icon: <DescriptionOutlined /> },
      { label: 'shippingPolicy', path: SHIPPING_POLICY_PATH, icon: <LocalShippingOutlined /> },
      { label: 'refundPolicy', path: REFUND_POLICY_PATH, icon: <ReplayOutlined /> },
      { label: 'aboutOrvix', path: ABOUT_PATH, icon: <InfoOutlined />, subtitle: 'version' },
    ],
  },
];

export function SettingsScreen() {
  const navigation = useAppNavigation();
  const t = useTexts(SETTINGS_TEXTS);
  const keepLanguage = useKeepLanguage();
  return (
    <PageFrame>
      <TitleBar title={t('settings')} />
      <Box component="main" sx={{ px: AppSpace.page, py: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {SECTIONS.map((section) => (
          <Box key={section.label} component="section" aria-label={t(section.label)}>
            <_SectionLabel label={t(section.label)} />
            <_SettingsCard rows={section.rows} onOpen={(path) => navigation.push(path)} />
          </Box>
        ))}
        <Paper
          elevation={0}
          sx={{ mt: 2, p: 2, borderRadius: `${AppRadius.card}px`, bgcolor: AppColors.surface, boxShadow: `0 2px 8px ${alpha(AppColors.textMain, 0.06)}` }}
        >
          <LanguagePicker onChosen={keepLanguage} />
        </Paper>
        <Box sx={{ mt: 2 }}>
          <LogoutButton />
        </Box>
        <Typography sx={{ textAlign: 'center', fontSize: 12, color: AppColors.textSecondary, mt: 2, mb: 1 }}>{t('footer')}</Typography>
      </Box>
    </PageFrame>
  );
}

/**
 * Takes text that is already translated, unlike _SettingsCard, which gets keys. The capitals come
 * from CSS, so the string itself keeps its normal spelling.
 */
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

/**
 * Looks up its own texts because the rows carry keys. A divider goes before each row but the
 * first, so the account card with 3 rows gets 2 and none touches the card's edge. `overflow:
 * hidden` clips the buttons' press effect to the rounded corners.
 */
function _SettingsCard({ rows, onOpen }: { rows: readonly Row[]; onOpen: (path: string) => void }) {
  const t = useTexts(SETTINGS_TEXTS);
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
                {t(row.label)}
              </Typography>
              {row.subtitle && <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{t(row.subtitle)}</Typography>}
            </Box>
            <ChevronRight sx={{ color: row.danger ? AppColors.error : AppColors.textMuted }} />
          </ButtonBase>
        </Box>
      ))}
    </Paper>
  );
}
