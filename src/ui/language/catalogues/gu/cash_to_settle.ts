/*
 * Gujarati texts for counting the cash delivery agents collected and hand in: the day's sums, the
 * confirmation and its outcome, typed against the English ones.
 */
import type { CASH_TO_SETTLE_TEXTS } from '../../texts/cash_to_settle';
import type { Translation } from '../translation';

/**
 * In `marked` the ending ની is joined straight to `{{who}}`, so a space between them would split
 * the word. The two `confirmText` forms are alike and need the same edit.
 */
export const texts: Translation<typeof CASH_TO_SETTLE_TEXTS> = {
  title: 'રોકડનો હિસાબ',
  day: 'દિવસ',
  loading: 'ભેગી થયેલી રોકડ આવે છે',
  collected: 'ઉઘરાવ્યા',
  handedIn: 'જમા થયા',
  toSettle: 'બાકી',
  noCash: 'આ દિવસે કોઈ રોકડ ઉઘરાવી નથી.',
  agents: 'ડિલિવરીવાળા',
  thisAgent: 'આ ડિલિવરીવાળા',
  confirmTitle: 'રોકડ જમા થઈ ગણવી છે?',
  confirmText_one: '{{who}} {{count}} ઓર્ડરના {{amount}} જમા કરે છે.',
  confirmText_other: '{{who}} {{count}} ઓર્ડરના {{amount}} જમા કરે છે.',
  cancel: 'રહેવા દો',
  markHandedIn: 'જમા થઈ ગયા',
  marked: '{{who}}ની રોકડ જમા થઈ ગણી',
  markFailed: 'રોકડ જમા ગણી ન શકાઈ: {{words}}',
  noAgent: 'ડિલિવરીવાળાનું નામ નથી',
  handedInLine: '{{amount}} જમા • {{time}} • {{by}}',
  staff: 'સ્ટાફ',
  toSettleAmount: 'બાકી {{amount}}',
  settled: 'હિસાબ પૂરો',
  signInAgain: 'કૃપા કરીને ફરી લૉગિન કરો.',
  loadingAccount: 'તમારું ખાતું આવે છે',
  noCity: 'કોઈ શહેર સોંપ્યું નથી. એડમિનને તમારું શહેર સોંપવા કહો.',
};
