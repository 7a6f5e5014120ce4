/** Loaded only for Hindi or Gujarati: i18next with that language's catalogue. */
import { createInstance } from 'i18next';
import type { Language } from './languages';

export type Translate = (namespace: string, key: string, english: string, values?: TextValues) => string;
export type TextValues = Readonly<Record<string, string | number>>;

async function catalogueOf(language: Exclude<Language, 'en'>) {
  return language === 'hi' ? (await import('./catalogues/hi')).hi : (await import('./catalogues/gu')).gu;
}

export async function loadTranslator(language: Exclude<Language, 'en'>): Promise<Translate> {
  const i18n = createInstance();
  await i18n.init({
    lng: language,
    resources: { [language]: await catalogueOf(language) },
    interpolation: { escapeValue: false },
  });
  return (namespace, key, english, values) => i18n.t(key, { ...values, ns: namespace, defaultValue: english });
}
