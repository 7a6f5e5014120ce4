/**
 * A page's texts: the English map ships with the page and is the source of truth; in Hindi or
 * Gujarati the loaded catalogue answers, with plurals and values filled in by the library.
 */
import { useMemo } from 'react';
import { useShownLanguage } from './language_choice';
import type { PageTexts } from './page_texts';
import type { TextValues, Translate } from './translator';

function fillEnglish(text: string, values: TextValues | undefined): string {
  if (values === undefined) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

type Texts<T> = (key: keyof T & string, values?: TextValues) => string;

function textsIn<T extends Readonly<Record<string, string>>>(translate: Translate | null, { namespace, english }: PageTexts<T>): Texts<T> {
  return (key, values) => (translate === null ? fillEnglish(english[key], values) : translate(namespace, key, english[key], values));
}

export function useTexts<T extends Readonly<Record<string, string>>>(page: PageTexts<T>): Texts<T> {
  const { translate } = useShownLanguage();
  return useMemo(() => textsIn(translate, page), [translate, page]);
}
