/** The frame of a staff page: the shared title bar (with the way to the language) over the page's body, and its centred text. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { STAFF_PAGE_TEXTS } from '../../ui/language/texts/staff_page';
import { useTexts } from '../../ui/language/use_texts';
import { EmptyView } from '../../ui/toolkit/state_views';
import { TitleBar } from '../../ui/toolkit/title_bar';
import { AppColors, AppRadius } from '../../ui/theme/palette';
import { StaffLanguageButton } from './staff_language';
import { PROFILE_PATH } from '../../ui/app_paths';

/** where back leads when a staff page was opened on its own: the profile, whose staff card opens the consoles */
const STAFF_HOME = PROFILE_PATH;

/** header: what stays under the title bar while the page scrolls (a list's search and filters) */
export function StaffPage({ title, actions, header, children }: { title: string; actions?: ReactNode; header?: ReactNode; children: ReactNode }) {
  const bar = (
    <TitleBar
      title={title}
      back={STAFF_HOME}
      actions={
        <>
          {actions}
          <StaffLanguageButton />
        </>
      }
    />
  );
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.background, display: 'flex', flexDirection: 'column' }}>
      {header ? (
        <Box sx={{ position: 'sticky', top: 0, zIndex: 'appBar', bgcolor: AppColors.background }}>
          {bar}
          {header}
        </Box>
      ) : (
        bar
      )}
      {children}
    </Box>
  );
}

/** a staff list's message in the middle of its area: nothing found, or a failed query's own text */
export function CentredText({ text, onRetry }: { text: string; onRetry?: () => void }) {
  const t = useTexts(STAFF_PAGE_TEXTS);
  return (
    <Box sx={{ flex: 1, display: 'flex', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
      <EmptyView message={text} action={onRetry && { label: t('retry'), onClick: onRetry, variant: 'outlined' }} />
    </Box>
  );
}

/** One tappable card of a staff list, in the shop's card look; its content lies in a row. */
export function StaffCardButton({
  onClick,
  children,
  'data-testid': testId,
  checked,
}: {
  onClick: () => void;
  children: ReactNode;
  'data-testid'?: string;
  /** given: the card is a checkbox (staff choosing several), checked or not */
  checked?: boolean;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      data-testid={testId}
      role={checked === undefined ? undefined : 'checkbox'}
      aria-checked={checked}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'left',
        p: 2,
        minHeight: 44,
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: `${AppRadius.card}px`,
      }}
    >
      {children}
    </ButtonBase>
  );
}
