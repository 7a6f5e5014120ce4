/*
 * Gujarati messages for password, email and account deletion checks, typed against the English
 * texts; the type-only import adds no English text at run time.
 */
import type { ACCOUNT_CHECKS_TEXTS } from '../../texts/account_checks';
import type { Translation } from '../translation';

/**
 * The 6 in `passwordTooShort` is plain text, so a new minimum length must be written here too;
 * DELETE stays in Latin letters.
 */
export const texts: Translation<typeof ACCOUNT_CHECKS_TEXTS> = {
  fillAllFields: 'કૃપા કરીને બધાં ખાનાં ભરો',
  passwordsDiffer: 'બંને પાસવર્ડ સરખા નથી',
  passwordTooShort: 'પાસવર્ડ ઓછામાં ઓછા 6 અક્ષરનો હોવો જોઈએ',
  enterEmail: 'કૃપા કરીને તમારો ઈમેલ લખો',
  enterValidEmail: 'કૃપા કરીને સાચો ઈમેલ લખો',
  resetNoAccount: 'આ ઈમેલથી કોઈ ખાતું મળ્યું નથી.',
  resetInvalidEmail: 'કૃપા કરીને સાચું ઈમેલ સરનામું લખો.',
  resetTooMany: 'ઘણી વાર પ્રયત્ન થઈ ગયા. થોડી વાર પછી ફરી પ્રયત્ન કરો.',
  resetWentWrong: 'કંઈક ગડબડ થઈ. કૃપા કરીને ફરી પ્રયત્ન કરો.',
  resetNotSent: 'પાસવર્ડ બદલવાનો ઈમેલ મોકલી શકાયો નહીં. કૃપા કરીને ફરી પ્રયત્ન કરો.',
  typeDelete: 'ખાતરી માટે બરાબર DELETE લખો.',
  enterPassword: 'તમારો હાલનો પાસવર્ડ લખો.',
};
