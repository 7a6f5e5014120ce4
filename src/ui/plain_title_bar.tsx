/** The white bar at the top of a page in plain elements, for pages that load no toolkit: back and the page's title. */
import { useBackAction, type BackMode } from './navigation';
import { Icon } from './icons';
import './plain_title_bar.css';

export interface PlainTitleBarProps {
  title?: string;
  /** how back behaves; 'pop' by default */
  back?: BackMode;
}

export function PlainTitleBar({ title, back = 'pop' }: PlainTitleBarProps) {
  const onBack = useBackAction(back);
  return (
    <header className="title-bar">
      {onBack && (
        <button type="button" className="plain-button press title-bar-back" aria-label="Back" onClick={onBack}>
          <Icon name="arrowBack" />
        </button>
      )}
      {title !== undefined && <h1 className="title-bar-title">{title}</h1>}
    </header>
  );
}
