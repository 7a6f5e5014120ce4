/**
 * The about page's and the four policies' English texts. A body's blank lines part its blocks;
 * a block whose first line reads as a title has that line as its heading.
 */
import { pageTexts } from '../page_texts';

/**
 * Keeps each page as a title and one long body, so the line breaks inside the backticks are part
 * of the text and indenting a line would show up in it. "Contact" stands directly above its
 * sentence to share a block with it; a blank line between them would leave the heading without its
 * text. {{email}} is no template expression: it stays in the string as a placeholder to be filled
 * when the text is shown. The privacy text spells out the path Profile > Settings > Delete
 * Account, which must follow any renaming of those labels.
 */
export const APP_INFO_TEXTS = pageTexts('app_info', {
  aboutTitle: 'About Orvix',
  aboutBody: `Orvix Chickpea Delivery helps customers order chickpea products through a simple mobile experience.

The app includes secure sign-in, product browsing, cart and checkout, order tracking, referral reporting and role-based administration.

Version: 1.0.0
Support: {{email}}`,
  privacyTitle: 'Privacy Policy',
  privacyBody: `Last updated: June 2026

Orvix Chickpea Delivery ("Orvix", "we", "us") uses personal information only to provide the ordering and delivery service.

Information we may collect
• Name, email address and phone number.
• Delivery address, and optional location when location-based address filling is used.
• Cart, order, coupon, referral and support information.
• Payment status and Razorpay order/payment identifiers and results. Full card or UPI credentials are not stored.
• The device notification token, when notifications are enabled.

Why we use this information
• To create and secure your account.
• To process, deliver and support orders.
• To verify payments, prevent fraud and process refunds.
• To provide order tracking, notifications and support.
• To operate referral and administrative features.

Service providers
We use Firebase for sign-in and data storage, Razorpay for payment processing, and the hosting platform of our shop worker for server-side payment verification. These providers process data under their own security and privacy terms.

Referral privacy
Referral partners see only limited order information: order number, date, amount, products, status and commission. They never see customers' phone numbers, email addresses or delivery addresses.

Data sharing and sale
We do not sell personal information. We share it only with service providers and authorised staff when needed to provide the service, comply with the law, prevent fraud or protect users.

Retention and deletion
You can delete your account in the app under Profile > Settings > Delete Account. Your profile, cart, saved addresses and notifications are deleted. Order records may be kept in anonymised form for accounting, fraud prevention, disputes or legal compliance.

Security
We use authenticated access, role-based access rules on the document store, encrypted connections and server-side payment verification. No online service can guarantee absolute security.

Contact
For privacy or deletion questions, contact {{email}}.`,
  termsTitle: 'Terms of Service',
  termsBody: `Last updated: June 2026

By using Orvix, you agree to provide accurate account, delivery and payment information. Prices, stock, service areas and delivery times may change before an order is confirmed.

Orders
An order is accepted only once it is shown as confirmed in the app. We may cancel or refund an order if a product is unavailable, delivery is not possible, payment verification fails or fraud is suspected.

Payments
Online payments are processed through Razorpay. Test-mode payments are not real transactions. Live orders are treated as paid only after server-side verification. Cash on delivery may not be available for some locations or order values.

Delivery
Customers must provide a complete, reachable address and phone number. Incorrect information and events outside our control may delay delivery.

Acceptable use
Do not misuse coupons, referral codes, payment flows, administrative access or the service. Accounts involved in abuse or fraud may be suspended.

Liability
To the extent permitted by law, Orvix is not responsible for indirect losses or for failures of third-party services, banks, the internet or events beyond reasonable control.

Contact
Questions can be sent to {{email}}.`,
  shippingTitle: 'Shipping & Delivery Policy',
  shippingBody: `Orvix delivers only within supported service areas shown in the app.

• Delivery estimates are shown after an order is confirmed.
• Customers must provide a complete address, pincode and reachable phone number.
• Delivery charges are shown before checkout.
• Orders may be delayed by stock issues, weather, traffic or operational events.
• If delivery cannot be completed, support will contact the customer and may reschedule, cancel or refund the order.

For delivery support, contact {{email}}.`,
  refundTitle: 'Cancellation & Refund Policy',
  refundBody: `Cancellation and Refund Policy

• Cancellation may be requested while an order is still pending, subject to preparation and dispatch.
• Once an order is packed or out for delivery, cancellation may not be possible.
• Failed online payments are not treated as confirmed orders.
• Duplicate or failed-payment charges are reviewed using the Razorpay transaction reference.
• Approved refunds are returned to the original payment method within the time taken by the bank or payment provider.
• Damaged, incorrect or missing products should be reported promptly with the order number and details.

For help, contact {{email}}.`,
});
