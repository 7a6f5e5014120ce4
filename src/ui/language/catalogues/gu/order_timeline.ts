/*
 * Supplies the Gujarati sentences for the events in an order's history.
 */
import type { ORDER_TIMELINE_TEXTS } from '../../texts/order_timeline';
import type { Translation } from '../translation';

/**
 * Placeholders are matched by name, so a sentence may put {{name}} and {{amount}} in whatever
 * order its grammar needs.
 */
export const texts: Translation<typeof ORDER_TIMELINE_TEXTS> = {
  placed: 'ઓર્ડર આપ્યો',
  markedAs: 'ઓર્ડર હવે: {{label}}',
  cashCollected: '{{name}} દ્વારા {{amount}} રોકડા લેવાયા',
  refunded: '{{name}} દ્વારા ગ્રાહકના પેમેન્ટમાં {{amount}} પાછા અપાયા (રિફંડ {{refundId}})',
};
