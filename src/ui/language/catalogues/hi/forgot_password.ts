/*
 * Supplies the Hindi words for asking for a password reset link and for what to do once it is
 * sent.
 */
import type { FORGOT_PASSWORD_TEXTS } from '../../texts/forgot_password';
import type { Translation } from '../translation';

/**
 * explainBefore and sendLink belong to the state before sending, explainAfter and sendAgain to the
 * one after.
 */
export const texts: Translation<typeof FORGOT_PASSWORD_TEXTS> = {
  forgotPassword: 'पासवर्ड भूल गए',
  resetPassword: 'अपना पासवर्ड बदलें',
  explainBefore: 'अपना रजिस्टर किया हुआ ईमेल पता डालें। हम आपको पासवर्ड बदलने का लिंक भेजेंगे।',
  explainAfter: 'हमने आपके ईमेल पर पासवर्ड बदलने का लिंक भेज दिया है। उसे खोलकर नया पासवर्ड बनाएँ।',
  emailAddress: 'ईमेल पता',
  sendLink: 'लिंक भेजें',
  sendAgain: 'फिर से भेजें',
  backToLogin: 'लॉगिन पर वापस',
  tip: 'सुझाव: ईमेल न दिखे तो स्पैम/प्रमोशन फ़ोल्डर देखें।',
  sent: 'पासवर्ड बदलने का लिंक भेज दिया गया। अपना ईमेल देखें।',
};
