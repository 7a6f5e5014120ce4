/*
 * Supplies the Gujarati words for scanning a customer's order code with the camera, from starting
 * up to the reasons a scan leads nowhere.
 */
import type { ORDER_SCAN_TEXTS } from '../../texts/order_scan';
import type { Translation } from '../translation';

/**
 * The four camera problems stay apart because the remedy differs: permission refused sends the
 * user to browser settings, a failed start to closing other apps, while no camera or unreadable
 * frames offer no retry.
 */
export const texts: Translation<typeof ORDER_SCAN_TEXTS> = {
  title: 'ઓર્ડરનો QR કોડ સ્કેન કરો',
  close: 'સ્કેનર બંધ કરો',
  cameraView: 'કૅમેરા',
  starting: 'કૅમેરા ચાલુ થાય છે…',
  pointCamera: 'કૅમેરા ગ્રાહકના ઓર્ડરના QR કોડ સામે રાખો.',
  lookingUp: '{{code}} શોધીએ છીએ…',
  notAnOrder: 'આ QR કોડ આ દુકાનનો ઓર્ડર નથી.',
  notACityOrder: 'આ QR કોડ {{city}} નો ઓર્ડર નથી.',
  alreadyDelivered: 'ઓર્ડર {{order}} પહેલેથી ડિલિવર થઈ ગયો છે.',
  wasCancelled: 'ઓર્ડર {{order}} કૅન્સલ થયો હતો.',
  cameraDenied: 'કૅમેરાની પરવાનગી ન મળી. બ્રાઉઝરના સેટિંગ્સમાં આ સાઇટ માટે કૅમેરા ચાલુ કરો, પછી ફરી સ્કેન કરો.',
  cameraNone: 'આ ફોનમાં કોઈ કૅમેરા મળ્યો નથી.',
  cameraFailed: 'કૅમેરા ચાલુ ન થયો. કૅમેરા વાપરતી બીજી ઍપ બંધ કરો અને ફરી સ્કેન કરો.',
  framesUnreadable: 'આ બ્રાઉઝર કૅમેરાની તસવીરો વાંચી શકતું નથી.',
};
