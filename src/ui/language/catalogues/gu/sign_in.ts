/*
 * Supplies the Gujarati words for both signing in and creating an account, with labels to show or
 * hide a password field.
 */
import type { SIGN_IN_TEXTS } from '../../texts/sign_in';
import type { Translation } from '../translation';

/**
 * noAccount and haveAccount end in a space that is part of the text; trimming it would run them
 * into words drawn straight after.
 */
export const texts: Translation<typeof SIGN_IN_TEXTS> = {
  welcome: 'ફરી સ્વાગત છે',
  signInSubtitle: 'તમારા ખાતામાં સાઇન ઇન કરો',
  email: 'ઈમેલ',
  password: 'પાસવર્ડ',
  forgotPassword: 'પાસવર્ડ ભૂલી ગયા?',
  login: 'લૉગિન કરો',
  noAccount: 'ખાતું નથી? ',
  signUp: 'સાઇન અપ કરો',
  createAccount: 'ખાતું બનાવો',
  signUpSubtitle: 'શરૂ કરવા માટે સાઇન અપ કરો',
  fullName: 'પૂરું નામ',
  phoneNumber: 'ફોન નંબર',
  confirmPassword: 'પાસવર્ડ ફરી લખો',
  haveAccount: 'પહેલેથી ખાતું છે? ',
  showPassword: '{{field}} બતાવો',
  hidePassword: '{{field}} છુપાવો',
};
