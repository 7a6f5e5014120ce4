/** The language choice's English texts. */
import { pageTexts } from '../page_texts';

export const LANGUAGE_PICKER_TEXTS = pageTexts('language_picker', {
  language: 'Language',
  notSwitched: 'Could not switch the language. Check your connection and try again.',
});
