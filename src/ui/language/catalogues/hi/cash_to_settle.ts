/*
 * Supplies the Hindi words for settling the cash that delivery agents collect: a day's amounts
 * collected, handed in and still due, and the confirmation before a hand-in is marked.
 */
import type { CASH_TO_SETTLE_TEXTS } from '../../texts/cash_to_settle';
import type { Translation } from '../translation';

/**
 * Both confirmText forms need {{who}}, {{count}} and {{amount}}, since they tell the user what is
 * about to be confirmed. noAgent is the wording for cash without an agent's name.
 */
export const texts: Translation<typeof CASH_TO_SETTLE_TEXTS> = {
  title: 'कैश का हिसाब',
  day: 'दिन',
  loading: 'जमा कैश आ रहा है',
  collected: 'वसूला',
  handedIn: 'जमा किया',
  toSettle: 'बाकी',
  noCash: 'इस दिन कोई कैश नहीं वसूला गया।',
  agents: 'डिलीवरी वाले',
  thisAgent: 'यह डिलीवरी वाला',
  confirmTitle: 'कैश जमा हुआ मानें?',
  confirmText_one: '{{who}} {{count}} ऑर्डर के {{amount}} जमा कर रहा है।',
  confirmText_other: '{{who}} {{count}} ऑर्डर के {{amount}} जमा कर रहा है।',
  cancel: 'रहने दें',
  markHandedIn: 'जमा हो गया',
  marked: '{{who}} का कैश जमा हुआ माना गया',
  markFailed: 'कैश जमा नहीं माना जा सका: {{words}}',
  noAgent: 'डिलीवरी वाले का नाम नहीं',
  handedInLine: '{{amount}} जमा • {{time}} • {{by}}',
  staff: 'स्टाफ़',
  toSettleAmount: 'बाकी {{amount}}',
  settled: 'हिसाब पूरा',
  signInAgain: 'कृपया फिर से लॉगिन करें।',
  loadingAccount: 'आपका खाता आ रहा है',
  noCity: 'कोई शहर नहीं दिया गया। एडमिन से अपना शहर दिलवाएँ।',
};
