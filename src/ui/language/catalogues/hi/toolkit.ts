/*
 * Supplies the Hindi words for general controls, such as going back, retrying and closing a
 * message.
 */
import type { TOOLKIT_TEXTS } from '../../texts/toolkit';
import type { Translation } from '../translation';

export const texts: Translation<typeof TOOLKIT_TEXTS> = {
  back: 'वापस',
  working: 'हो रहा है',
  closeMessage: 'संदेश बंद करें',
  refreshing: 'ताज़ा हो रहा है',
  retry: 'फिर से कोशिश करें',
  signIn: 'साइन इन करें',
};
