/*
 * Supplies the Gujarati words for choosing a language.
 */
import type { LANGUAGE_PICKER_TEXTS } from '../../texts/language_picker';
import type { Translation } from '../translation';

/**
 * notSwitched fits a rejected chooseLanguage, which leaves the previous language shown.
 */
export const texts: Translation<typeof LANGUAGE_PICKER_TEXTS> = {
  language: 'ભાષા',
  notSwitched: 'ભાષા બદલી શકાઈ નહીં. તમારું ઇન્ટરનેટ તપાસો અને ફરી પ્રયાસ કરો.',
};
