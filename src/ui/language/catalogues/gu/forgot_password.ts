/*
 * Supplies the Gujarati words for asking for a password reset link, before and after the link is
 * sent.
 */
import type { FORGOT_PASSWORD_TEXTS } from '../../texts/forgot_password';
import type { Translation } from '../translation';

/**
 * The export must keep the name texts, because the catalogue's glob imports that name. A missing
 * key fails type checking.
 */
export const texts: Translation<typeof FORGOT_PASSWORD_TEXTS> = {
  forgotPassword: 'પાસવર્ડ ભૂલી ગયા',
  resetPassword: 'તમારો પાસવર્ડ બદલો',
  explainBefore: 'તમારું રજિસ્ટર કરેલું ઈમેલ સરનામું લખો. અમે તમને પાસવર્ડ બદલવાની લિંક મોકલીશું.',
  explainAfter: 'અમે તમારા ઈમેલ પર પાસવર્ડ બદલવાની લિંક મોકલી દીધી છે. તે ખોલીને નવો પાસવર્ડ બનાવો.',
  emailAddress: 'ઈમેલ સરનામું',
  sendLink: 'લિંક મોકલો',
  sendAgain: 'ફરી મોકલો',
  backToLogin: 'લૉગિન પર પાછા',
  tip: 'સૂચન: ઈમેલ ન દેખાય તો સ્પામ/પ્રમોશન ફોલ્ડર જુઓ.',
  sent: 'પાસવર્ડ બદલવાની લિંક મોકલી દીધી. તમારો ઈમેલ જુઓ.',
};
