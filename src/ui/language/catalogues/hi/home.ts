import type { HOME_TEXTS } from '../../texts/home';
import type { Translation } from '../translation';

export const texts: Translation<typeof HOME_TEXTS> = {
  hi: 'नमस्ते 👋',
  store: 'Orvix स्टोर',
  bell: 'सूचनाएँ',
  cart: 'कार्ट',
  find: 'चने खोजें...',
  banner: 'आज ही ताज़ा\nडिलीवरी!',
  order: 'अभी ऑर्डर करें',
  ours: 'हमारे प्रोडक्ट',
  all: 'सब देखें',
  wait: 'प्रोडक्ट लोड हो रहे हैं',
  none: 'अभी कोई प्रोडक्ट नहीं है',
  tile: 'ताज़ा चने का प्रोडक्ट',
};
