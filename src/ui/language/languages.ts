/** The shop's languages, their locales for Intl and the first-visit choice from the browser's list. */
export type Language = 'en' | 'hi' | 'gu';

export const LANGUAGES: readonly { readonly code: Language; readonly name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिन्दी' },
  { code: 'gu', name: 'ગુજરાતી' },
];

/** The locale Intl formats numbers, money and dates in. */
export const LOCALES: Readonly<Record<Language, string>> = { en: 'en-IN', hi: 'hi-IN', gu: 'gu-IN' };

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'hi' || value === 'gu';
}

/** The first of the browser's languages the shop speaks; English when none is. */
export function firstVisitLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const primary = tag.split('-')[0]?.toLowerCase();
    if (isLanguage(primary)) return primary;
  }
  return 'en';
}
