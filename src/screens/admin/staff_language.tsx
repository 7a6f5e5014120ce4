/**
 * Staff have no customer settings page, so every staff page's title bar carries the way to the
 * language: a button that opens the row of languages. The choice is kept in the user's document.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Popover from '@mui/material/Popover';
import Translate from '@mui/icons-material/Translate';
import { useKeepLanguage } from '../../ui/hooks/use_keep_language';
import { LANGUAGE_PICKER_TEXTS } from '../../ui/language/texts/language_picker';
import { useTexts } from '../../ui/language/use_texts';
import { LanguagePicker } from '../../ui/plain/language_picker';
import { AppRadius } from '../../ui/theme/palette';

export function StaffLanguageButton() {
  const t = useTexts(LANGUAGE_PICKER_TEXTS);
  const keep = useKeepLanguage();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  return (
    <>
      <IconButton
        aria-label={t('language')}
        aria-haspopup="true"
        aria-expanded={open}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ width: 44, height: 44, flexShrink: 0 }}
      >
        <Translate />
      </IconButton>
      <Popover
        open={open}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: { p: 2, width: 'min(320px, calc(100vw - 32px))', borderRadius: `${AppRadius.card}px` } } }}
      >
        {/* a failed switch keeps the row open with its message */}
        <LanguagePicker
          onChosen={(language) => {
            setAnchor(null);
            return keep(language);
          }}
        />
      </Popover>
    </>
  );
}
