/**
 * The words of the notifications the worker writes, in each language a user may choose (the
 * user document's "language"; English when missing or unknown). Stored as written: the
 * notifications page shows a notice in the language its reader had when it was written.
 */
export type NoticeLanguage = 'en' | 'hi' | 'gu';

/**
 * Takes the raw stored value, whatever its type. The match is exact: "gu" stays "gu", while "GU",
 * "hi-IN", null or a number all give "en".
 */
export function noticeLanguage(value: unknown): NoticeLanguage {
  return value === 'hi' || value === 'gu' ? value : 'en';
}

/** what a notice says; n is the order number, amounts come as "₹250" */
export interface NoticeTexts {
  readonly placedTitle: string;
  /**
   * Amounts arrive as finished text, with the currency sign and rounding already applied, so a
   * wording never formats numbers itself.
   */
  readonly placedPaid: (n: string, amount: string) => string;
  /**
   * writeOrder picks this one whenever the payment's status is not "paid".
   */
  readonly placedOnDelivery: (n: string, amount: string) => string;
  readonly newOrderTitle: string;
  /**
   * Read by the shop's staff, not by the customer, so writeOrder takes it from the staff member's
   * language. A null customer gives a neutral phrase in place of the name.
   */
  readonly newOrder: (n: string, customer: string | null, city: string, amount: string) => string;
  readonly pendingTitle: string;
  readonly pending: (n: string) => string;
  readonly acceptedTitle: string;
  readonly accepted: (n: string) => string;
  readonly packedTitle: string;
  readonly packed: (n: string) => string;
  readonly outForDeliveryTitle: string;
  readonly outForDelivery: (n: string) => string;
  readonly deliveredTitle: string;
  readonly delivered: (n: string) => string;
  readonly cancelledTitle: string;
  /**
   * Both null and an empty reason give the short sentence, so no text ends in a dangling colon.
   */
  readonly cancelled: (n: string, reason: string | null) => string;
  readonly refundTitle: string;
  readonly closed: (n: string) => string;
  /**
   * The amount comes first here and in refundStarted, but second in placedPaid and
   * placedOnDelivery. Both parameters are strings, so the compiler does not notice a swapped call.
   */
  readonly refunded: (amount: string, n: string) => string;
  readonly refundStarted: (amount: string, n: string) => string;
}

/**
 * The NoticeTexts type makes the compiler refuse a language that lacks an entry. Entries with
 * values are functions rather than patterns because each language puts the number and the amount
 * in its own order.
 */
const en: NoticeTexts = {
  placedTitle: 'Order placed',
  // With "ORX-20261219-7K3Q" and "₹250" this reads "Payment received. Your order ORX-20261219-7K3Q
  // of ₹250 has been placed."
  placedPaid: (n, amount) => `Payment received. Your order ${n} of ${amount} has been placed.`,
  placedOnDelivery: (n, amount) => `Your order ${n} of ${amount} has been placed. Pay on delivery.`,
  newOrderTitle: 'New order',
  // Only null or undefined brings in "a customer"; an empty string would leave a gap. That is why
  // writeOrder passes customerName || null.
  newOrder: (n, customer, city, amount) => `${n} from ${customer ?? 'a customer'} in ${city}: ${amount}`,
  pendingTitle: 'Order updated',
  pending: (n) => `Your order ${n} is pending again. We will update you soon.`,
  acceptedTitle: 'Order accepted',
  accepted: (n) => `Your order ${n} has been accepted and is being prepared.`,
  packedTitle: 'Order packed',
  packed: (n) => `Your order ${n} is packed and ready for dispatch.`,
  outForDeliveryTitle: 'Out for delivery',
  outForDelivery: (n) => `Your order ${n} is on its way. Keep your delivery code ready.`,
  deliveredTitle: 'Order delivered',
  delivered: (n) => `Your order ${n} has been delivered. Enjoy your chickpeas!`,
  cancelledTitle: 'Order cancelled',
  cancelled: (n, reason) => (reason ? `Your order ${n} has been cancelled: ${reason}` : `Your order ${n} has been cancelled.`),
  refundTitle: 'Refund issued',
  closed: (n) => `Your order ${n} has been closed.`,
  refunded: (amount, n) => `${amount} for your order ${n} has been refunded to the account you paid from. Banks take up to 7 working days to show it.`,
  refundStarted: (amount, n) => `A refund of ${amount} for your order ${n} has been started. It reaches the account you paid from within 7 working days.`,
};

/**
 * The parameters keep the order of the interface although the sentence turns them round: the
 * amount is spoken before the order number in placedPaid.
 */
