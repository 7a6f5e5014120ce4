/** A fixed title-and-text page: the about page and the four policies. All of it can be selected. */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TitleBar } from '../../ui/title_bar';
import { AppColors, AppSpace } from '../../ui/theme/palette';
import { PageFrame } from './account_page';

export interface AppInfoScreenProps {
  title: string;
  body: string;
}

export function AppInfoScreen({ title, body }: AppInfoScreenProps) {
  return (
    <PageFrame>
      <TitleBar title={title} />
      <Box component="main" sx={{ px: AppSpace.page, py: 2.5, userSelect: 'text' }}>
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, mb: 2 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 15, lineHeight: 1.55, color: AppColors.textMain, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{body}</Typography>
      </Box>
    </PageFrame>
  );
}
