/*
 * Supplies the Hindi words for following an order through its stages to delivery or cancellation.
 */
import type { ORDER_TRACKING_TEXTS } from '../../texts/order_tracking';
import type { Translation } from '../translation';

/**
 * done and notYet are the words for a stage reached or still ahead, while the step_ texts are full
 * sentences about the stage itself.
 */
export const texts: Translation<typeof ORDER_TRACKING_TEXTS> = {
  title: 'ऑर्डर ट्रैक करें',
  loading: 'ऑर्डर आ रहा है',
  notFound: 'ऑर्डर नहीं मिला',
  retry: 'फिर कोशिश करें',
  status: 'स्थिति: {{label}}',
  deliveryTo: 'डिलीवरी का पता: {{address}}',
  progress: 'ऑर्डर कहाँ तक पहुँचा',
  done: 'हो गया',
  notYet: 'अभी नहीं',
  step_pending: 'ऑर्डर मिल गया है',
  step_accepted: 'दुकान ने आपका ऑर्डर मंज़ूर किया',
  step_packed: 'आपका ऑर्डर पैक हो गया है',
  step_outForDelivery: 'डिलीवरी वाला रास्ते में है',
  step_delivered: 'ऑर्डर पहुँच गया',
  step_cancelled: 'ऑर्डर कैंसल हो गया',
};
