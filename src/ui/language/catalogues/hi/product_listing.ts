/*
 * Supplies the Hindi words for browsing and searching products, including an empty result and a
 * failed load.
 */
import type { PRODUCT_LISTING_TEXTS } from '../../texts/product_listing';
import type { Translation } from '../translation';

/**
 * tryAnother follows from a search without matches; checkConnection is advice for a load that
 * failed.
 */
export const texts: Translation<typeof PRODUCT_LISTING_TEXTS> = {
  title: 'चने खरीदें',
  cart: 'कार्ट',
  search: 'चने के प्रोडक्ट खोजें',
  clearSearch: 'खोज मिटाएँ',
  loading: 'प्रोडक्ट लोड हो रहे हैं',
  loadFailed: 'प्रोडक्ट लोड नहीं हो पाए',
  checkConnection: 'अपना इंटरनेट देखें और फिर से कोशिश करें।',
  retry: 'फिर से कोशिश करें',
  noneFound: 'कोई प्रोडक्ट नहीं मिला',
  tryAnother: 'कुछ और लिखकर खोजें।',
};
