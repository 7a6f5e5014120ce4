/*
 * Supplies the Hindi texts of the home namespace.
 */
import type { HOME_TEXTS } from '../../texts/home';
import type { Translation } from '../translation';

/**
 * The \n in f breaks the text over two lines, as in Gujarati.
 */
export const texts: Translation<typeof HOME_TEXTS> = {
  a: 'नमस्ते 👋',
  b: 'Orvix स्टोर',
  c: 'सूचनाएँ',
  d: 'कार्ट',
  e: 'चने खोजें...',
  f: 'आज ही ताज़ा\nडिलीवरी!',
  g: 'अभी ऑर्डर करें',
  h: 'हमारे प्रोडक्ट',
  i: 'सब देखें',
  j: 'प्रोडक्ट लोड हो रहे हैं',
  k: 'अभी कोई प्रोडक्ट नहीं है',
  l: 'ताज़ा चने का प्रोडक्ट',
};
