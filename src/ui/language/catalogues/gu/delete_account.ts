/*
 * Gujarati texts for deleting an account: what is removed, what may be kept, the identity check
 * and the final dialog, typed against the English ones.
 */
import type { DELETE_ACCOUNT_TEXTS } from '../../texts/delete_account';
import type { Translation } from '../translation';

/**
 * The bullets are part of the `removed…` texts, so a list style with its own markers would double
 * them. What may be kept of past orders is told in both `retained` and `dialogText`; change the
 * two together.
 */
export const texts: Translation<typeof DELETE_ACCOUNT_TEXTS> = {
  deleteAccount: 'ખાતું કાઢી નાખો',
  permanent: 'આ કાયમ માટે થશે',
  removed: 'આ બધું નીકળી જશે:',
  removedProfile: '• તમારી Orvix પ્રોફાઇલ અને સાઇન-ઇન ખાતું',
  removedAddresses: '• સાચવેલાં સરનામાં અને કાર્ટ',
  removedNotifications: '• સૂચનાઓ અને પેમેન્ટ સેશન',
  removedPartner: '• રેફરલ પાર્ટનરની પહોંચ, જો હોય તો',
  retained: 'પૂરા થયેલા ઓર્ડરનો રેકોર્ડ ફક્ત નામ-ઓળખ વગર રાખી શકાય, જ્યાં હિસાબ, વિવાદ, છેતરપિંડી રોકવા કે કાયદા માટે જરૂરી હોય.',
  currentPassword: 'હાલનો પાસવર્ડ',
  googleNote: 'કાઢી નાખતાં પહેલાં Google તમારી ઓળખ પાકી કરાવશે.',
  typeDelete: 'ખાતરી માટે DELETE લખો',
  deletePermanently: 'ખાતું કાયમ માટે કાઢી નાખો',
  deleting: 'ખાતું નીકળી રહ્યું છે…',
  dialogTitle: 'ખાતું કાયમ માટે કાઢી નાખવું છે?',
  dialogText: 'આ પાછું નહીં થાય. તમારી પ્રોફાઇલ, કાર્ટ, સરનામાં અને સૂચનાઓ નીકળી જશે. જૂના ઓર્ડર ફક્ત નામ-ઓળખ વગર, હિસાબ, છેતરપિંડી રોકવા કે કાયદાની જરૂર માટે રાખી શકાય.',
  keepAccount: 'ખાતું રાખો',
  dialogConfirm: 'કાયમ માટે કાઢો',
  deleted: 'તમારું ખાતું કાઢી નાખવામાં આવ્યું છે.',
};
