/*
 * Supplies the Hindi words for signing in and for creating an account.
 */
import type { SIGN_IN_TEXTS } from '../../texts/sign_in';
import type { Translation } from '../translation';

/**
 * showPassword and hidePassword take the field's own label: with {{field}} as 'पासवर्ड' the first
 * reads 'पासवर्ड दिखाएँ'. The spaces ending noAccount and haveAccount are deliberate parts of the
 * text.
 */
export const texts: Translation<typeof SIGN_IN_TEXTS> = {
  welcome: 'फिर से स्वागत है',
  signInSubtitle: 'अपने खाते में साइन इन करें',
  email: 'ईमेल',
  password: 'पासवर्ड',
  forgotPassword: 'पासवर्ड भूल गए?',
  login: 'लॉगिन करें',
  noAccount: 'खाता नहीं है? ',
  signUp: 'साइन अप करें',
  createAccount: 'खाता बनाएँ',
  signUpSubtitle: 'शुरू करने के लिए साइन अप करें',
  fullName: 'पूरा नाम',
  phoneNumber: 'फ़ोन नंबर',
  confirmPassword: 'पासवर्ड दोबारा लिखें',
  haveAccount: 'पहले से खाता है? ',
  showPassword: '{{field}} दिखाएँ',
  hidePassword: '{{field}} छिपाएँ',
};
