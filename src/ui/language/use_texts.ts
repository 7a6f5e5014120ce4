/**
 * A page's texts: the English map ships with the page and is the source of truth; in Hindi or
 * Gujarati the loaded catalogue answers, with plurals and values filled in by the library.
 */
import { useMemo } from 'react';
import { shownLanguage, useShownLanguage } from './language_choice';
import type { PageTexts } from './page_texts';
import type { TextValues, Translate } from './translator';

function fillEnglish(text: string, values: TextValues | undefined): string {
  if (values === undefined) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** A text that depends on a number is written once per plural form: `items_one`, `items_other`; the page asks for `items` with a `count`. */
type TextName<K> = K extends `${infer Base}_${'one' | 'other'}` ? Base : K;
type Texts<T> = (key: TextName<keyof T & string>, values?: TextValues) => string;

const englishPlurals = new Intl.PluralRules('en');

function englishOf(english: Readonly<Record<string, string>>, key: string, values: TextValues | undefined): string {
  const count = values?.count;
  return typeof count === 'number' && english[key] === undefined
    ? (english[`${key}_${englishPlurals.select(count)}`] ?? english[`${key}_other`])
    : english[key];
}

function textsIn<T extends Readonly<Record<string, string>>>(translate: Translate | null, { namespace, english }: PageTexts<T>): Texts<T> {
  return (key, values) => {
    const source = englishOf(english, key, values);
    return translate === null ? fillEnglish(source, values) : translate(namespace, key, source, values);
  };
}

export function useTexts<T extends Readonly<Record<string, string>>>(page: PageTexts<T>): Texts<T> {
  const { translate } = useShownLanguage();
  return useMemo(() => textsIn(translate, page), [translate, page]);
}

/**
 * The same texts outside a component, in the language shown at the call: for words made in a
 * handler or a check and shown later (an error's words). Call it when the words are made.
 */
export function textsNow<T extends Readonly<Record<string, string>>>(page: PageTexts<T>): Texts<T> {
  return textsIn(shownLanguage().translate, page);
}
