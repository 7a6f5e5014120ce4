/** What the account pages share: the page for nobody signed in, and the logout button. */
import { pageTexts } from '../page_texts';

export const ACCOUNT_FRAME_TEXTS = pageTexts('account_frame', {
  pleaseLogin: 'Please login.',
  logout: 'Logout',
});
