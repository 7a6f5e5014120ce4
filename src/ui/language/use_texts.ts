/**
 * A page's texts: the English map ships with the page and is the source of truth; in Hindi or
 * Gujarati the loaded catalogue answers, with plurals and values filled in by the library.
 */
import { useCallback } from 'react';
import { useShownLanguage } from './language_choice';
import type { TextValues } from './translator';

type TextMap = Readonly<Record<string, string>>;

function fillEnglish(text: string, values: TextValues | undefined): string {
  if (values === undefined) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

export function useTexts<T extends TextMap>(namespace: string, english: T): (key: keyof T & string, values?: TextValues) => string {
  const { translate } = useShownLanguage();
  return useCallback(
    (key, values) => (translate === null ? fillEnglish(english[key], values) : translate(namespace, key, english[key], values)),
    [translate, namespace, english],
  );
}
