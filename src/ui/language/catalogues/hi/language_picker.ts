/*
 * Supplies the Hindi words for choosing a language.
 */
import type { LANGUAGE_PICKER_TEXTS } from '../../texts/language_picker';
import type { Translation } from '../translation';

/**
 * notSwitched advises a connection check because a catalogue is loaded when its language is
 * chosen.
 */
export const texts: Translation<typeof LANGUAGE_PICKER_TEXTS> = {
  language: 'भाषा',
  notSwitched: 'भाषा नहीं बदल पाई। अपना इंटरनेट देखें और फिर से कोशिश करें।',
};
