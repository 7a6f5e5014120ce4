/*
 * Gujarati login prompt and logout label, typed against their English counterparts.
 */
import type { ACCOUNT_FRAME_TEXTS } from '../../texts/account_frame';
import type { Translation } from '../translation';

export const texts: Translation<typeof ACCOUNT_FRAME_TEXTS> = {
  pleaseLogin: 'કૃપા કરીને લૉગિન કરો.',
  logout: 'લૉગઆઉટ',
};
