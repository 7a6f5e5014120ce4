/** Every page's English texts by namespace: the keys each other language must translate. */
import { BOTTOM_NAV_TEXTS } from '../texts/bottom_nav';
import { LANGUAGE_PICKER_TEXTS } from '../texts/language_picker';
import { SETTINGS_TEXTS } from '../texts/settings';
import { SIGN_IN_TEXTS } from '../texts/sign_in';

export const ENGLISH = {
  signIn: SIGN_IN_TEXTS,
  languagePicker: LANGUAGE_PICKER_TEXTS,
  settings: SETTINGS_TEXTS,
  bottomNav: BOTTOM_NAV_TEXTS,
} as const;

/** A translation of every English text, key for key. */
export type Catalogue = { readonly [N in keyof typeof ENGLISH]: { readonly [K in keyof (typeof ENGLISH)[N]]: string } };
