/** Support contact, common questions, the deletion web page's address and the policy links. */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { copyToClipboard } from '../../platform/device';
import { settings } from '../../platform/settings';
import { showMessage } from '../../ui/messages';
import { useAppNavigation } from '../../ui/navigation';
import { useSignedInUid } from '../../ui/hooks/use_signed_in_user';
import { LOGIN_PATH } from '../../ui/app_paths';
import { useAction } from '../../ui/hooks/use_action';
import { SectionCard } from '../../ui/toolkit/section_card';
import { TitleBar } from '../../ui/toolkit/title_bar';
import { AppColors, AppSpace } from '../../ui/theme/palette';
import type { TextKey } from '../../ui/language/page_texts';
import { HELP_SUPPORT_TEXTS } from '../../ui/language/texts/help_support';
import { useTexts } from '../../ui/language/use_texts';
import { PageFrame } from './account_page';
import { PRIVACY_PATH, REFUND_POLICY_PATH, SHIPPING_POLICY_PATH } from '../../ui/paths/customer_paths';

/**
 * Limits the tables below to keys that exist in this page's texts; a misspelt one fails to
 * compile.
 */
type HelpKey = TextKey<typeof HELP_SUPPORT_TEXTS>;

/**
 * Pairs of question key and answer key, in the order shown. The question key is also the React key
 * of its row, so it must not occur twice.
 */
const QUESTIONS: readonly (readonly [HelpKey, HelpKey])[] = [
  ['paymentFailedQuestion', 'paymentFailedAnswer'],
  ['cancelQuestion', 'cancelAnswer'],
  ['deleteQuestion', 'deleteAnswer'],
];

/**
 * Pairs of label key and path. The path is the row's React key as well as the target handed to
 * navigation.push, so each may occur once only.
 */
const POLICIES: readonly (readonly [HelpKey, string])[] = [
  ['privacyPolicy', PRIVACY_PATH],
  ['refundPolicy', REFUND_POLICY_PATH],
  ['shippingPolicy', SHIPPING_POLICY_PATH],
];

/**
 * Works with or without a signed-in user: the missing uid only adds the sign-in card at the top,
 * and the contact, questions and policies below are the same for both.
 */
export function HelpSupportScreen() {
  const navigation = useAppNavigation();
  // The busy flag is skipped, as the email row has no busy look; only the runner is needed.
  const [, runCopy] = useAction();
  // Read once per render, so the address shown in the row and the one copied by a tap are the
  // same.
  const email = settings.supportEmail;
  const uid = useSignedInUid();
  const t = useTexts(HELP_SUPPORT_TEXTS);

  // Passes run's result back to the caller, and the row drops it with void because nothing waits
  // for the copy.
  const _copyEmail = () =>
    runCopy(
      async () => {
        // The await puts the confirmation after the copy: if the clipboard refuses, the line below
        // is not reached and "copied" is not claimed.
        await copyToClipboard(email);
        return () => showMessage(t('copied'), { durationMs: 4000, tone: 'success' });
      },
      { failure: null }, // a failed copy says nothing
    );

  // Each group is a card without padding, so its rows reach the edges and the whole width can be
  // tapped. A divider is drawn before each row but the first: three rows get two dividers. The
  // deletion page's address is plain selectable text, not a link; it is the worker base URL with
  // "/account-deletion" put straight after it, so the base has to come without a closing slash.
  return (
    <PageFrame>
      <TitleBar title={t('helpSupport')} />
      <Box component="main" sx={{ px: AppSpace.page, py: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {!uid && (
          <SectionCard>
            <Typography sx={{ fontSize: 14, color: AppColors.textSecondary, mb: 1.5 }}>{t('signInHint')}</Typography>
            <Button variant="contained" onClick={() => navigation.go(LOGIN_PATH)}>
              {t('signIn')}
            </Button>
          </SectionCard>
        )}
        <SectionCard padding={0}>
          <Box sx={{ p: 2, pb: 1 }}>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
              {t('needHelp')}
            </Typography>
            <Typography sx={{ fontSize: 14, color: AppColors.textSecondary, mt: 0.5 }}>{t('includeOrder')}</Typography>
          </Box>
          <_Row onClick={() => void _copyEmail()} icon={<EmailOutlined />} title={email} subtitle={t('tapToCopy')} />
        </SectionCard>

        <SectionCard padding={0}>
          {QUESTIONS.map(([question, answer], i) => (
            <Box key={question}>
              {i > 0 && <Divider />}
              <_Question question={t(question)} answer={t(answer)} />
            </Box>
          ))}
        </SectionCard>

        <SectionCard padding={0}>
          <Box sx={{ p: 2 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{t('deletionPage')}</Typography>
            <Typography sx={{ fontSize: 14, color: AppColors.goldText, mt: 0.5, userSelect: 'text', overflowWrap: 'anywhere' }}>
              {`${settings.workerBaseUrl}/account-deletion`}
            </Typography>
          </Box>
        </SectionCard>

        <SectionCard padding={0}>
          {POLICIES.map(([label, path], i) => (
            <Box key={path}>
              {i > 0 && <Divider />}
              <_Row onClick={() => navigation.push(path)} title={t(label)} chevron />
            </Box>
          ))}
        </SectionCard>
      </Box>
    </PageFrame>
  );
}

/**
 * Serves two looks through its optional parts: the email row passes an icon and a subtitle, the
 * policy rows pass the chevron. A part left out takes no room.
 */
function _Row({ onClick, icon, title, subtitle, chevron }: { onClick: () => void; icon?: ReactNode; title: string; subtitle?: string; chevron?: boolean }) {
  // minWidth 0 lets the middle column shrink below the width of its text. Together with
  // overflowWrap a long email address then breaks into lines instead of pushing the chevron or the
  // row's edge outwards.
  return (
    <ButtonBase onClick={onClick} sx={{ width: '100%', minHeight: 56, px: 2, py: 1.25, gap: 2, justifyContent: 'flex-start', textAlign: 'left' }}>
      {icon && <Box sx={{ display: 'flex', color: AppColors.primary }}>{icon}</Box>}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 500, overflowWrap: 'anywhere' }}>{title}</Typography>
        {subtitle && <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{subtitle}</Typography>}
      </Box>
      {chevron && <ChevronRight sx={{ color: AppColors.textMuted }} />}
    </ButtonBase>
  );
}

/**
 * Each question keeps its own open state, so opening one does not close another, and all start
 * closed when the page is mounted.
 */
function _Question({ question, answer }: { question: string; answer: string }) {
  const [open, setOpen] = useState(false);
  // The button's aria-expanded, the arrow's turn and the Collapse all read the same flag, so they
  // can't disagree. The answer stays mounted while closed, which lets Collapse measure it and
  // animate its height.
  return (
    <Box>
      <ButtonBase
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{ width: '100%', minHeight: 56, px: 2, py: 1.25, gap: 2, justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 500 }}>{question}</Typography>
        <ExpandMore sx={{ color: AppColors.textMuted, transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }} />
      </ButtonBase>
      <Collapse in={open}>
        <Typography sx={{ px: 2, pb: 2, fontSize: 14, color: AppColors.textSecondary }}>{answer}</Typography>
      </Collapse>
    </Box>
  );
}
