/** The white bar at the top of a page: back, the page's title, and the page's own buttons. */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useBackAction, type BackMode } from '../navigation';
import { AppColors } from '../theme/palette';
import { TOOLKIT_TEXTS } from '../language/texts/toolkit';
import { useTexts } from '../language/use_texts';

export interface TitleBarProps {
  title?: ReactNode;
  /** how back behaves; 'pop' by default */
  back?: BackMode;
  /** buttons at the end of the bar */
  actions?: ReactNode;
}

export function TitleBar({ title, back = 'pop', actions }: TitleBarProps) {
  const onBack = useBackAction(back);
  const t = useTexts(TOOLKIT_TEXTS);
  return (
    <AppBar position="sticky" color="inherit" elevation={0} sx={{ bgcolor: AppColors.surface, borderBottom: `1px solid ${AppColors.divider}` }}>
      <Toolbar sx={{ gap: 1 }}>
        {onBack && (
          <IconButton edge="start" aria-label={t('back')} onClick={onBack} sx={{ width: 44, height: 44 }}>
            <ArrowBack />
          </IconButton>
        )}
        {title !== undefined && (
          <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 600, color: AppColors.textMain }}>
            {title}
          </Typography>
        )}
        {actions}
      </Toolbar>
    </AppBar>
  );
}
