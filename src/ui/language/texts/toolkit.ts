/** The toolkit kit's own English texts: the names and labels its pieces carry on every page. */
import { pageTexts } from '../page_texts';

export const TOOLKIT_TEXTS = pageTexts('toolkit', {
  back: 'Back',
  working: 'Working',
  closeMessage: 'Close message',
  refreshing: 'Refreshing',
  retry: 'Retry',
  signIn: 'Sign in',
});
