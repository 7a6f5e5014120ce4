/*
 * Supplies the Gujarati help page: the prompt to contact support by email, three questions with
 * their answers, and the links to policies and account deletion.
 */
import type { HELP_SUPPORT_TEXTS } from '../../texts/help_support';
import type { Translation } from '../translation';

/**
 * deleteAnswer spells out a menu path whose last two steps copy the wording of settings and
 * deleteAccount in settings.ts, so a label renamed there must be renamed here too. The three
 * policy names also match that file word for word.
 */
export const texts: Translation<typeof HELP_SUPPORT_TEXTS> = {
  helpSupport: 'મદદ અને સહાય',
  signInHint: 'તમારા ઓર્ડર અને ખાતું જોવા માટે સાઇન ઇન કરો.',
  signIn: 'સાઇન ઇન કરો',
  needHelp: 'મદદ જોઈએ છે?',
  includeOrder: 'તમારો ઓર્ડર નંબર અને ટૂંકમાં વાત લખો, જેથી અમે જલદી મદદ કરી શકીએ.',
  tapToCopy: 'સહાયનો ઈમેલ કૉપિ કરવા દબાવો',
  copied: 'સહાયનો ઈમેલ કૉપિ થઈ ગયો',
  paymentFailedQuestion: 'મારું પેમેન્ટ ન થયું. હવે શું કરું?',
  paymentFailedAnswer:
    'પહેલાં તમારી બેંક કે UPI ઍપ તપાસો. પેમેન્ટ પાકું થાય પછી જ ઓર્ડર બને છે. જો પૈસા કપાઈ ગયા હોય પણ કોઈ ઓર્ડર ન દેખાય, તો Razorpay પેમેન્ટ રેફરન્સ સાથે સહાયનો સંપર્ક કરો.',
  cancelQuestion: 'હું ઓર્ડર કેવી રીતે કૅન્સલ કરું?',
  cancelAnswer: 'બને એટલું જલદી સહાયનો સંપર્ક કરો. કૅન્સલ થશે કે નહીં, તે ઓર્ડર તૈયાર થઈ ગયો છે કે રવાના થઈ ગયો છે તેના પર આધાર રાખે છે.',
  deleteQuestion: 'હું મારું ખાતું કેવી રીતે કાઢી નાખું?',
  deleteAnswer: 'પ્રોફાઇલ > સેટિંગ્સ > ખાતું કાઢી નાખો ખોલો. કાઢતાં પહેલાં તમારી ઓળખ પાકી કરવાનું કહેવામાં આવી શકે.',
  deletionPage: 'ખાતું કાઢી નાખવાનું વેબ પેજ',
  privacyPolicy: 'ગોપનીયતા નીતિ',
  refundPolicy: 'કૅન્સલ અને રિફંડ નીતિ',
  shippingPolicy: 'શિપિંગ અને ડિલિવરી નીતિ',
};
