/*
 * Supplies the Hindi words for deleting an account: what is removed, what may be kept, the
 * identity check and the final dialog.
 */
import type { DELETE_ACCOUNT_TEXTS } from '../../texts/delete_account';
import type { Translation } from '../translation';

/**
 * retained and dialogText both say that past orders may be kept without identity, so the two must
 * change together. DELETE stays untranslated, as in typeDelete of account_checks.ts. The bullets
 * are part of the removed lines.
 */
export const texts: Translation<typeof DELETE_ACCOUNT_TEXTS> = {
  deleteAccount: 'खाता हटाएँ',
  permanent: 'यह हमेशा के लिए होगा',
  removed: 'ये सब हट जाएगा:',
  removedProfile: '• आपकी Orvix प्रोफ़ाइल और साइन-इन खाता',
  removedAddresses: '• सेव किए पते और कार्ट',
  removedNotifications: '• सूचनाएँ और पेमेंट सेशन',
  removedPartner: '• रेफ़रल पार्टनर वाली पहुँच, अगर है तो',
  retained: 'पूरे हो चुके ऑर्डर का रिकॉर्ड सिर्फ़ बिना नाम-पहचान के रखा जा सकता है, जहाँ हिसाब-किताब, विवाद, धोखाधड़ी रोकने या कानून के लिए ज़रूरी हो।',
  currentPassword: 'मौजूदा पासवर्ड',
  googleNote: 'हटाने से पहले Google आपसे आपकी पहचान पक्की करवाएगा।',
  typeDelete: 'पक्का करने के लिए DELETE लिखें',
  deletePermanently: 'खाता हमेशा के लिए हटाएँ',
  deleting: 'खाता हट रहा है…',
  dialogTitle: 'खाता हमेशा के लिए हटाएँ?',
  dialogText:
    'यह वापस नहीं होगा। आपकी प्रोफ़ाइल, कार्ट, पते और सूचनाएँ हट जाएँगी। पुराने ऑर्डर सिर्फ़ बिना नाम-पहचान के, हिसाब-किताब, धोखाधड़ी रोकने या कानूनी ज़रूरत के लिए रखे जा सकते हैं।',
  keepAccount: 'खाता रखें',
  dialogConfirm: 'हमेशा के लिए हटाएँ',
  deleted: 'आपका खाता हटा दिया गया है।',
};
