/** The cash-to-settle page's English texts: the day, the totals, each agent's cash and the handover. */
import { pageTexts } from '../page_texts';

/**
 * Covers the page from loading through the totals to the handover and its failure. The
 * confirmation has two forms that differ in the last word: a count of 1 reads "for 1 order.", 3
 * reads "for 3 orders.", and both need {{who}}, {{amount}} and {{count}}. The signInAgain and
 * noCity sentences are also held in the sub_admin texts, so a rewording here does not reach that
 * copy.
 */
export const CASH_TO_SETTLE_TEXTS = pageTexts('cash_to_settle', {
  title: 'Cash to settle',
  day: 'Day',
  loading: 'Loading collected cash',
  collected: 'Collected',
  handedIn: 'Handed in',
  toSettle: 'To settle',
  noCash: 'No cash collected on this day.',
  agents: 'Delivery agents',
  thisAgent: 'this agent',
  confirmTitle: 'Mark cash handed in?',
  confirmText_one: '{{who}} hands in {{amount}} for {{count}} order.',
  confirmText_other: '{{who}} hands in {{amount}} for {{count}} orders.',
  cancel: 'Cancel',
  markHandedIn: 'Mark handed in',
  marked: 'Cash of {{who}} marked handed in',
  markFailed: 'Could not mark the cash handed in: {{words}}',
  noAgent: 'No agent recorded',
  handedInLine: 'Handed in {{amount}} • {{time}} • {{by}}',
  staff: 'staff',
  toSettleAmount: 'To settle {{amount}}',
  settled: 'Settled',
  signInAgain: 'Please login again.',
  loadingAccount: 'Loading your account',
  noCity: 'No city assigned. Ask admin to assign your city.',
});
