/*
 * Supplies the Gujarati words for following an order, with a sentence for each of six stages,
 * cancellation included.
 */
import type { ORDER_TRACKING_TEXTS } from '../../texts/order_tracking';
import type { Translation } from '../translation';

/**
 * The part after step_ is spelled exactly as in the English texts, as in step_outForDelivery; a
 * different spelling fails type checking.
 */
export const texts: Translation<typeof ORDER_TRACKING_TEXTS> = {
  title: 'ઓર્ડર ટ્રૅક કરો',
  loading: 'ઓર્ડર આવી રહ્યો છે',
  notFound: 'ઓર્ડર મળ્યો નહીં',
  retry: 'ફરી પ્રયત્ન કરો',
  status: 'સ્થિતિ: {{label}}',
  deliveryTo: 'ડિલિવરીનું સરનામું: {{address}}',
  progress: 'ઓર્ડર ક્યાં સુધી પહોંચ્યો',
  done: 'થઈ ગયું',
  notYet: 'હજી નહીં',
  step_pending: 'ઓર્ડર મળી ગયો છે',
  step_accepted: 'દુકાને તમારો ઓર્ડર સ્વીકાર્યો',
  step_packed: 'તમારો ઓર્ડર પેક થઈ ગયો છે',
  step_outForDelivery: 'ડિલિવરી વાળા રસ્તામાં છે',
  step_delivered: 'ઓર્ડર પહોંચી ગયો',
  step_cancelled: 'ઓર્ડર કૅન્સલ થયો',
};
