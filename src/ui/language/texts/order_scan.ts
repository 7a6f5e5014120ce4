/** The camera view that finds an order by its QR code, and why a code or the camera did not serve. */
import { pageTexts } from '../page_texts';

export const ORDER_SCAN_TEXTS = pageTexts('order_scan', {
  title: 'Scan order QR code',
  close: 'Close scanner',
  cameraView: 'Camera view',
  starting: 'Starting the camera…',
  pointCamera: "Point the camera at the QR code on the customer's order.",
  lookingUp: 'Looking up {{code}}…',
  notAnOrder: 'This QR code is not an order of this shop.',
  notACityOrder: 'This QR code is not an order of {{city}}.',
  alreadyDelivered: 'Order {{order}} is already delivered.',
  wasCancelled: 'Order {{order}} was cancelled.',
  cameraDenied: 'Camera access was denied. Allow the camera for this site in the browser settings, then scan again.',
  cameraNone: 'No camera was found on this device.',
  cameraFailed: 'The camera could not be started. Close other apps that use it and scan again.',
  framesUnreadable: 'This browser cannot read camera frames.',
});
