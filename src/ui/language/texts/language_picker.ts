/** The language choice's English texts. */
export const LANGUAGE_PICKER_TEXTS = {
  language: 'Language',
  notSwitched: 'Could not switch the language. Check your connection and try again.',
} as const;
