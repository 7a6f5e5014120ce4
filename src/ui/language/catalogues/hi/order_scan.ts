/*
 * Supplies the Hindi words for scanning a customer's order code, covering the camera's start, the
 * lookup and the ways either can fail.
 */
import type { ORDER_SCAN_TEXTS } from '../../texts/order_scan';
import type { Translation } from '../translation';

/**
 * notAnOrder rejects a code for the whole shop, while notACityOrder names the {{city}} it does not
 * belong to. alreadyDelivered and wasCancelled concern orders that were found but are finished, so
 * they name the {{order}}.
 */
export const texts: Translation<typeof ORDER_SCAN_TEXTS> = {
  title: 'ऑर्डर का QR कोड स्कैन करें',
  close: 'स्कैनर बंद करें',
  cameraView: 'कैमरा',
  starting: 'कैमरा चालू हो रहा है…',
  pointCamera: 'कैमरे को ग्राहक के ऑर्डर वाले QR कोड पर रखें।',
  lookingUp: '{{code}} ढूँढ रहे हैं…',
  notAnOrder: 'यह QR कोड इस दुकान का ऑर्डर नहीं है।',
  notACityOrder: 'यह QR कोड {{city}} का ऑर्डर नहीं है।',
  alreadyDelivered: 'ऑर्डर {{order}} पहले ही डिलीवर हो चुका है।',
  wasCancelled: 'ऑर्डर {{order}} कैंसल हो चुका है।',
  cameraDenied: 'कैमरे की इजाज़त नहीं मिली। ब्राउज़र की सेटिंग्स में इस साइट के लिए कैमरा चालू करें, फिर से स्कैन करें।',
  cameraNone: 'इस फ़ोन में कोई कैमरा नहीं मिला।',
  cameraFailed: 'कैमरा चालू नहीं हो पाया। कैमरा चला रहे दूसरे ऐप बंद करें और फिर से स्कैन करें।',
  framesUnreadable: 'यह ब्राउज़र कैमरे की तस्वीरें नहीं पढ़ पाता।',
};
