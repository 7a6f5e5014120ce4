/** A fixed title-and-text page: the about page and the four policies, with the text's own section headings. All of it can be selected. */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TitleBar } from '../../ui/toolkit/title_bar';
import { AppColors, AppSpace } from '../../ui/theme/palette';
import { PageFrame } from './account_page';
import { settings } from '../../platform/settings';
import { APP_INFO_TEXTS } from '../../ui/language/texts/app_info';
import { useTexts } from '../../ui/language/use_texts';
import { infoBlocks, infoText } from './app_info_texts';
import type { InfoPath } from '../../ui/paths/customer_paths';

/**
 * The title is drawn twice, in the title bar and as the h2; the body is raw text whose blank lines
 * part the blocks.
 */
export interface AppInfoScreenProps {
  title: string;
  body: string;
}

/** The page of one of the five paths, in the language shown. */
export function InfoPathScreen({ path }: { path: InfoPath }) {
  const t = useTexts(APP_INFO_TEXTS);
  // infoText returns exactly title and body, so the spread fills both props; the support address
  // goes into the body's text only.
  return <AppInfoScreen {...infoText(t, path, settings.supportEmail)} />;
}

/**
 * Blocks are cut from the body on each render and hold no state, so the index serves as key.
 * "Intro.\n\nPayments\nWe take cards." gives a plain div with "Intro." and a section headed
 * "Payments" with "We take cards." as its text. The pre-line style keeps the line breaks left
 * inside a block.
 */
export function AppInfoScreen({ title, body }: AppInfoScreenProps) {
  return (
    <PageFrame>
      <TitleBar title={title} />
      <Box component="main" sx={{ px: AppSpace.page, py: 2.5, userSelect: 'text' }}>
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, mb: 2 }}>
          {title}
        </Typography>
        {infoBlocks(body).map((block, i) => (
          <Box component={block.heading === null ? 'div' : 'section'} key={i} sx={{ mb: 2 }}>
            {block.heading !== null && (
              <Typography component="h3" sx={{ fontSize: 17, fontWeight: 600, color: AppColors.textMain, mb: 0.5 }}>
                {block.heading}
              </Typography>
            )}
            <Typography sx={{ fontSize: 15, lineHeight: 1.55, color: AppColors.textMain, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
              {block.text}
            </Typography>
          </Box>
        ))}
      </Box>
    </PageFrame>
  );
}
