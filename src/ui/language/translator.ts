/** Loaded only for Hindi or Gujarati: i18next with that language's catalogue. */
import { createInstance } from 'i18next';
import type { Language } from './languages';

export type Translate = (namespace: string, key: string, english: string, values?: TextValues) => string;
export type TextValues = Readonly<Record<string, string | number>>;

async function catalogueOf(language: Exclude<Language, 'en'>) {
  return language === 'hi' ? (await import('./catalogues/hi/index')).hi : (await import('./catalogues/gu/index')).gu;
}

const LETTERS = {
  hi: { faces: () => import('./fonts/devanagari.css'), sample: 'क' },
  gu: { faces: () => import('./fonts/gujarati.css'), sample: 'ક' },
} as const;

/** The letters' faces are in before the switch, so pages are laid out once, in them. */
async function loadLetters(language: Exclude<Language, 'en'>): Promise<void> {
  const { faces, sample } = LETTERS[language];
  await faces();
  // The stylesheet must be in first: it declares the faces this call looks up. Loading with a
  // letter of the script as sample fetches the faces whose range covers it, in the four weights.
  await Promise.all([400, 500, 600, 700].map((weight) => document.fonts.load(`${weight} 16px Poppins`, sample)));
}

export async function loadTranslator(language: Exclude<Language, 'en'>): Promise<Translate> {
  // Catalogue and letters load side by side; if either fails the whole call rejects, so no
  // translator comes without its letters.
  const [catalogue] = await Promise.all([catalogueOf(language), loadLetters(language)]);
  const i18n = createInstance();
  await i18n.init({
    lng: language,
    resources: { [language]: catalogue },
    interpolation: { escapeValue: false },
  });
  // A key missing from the catalogue falls back to `english`. `ns` and `defaultValue` come after
  // the spread, so a value of the same name cannot replace them.
  return (namespace, key, english, values) => i18n.t(key, { ...values, ns: namespace, defaultValue: english });
}
