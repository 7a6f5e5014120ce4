/**
 * A page's texts: the English map ships with the page and is the source of truth; in Hindi or
 * Gujarati the loaded catalogue answers, with plurals and values filled in by the library.
 */
import { useCallback } from 'react';
import { useShownLanguage } from './language_choice';
import type { PageTexts } from './page_texts';
import type { TextValues } from './translator';

function fillEnglish(text: string, values: TextValues | undefined): string {
  if (values === undefined) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

export function useTexts<T extends Readonly<Record<string, string>>>(page: PageTexts<T>): (key: keyof T & string, values?: TextValues) => string {
  const { translate } = useShownLanguage();
  const { namespace, english } = page;
  return useCallback(
    (key, values) => (translate === null ? fillEnglish(english[key], values) : translate(namespace, key, english[key], values)),
    [translate, namespace, english],
  );
}
