/*
 * Supplies the Hindi help page: how to reach support, answers on failed payments, cancelling and
 * account deletion, and the policy links.
 */
import type { HELP_SUPPORT_TEXTS } from '../../texts/help_support';
import type { Translation } from '../translation';

/**
 * The path in deleteAnswer is built from labels used elsewhere: profile in bottom_nav.ts, then
 * settings and deleteAccount in settings.ts. Renaming one of them without this answer would send
 * users looking for a label that is gone.
 */
export const texts: Translation<typeof HELP_SUPPORT_TEXTS> = {
  helpSupport: 'मदद और सहायता',
  signInHint: 'अपने ऑर्डर और खाता देखने के लिए साइन इन करें।',
  signIn: 'साइन इन करें',
  needHelp: 'मदद चाहिए?',
  includeOrder: 'अपना ऑर्डर नंबर और थोड़े में बात लिखें, ताकि हम जल्दी मदद कर सकें।',
  tapToCopy: 'सहायता का ईमेल कॉपी करने के लिए दबाएँ',
  copied: 'सहायता का ईमेल कॉपी हो गया',
  paymentFailedQuestion: 'मेरा पेमेंट नहीं हुआ। अब क्या करूँ?',
  paymentFailedAnswer:
    'पहले अपना बैंक या UPI ऐप देखें। ऑर्डर तभी बनता है जब पेमेंट पक्का हो जाए। अगर पैसे कट गए पर कोई ऑर्डर नहीं दिख रहा, तो Razorpay पेमेंट रेफ़रेंस के साथ सहायता से संपर्क करें।',
  cancelQuestion: 'मैं ऑर्डर कैसे कैंसिल करूँ?',
  cancelAnswer: 'जितनी जल्दी हो सके, सहायता से संपर्क करें। कैंसिल होगा या नहीं, यह इस पर है कि ऑर्डर तैयार या रवाना तो नहीं हो चुका।',
  deleteQuestion: 'मैं अपना खाता कैसे हटाऊँ?',
  deleteAnswer: 'प्रोफ़ाइल > सेटिंग्स > खाता हटाएँ खोलें। हटाने से पहले आपसे अपनी पहचान पक्की करने को कहा जा सकता है।',
  deletionPage: 'खाता हटाने का वेब पेज',
  privacyPolicy: 'गोपनीयता नीति',
  refundPolicy: 'कैंसिल और रिफ़ंड नीति',
  shippingPolicy: 'शिपिंग और डिलीवरी नीति',
};
