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
import { PageFrame } from './account_page';

const QUESTIONS: readonly (readonly [string, string])[] = [
  [
    'My payment failed. What should I do?',
    'Check your bank or UPI app first. An order is created only after payment is verified. If money was deducted but no order appears, contact support with the Razorpay payment reference.',
  ],
  ['How can I cancel an order?', 'Contact support as soon as possible. Cancellation depends on whether the order has already been prepared or dispatched.'],
  ['How do I delete my account?', 'Open Profile > Settings > Delete Account. You may be asked to verify your identity before deletion.'],
];

const POLICIES: readonly (readonly [string, string])[] = [
  ['Privacy Policy', '/privacy'],
  ['Cancellation & Refund Policy', '/refund-policy'],
  ['Shipping & Delivery Policy', '/shipping-policy'],
];

export function HelpSupportScreen() {
  const navigation = useAppNavigation();
  const [, runCopy] = useAction();
  const email = settings.supportEmail;
  const uid = useSignedInUid();

  const _copyEmail = () =>
    runCopy(
      async () => {
        await copyToClipboard(email);
        return () => showMessage('Support email copied', { durationMs: 4000, tone: 'success' });
      },
      { failure: null }, // a failed copy says nothing
    );

  return (
    <PageFrame>
      <TitleBar title="Help & Support" />
      <Box component="main" sx={{ px: AppSpace.page, py: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {!uid && (
          <SectionCard>
            <Typography sx={{ fontSize: 14, color: AppColors.textSecondary, mb: 1.5 }}>Sign in to see your orders and your account.</Typography>
            <Button variant="contained" onClick={() => navigation.go(LOGIN_PATH)}>
              Sign in
            </Button>
          </SectionCard>
        )}
        <SectionCard padding={0}>
          <Box sx={{ p: 2, pb: 1 }}>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
              Need help?
            </Typography>
            <Typography sx={{ fontSize: 14, color: AppColors.textSecondary, mt: 0.5 }}>
              Include your order number and a short description so we can help faster.
            </Typography>
          </Box>
          <_Row onClick={() => void _copyEmail()} icon={<EmailOutlined />} title={email} subtitle="Tap to copy support email" />
        </SectionCard>

        <SectionCard padding={0}>
          {QUESTIONS.map(([question, answer], i) => (
            <Box key={question}>
              {i > 0 && <Divider />}
              <_Question question={question} answer={answer} />
            </Box>
          ))}
        </SectionCard>

        <SectionCard padding={0}>
          <Box sx={{ p: 2 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 700 }}>Account deletion web page</Typography>
            <Typography sx={{ fontSize: 14, color: AppColors.goldText, mt: 0.5, userSelect: 'text', overflowWrap: 'anywhere' }}>
              {`${settings.workerBaseUrl}/account-deletion`}
            </Typography>
          </Box>
        </SectionCard>

        <SectionCard padding={0}>
          {POLICIES.map(([label, path], i) => (
            <Box key={path}>
              {i > 0 && <Divider />}
              <_Row onClick={() => navigation.push(path)} title={label} chevron />
            </Box>
          ))}
        </SectionCard>
      </Box>
    </PageFrame>
  );
}

function _Row({ onClick, icon, title, subtitle, chevron }: { onClick: () => void; icon?: ReactNode; title: string; subtitle?: string; chevron?: boolean }) {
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

function _Question({ question, answer }: { question: string; answer: string }) {
  const [open, setOpen] = useState(false);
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
