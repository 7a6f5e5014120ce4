/** The frame of the account pages, and the page shown to nobody signed in. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { SignInNeededView } from '../../ui/toolkit/state_views';
import { AppColors } from '../../ui/theme/palette';
import { ACCOUNT_FRAME_TEXTS } from '../../ui/language/texts/account_frame';
import { useTexts } from '../../ui/language/use_texts';

export function PageFrame({ children }: { children: ReactNode }) {
  return <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.background, display: 'flex', flexDirection: 'column' }}>{children}</Box>;
}

/** only the centred text, no title bar */
export function PleaseLoginPage() {
  const t = useTexts(ACCOUNT_FRAME_TEXTS);
  return (
    <PageFrame>
      <SignInNeededView message={t('pleaseLogin')} />
    </PageFrame>
  );
}
