/**
 * The language the app shows. English needs nothing loaded; Hindi and Gujarati load the
 * translation library and their catalogue on first choice, so the English start stays small.
 */
import { useSyncExternalStore } from 'react';
import { firstVisitLanguage, isLanguage, LOCALES, type Language } from './languages';
import type { Translate } from './translator';

const STORAGE_KEY = 'orvix.language';

export interface Shown {
  readonly language: Language;
  readonly translate: Translate | null;
}

let shown: Shown = { language: 'en', translate: null };
const listeners = new Set<() => void>();

function storedLanguage(): Language | null {
  try {
    const value = localStorage.getItem(STORAGE_KEY);
    return isLanguage(value) ? value : null;
  } catch {
    return null;
  }
}

function remember(language: Language): void {
  try {
    localStorage.setItem(STORAGE_KEY, language);
  } catch {
    // a private window without storage: the choice holds until the page closes
  }
}

function show(next: Shown): void {
  shown = next;
  document.documentElement.lang = next.language === 'en' ? 'en-US' : LOCALES[next.language];
  for (const listener of listeners) listener();
}

/** Switches the app to a language; a failed load of the catalogue leaves the current one shown. */
export async function chooseLanguage(language: Language): Promise<void> {
  const translate = language === 'en' ? null : await (await import('./translator')).loadTranslator(language);
  remember(language);
  show({ language, translate });
}

/** Before the first drawing: the device's remembered choice, else the browser's languages. */
export async function startLanguage(): Promise<void> {
  const language = storedLanguage() ?? firstVisitLanguage(navigator.languages);
  if (language === 'en') return;
  try {
    await chooseLanguage(language);
  } catch {
    // the catalogue could not load (offline on a first visit): start in English
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The language shown now, for words made outside a component (a message shown later). */
export function shownLanguage(): Shown {
  return shown;
}

export function useShownLanguage(): Shown {
  return useSyncExternalStore(subscribe, () => shown);
}
