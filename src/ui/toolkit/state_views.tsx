/** What a page or a part of it shows instead of its data: waiting, nothing there, or a failure. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { LOGIN_PATH } from '../app_paths';
import { useAppNavigation } from '../navigation';
import { AppColors } from '../theme/palette';
import { TOOLKIT_TEXTS } from '../language/texts/toolkit';
import { useTexts } from '../language/use_texts';

function Centre({ children, fill, status = false }: { children: ReactNode; fill: boolean; status?: boolean }) {
  return (
    <Box
      role={status ? 'status' : undefined}
      sx={{
        flex: 1,
        minHeight: fill ? '100dvh' : undefined,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 4,
        py: fill ? 0 : 8,
      }}
    >
      {children}
    </Box>
  );
}

/** A spinner in the middle; `label` names what is loading. `fill`: the whole page is waiting. */
export function WaitingView({ label, fill = false }: { label: string; fill?: boolean }) {
  return (
    <Centre fill={fill}>
      <CircularProgress aria-label={label} />
    </Centre>
  );
}

export interface EmptyViewProps {
  /** a large emoji or an icon above the title */
  art?: ReactNode;
  title?: string;
  message?: string;
  action?: { label: string; onClick: () => void; icon?: ReactNode; variant?: 'contained' | 'outlined' };
}

/** Nothing to show: an emoji or icon, a title, a line, and a way on. */
export function EmptyView({ art, title, message, action }: EmptyViewProps) {
  return (
    <Centre fill={false} status>
      {typeof art === 'string' ? (
        <Typography aria-hidden="true" sx={{ fontSize: 72, lineHeight: 1.2, mb: 2 }}>
          {art}
        </Typography>
      ) : (
        art !== undefined && <Box sx={{ color: AppColors.textMuted, mb: 2, lineHeight: 0, '& svg': { fontSize: 64 } }}>{art}</Box>
      )}
      {title !== undefined && <Typography sx={{ fontSize: 20, fontWeight: 600, color: AppColors.textMain, mb: 0.5 }}>{title}</Typography>}
      {message !== undefined && <Typography sx={{ fontSize: title === undefined ? 16 : 14, color: AppColors.textSecondary }}>{message}</Typography>}
      {action && (
        <Button variant={action.variant ?? 'contained'} startIcon={action.icon} onClick={action.onClick} sx={{ mt: 3, maxWidth: 280 }}>
          {action.label}
        </Button>
      )}
    </Centre>
  );
}

/** A failure the customer cannot fix here: a cloud icon, a title, a hint, and "Retry". */
export function ErrorView({ title, message, onRetry }: { title: string; message: string; onRetry: () => void }) {
  const t = useTexts(TOOLKIT_TEXTS);
  return <EmptyView art={<CloudOffOutlined />} title={title} message={message} action={{ label: t('retry'), onClick: onRetry, variant: 'outlined' }} />;
}

/** Shown where the page needs a signed-in user and has none: says so and leads to the sign-in page. */
export function SignInNeededView({ message, fill = false }: { message: string; fill?: boolean }) {
  const navigation = useAppNavigation();
  const t = useTexts(TOOLKIT_TEXTS);
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: fill ? '100dvh' : undefined, justifyContent: 'center' }}>
      <EmptyView message={message} action={{ label: t('signIn'), onClick: () => navigation.go(LOGIN_PATH) }} />
    </Box>
  );
}
