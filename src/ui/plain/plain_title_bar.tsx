/** The white bar at the top of a page in plain elements, for pages that load no toolkit, with its back button. */
import { TOOLKIT_TEXTS } from '../language/texts/toolkit';
import { useTexts } from '../language/use_texts';
import { useBackAction, type BackMode } from '../navigation';
import { Icon } from './icons';
import './plain_title_bar.css';

export interface PlainTitleBarProps {
  /** how back behaves; 'pop' by default */
  back?: BackMode;
}

export function PlainTitleBar({ back = 'pop' }: PlainTitleBarProps) {
  const onBack = useBackAction(back);
  const t = useTexts(TOOLKIT_TEXTS);
  return (
    <header className="title-bar">
      {onBack && (
        <button type="button" className="plain-button press title-bar-back" aria-label={t('back')} onClick={onBack}>
          <Icon name="arrowBack" />
        </button>
      )}
    </header>
  );
}
