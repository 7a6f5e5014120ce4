/** The row of languages on the sign-in and settings pages; each name is written in its own script. */
import { useState } from 'react';
import { chooseLanguage, useShownLanguage } from '../language/language_choice';
import { LANGUAGES, type Language } from '../language/languages';
import { LANGUAGE_PICKER_TEXTS } from '../language/texts/language_picker';
import { useTexts } from '../language/use_texts';
import './language_picker.css';

/** `onChosen` runs once the app has switched, e.g. to keep the choice in the user's document; it reports its own failures. */
export function LanguagePicker({ onChosen }: { onChosen?: (language: Language) => Promise<void> }) {
  const t = useTexts(LANGUAGE_PICKER_TEXTS);
  const { language: current } = useShownLanguage();
  const [failed, setFailed] = useState(false);

  const _choose = async (language: Language) => {
    setFailed(false);
    try {
      await chooseLanguage(language);
    } catch {
      setFailed(true);
      return;
    }
    void onChosen?.(language);
  };

  return (
    <div className="language-picker" role="group" aria-label={t('language')}>
      <span className="language-picker-label" aria-hidden="true">
        {t('language')}
      </span>
      <div className="language-picker-options">
        {LANGUAGES.map(({ code, name }) => (
          <button
            key={code}
            type="button"
            lang={code}
            className="plain-button press language-picker-option"
            aria-pressed={code === current}
            onClick={() => void _choose(code)}
          >
            {name}
          </button>
        ))}
      </div>
      {failed && (
        <p role="alert" className="language-picker-error">
          {t('notSwitched')}
        </p>
      )}
    </div>
  );
}
