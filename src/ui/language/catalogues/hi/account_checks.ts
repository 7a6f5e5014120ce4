/*
 * Supplies the Hindi messages for account forms that are filled in wrongly and for password resets
 * that fail.
 */
import type { ACCOUNT_CHECKS_TEXTS } from '../../texts/account_checks';
import type { Translation } from '../translation';

/**
 * passwordTooShort states the minimum of 6 in words, so a changed minimum needs this text changed
 * too. DELETE stays in Latin capitals because it is the exact word to type.
 */
export const texts: Translation<typeof ACCOUNT_CHECKS_TEXTS> = {
  fillAllFields: 'कृपया सभी खाने भरें',
  passwordsDiffer: 'दोनों पासवर्ड एक जैसे नहीं हैं',
  passwordTooShort: 'पासवर्ड कम से कम 6 अक्षरों का होना चाहिए',
  enterEmail: 'कृपया अपना ईमेल डालें',
  enterValidEmail: 'कृपया सही ईमेल डालें',
  resetNoAccount: 'इस ईमेल से कोई खाता नहीं मिला।',
  resetInvalidEmail: 'कृपया सही ईमेल पता डालें।',
  resetTooMany: 'बहुत बार कोशिश हो गई। थोड़ी देर बाद फिर से कोशिश करें।',
  resetWentWrong: 'कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।',
  resetNotSent: 'पासवर्ड बदलने का ईमेल नहीं भेजा जा सका। कृपया फिर से कोशिश करें।',
  typeDelete: 'पक्का करने के लिए ठीक DELETE लिखें।',
  enterPassword: 'अपना मौजूदा पासवर्ड डालें।',
};
