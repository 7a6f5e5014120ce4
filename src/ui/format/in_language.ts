/**
 * Formatters in the locale of the language shown now, made once per language. A page that
 * formats during its drawing redraws on a switch as long as it reads its texts through useTexts.
 */
import { shownLanguage } from '../language/language_choice';
import { LOCALES, type Language } from '../language/languages';

export function perLanguage<T>(make: (locale: string) => T): () => T {
  const made = new Map<Language, T>();
  return () => {
    const { language } = shownLanguage();
    let formats = made.get(language);
    if (formats === undefined) {
      formats = make(LOCALES[language]);
      made.set(language, formats);
    }
    return formats;
  };
}