const hi: NoticeTexts = {
  placedTitle: 'ऑर्डर हो गया',
  placedPaid: (n, amount) => `पेमेंट मिल गया। आपका ${amount} का ऑर्डर ${n} हो गया है।`,
  placedOnDelivery: (n, amount) => `आपका ${amount} का ऑर्डर ${n} हो गया है। पैसे डिलीवरी पर दें।`,
  newOrderTitle: 'नया ऑर्डर',
  // Built from comma-separated parts instead of a full sentence, so the name and the city can be
  // dropped in without changing their form.
  newOrder: (n, customer, city, amount) => `${n}, ${customer ?? 'एक ग्राहक'} की ओर से, ${city}: ${amount}`,
  pendingTitle: 'ऑर्डर में बदलाव',
  pending: (n) => `आपका ऑर्डर ${n} फिर से बाकी है। हम जल्द ही बताएँगे।`,
  acceptedTitle: 'ऑर्डर मंज़ूर',
  accepted: (n) => `आपका ऑर्डर ${n} मंज़ूर हो गया है और तैयार हो रहा है।`,
  packedTitle: 'ऑर्डर पैक हो गया',
  packed: (n) => `आपका ऑर्डर ${n} पैक होकर भेजने के लिए तैयार है।`,
  outForDeliveryTitle: 'डिलीवरी के लिए निकला',
  outForDelivery: (n) => `आपका ऑर्डर ${n} रास्ते में है। अपना डिलीवरी कोड तैयार रखें।`,
  deliveredTitle: 'ऑर्डर पहुँच गया',
  delivered: (n) => `आपका ऑर्डर ${n} पहुँच गया है। चनों का मज़ा लीजिए!`,
  cancelledTitle: 'ऑर्डर कैंसल',
  cancelled: (n, reason) => (reason ? `आपका ऑर्डर ${n} कैंसल हो गया है: ${reason}` : `आपका ऑर्डर ${n} कैंसल हो गया है।`),
  refundTitle: 'रिफ़ंड हो गया',
  closed: (n) => `आपका ऑर्डर ${n} बंद कर दिया गया है।`,
  refunded: (amount, n) => `आपके ऑर्डर ${n} के ${amount} उसी खाते में वापस भेज दिए गए हैं जिससे आपने पेमेंट किया था। बैंक में दिखने में 7 कामकाजी दिन तक लग सकते हैं।`,
  refundStarted: (amount, n) => `आपके ऑर्डर ${n} के ${amount} का रिफ़ंड शुरू हो गया है। यह 7 कामकाजी दिनों में उसी खाते में पहुँच जाएगा जिससे आपने पेमेंट किया था।`,
};

/**
 * Gujarati joins its case endings to the word before, so several texts have letters directly after
 * a closing brace, as in the amount of placedPaid. A space added there would be a spelling
 * mistake.
 */
const gu: NoticeTexts = {
  placedTitle: 'ઓર્ડર થઈ ગયો',
  placedPaid: (n, amount) => `પેમેન્ટ મળી ગયું. તમારો ${amount}નો ઓર્ડર ${n} થઈ ગયો છે.`,
  placedOnDelivery: (n, amount) => `તમારો ${amount}નો ઓર્ડર ${n} થઈ ગયો છે. પૈસા ડિલિવરી વખતે આપજો.`,
  newOrderTitle: 'નવો ઓર્ડર',
  newOrder: (n, customer, city, amount) => `${n}, ${customer ?? 'એક ગ્રાહક'} તરફથી, ${city}: ${amount}`,
  pendingTitle: 'ઓર્ડરમાં ફેરફાર',
  pending: (n) => `તમારો ઓર્ડર ${n} ફરી બાકી છે. અમે જલદી જણાવીશું.`,
  acceptedTitle: 'ઓર્ડર સ્વીકાર્યો',
  accepted: (n) => `તમારો ઓર્ડર ${n} સ્વીકારાઈ ગયો છે અને તૈયાર થઈ રહ્યો છે.`,
  packedTitle: 'ઓર્ડર પેક થઈ ગયો',
  packed: (n) => `તમારો ઓર્ડર ${n} પેક થઈને મોકલવા માટે તૈયાર છે.`,
  outForDeliveryTitle: 'ડિલિવરી માટે નીકળ્યો',
  outForDelivery: (n) => `તમારો ઓર્ડર ${n} રસ્તામાં છે. તમારો ડિલિવરી કોડ તૈયાર રાખજો.`,
  deliveredTitle: 'ઓર્ડર પહોંચી ગયો',
  delivered: (n) => `તમારો ઓર્ડર ${n} પહોંચી ગયો છે. ચણાની મજા માણો!`,
  cancelledTitle: 'ઓર્ડર કૅન્સલ',
  cancelled: (n, reason) => (reason ? `તમારો ઓર્ડર ${n} કૅન્સલ થયો છે: ${reason}` : `તમારો ઓર્ડર ${n} કૅન્સલ થયો છે.`),
  refundTitle: 'રિફંડ થઈ ગયું',
  closed: (n) => `તમારો ઓર્ડર ${n} બંધ કરવામાં આવ્યો છે.`,
  // The order number and the amount swap places compared with the English text, while the call
  // stays (amount, n).
  refunded: (amount, n) => `તમારા ઓર્ડર ${n}ના ${amount} જે ખાતામાંથી પેમેન્ટ કર્યું હતું તેમાં પાછા મોકલ્યા છે. બેંકમાં દેખાતાં 7 કામકાજના દિવસ સુધી લાગી શકે.`,
  refundStarted: (amount, n) => `તમારા ઓર્ડર ${n}ના ${amount}નું રિફંડ શરૂ થયું છે. તે 7 કામકાજના દિવસમાં જે ખાતામાંથી પેમેન્ટ કર્યું હતું તેમાં પહોંચી જશે.`,
};

/**
 * The Record type asks for one entry per NoticeLanguage, so a new language fails to compile until
 * its texts are listed here. noticeLanguage needs the new code as well, or its readers keep
 * getting English.
 */
export const NOTICE_TEXTS: Readonly<Record<NoticeLanguage, NoticeTexts>> = { en, hi, gu };
