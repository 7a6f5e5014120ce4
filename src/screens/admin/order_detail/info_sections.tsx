/** What the customer entered and what was paid: the order's figures, the address and note, the lines and their price. */
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import type { OrderModel } from '../../../records/order_model';
import { useOrderStatusLabels } from '../../../ui/language/order_status_labels';
import { formatDateTime } from '../../../ui/format/dates';
import { formatMoney } from '../../../ui/format/money';
import { PriceSummary } from '../../../ui/toolkit/price_summary';
import { AppColors } from '../../../ui/theme/palette';
import { TestPaymentMark } from '../test_payment_mark';
import { ADMIN_ORDER_DETAIL_TEXTS } from '../../../ui/language/texts/admin_order_detail';
import { useTexts } from '../../../ui/language/use_texts';
import { DetailRow, DetailSection } from './section';
import { placeLine } from '../../../ui/format/address_text';
import { ADDRESS_LABELS, type AddressLabel } from '../../../platform/wire/address_labels';

/** the dialler's form of a stored phone: digits and a leading plus only */
export function telHref(phone: string): string {
  // Spaces, brackets and dashes go: "+00 (123) 45-6" becomes "tel:+00123456". Text without a digit
  // or plus leaves a bare "tel:", so callers should rule out an empty phone first, as
  // `OrderSection` does.
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}

/**
 * Rows whose data may be absent are left out or fall back. An empty phone shows an empty value
 * instead of a link that dials nothing. The cash row needs `cashCollectedAt`, and a missing
 * collector's name is replaced by a general word. The referral row needs a code that is neither
 * null nor empty; a partner name is added in brackets, so code AB12 with partner Shop reads "AB12
 * (Shop)". The total keeps two decimals: 1250.5 reads "₹1250.50".
 */
export function OrderSection({ order }: { order: OrderModel }) {
  const t = useTexts(ADMIN_ORDER_DETAIL_TEXTS);
  // Turns the status, payment method and payment status held in the order into words for the
  // screen.
  const labels = useOrderStatusLabels();
  return (
    <DetailSection title={t('order')}>
      <DetailRow label={t('orderId')} value={order.orderId} />
      <DetailRow label={t('customer')} value={order.customerName} />
      <DetailRow
        label={t('phone')}
        value={
          order.customerPhone === '' ? (
            ''
          ) : (
            <Link
              href={telHref(order.customerPhone)}
              aria-label={t('call', { phone: order.customerPhone })}
              sx={{ display: 'inline-flex', alignItems: 'center', minHeight: 44, color: AppColors.goldText }}
            >
              {order.customerPhone}
            </Link>
          )
        }
      />
      <DetailRow label={t('status')} value={labels.status(order.status)} />
      <DetailRow
        label={t('payment')}
        value={
          <Box component="span" sx={{ display: 'inline-flex', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 1 }}>
            {`${labels.storedMethod(order.paymentMethod)} • ${labels.storedPayment(order.paymentStatus)}`}
            {order.isTestPayment && <TestPaymentMark />}
          </Box>
        }
      />
      {order.cashCollectedAt !== null && (
        <DetailRow
          label={t('cashCollected')}
          value={t('cashCollectedBy', {
            amount: formatMoney(order.total),
            name: order.cashCollectedByName ?? t('someStaff'),
            time: formatDateTime(order.cashCollectedAt),
          })}
        />
      )}
      {order.referralCodeUsed !== null && order.referralCodeUsed !== '' && (
        <DetailRow
          label={t('referralCode')}
          value={order.referralPartnerName ? `${order.referralCodeUsed} (${order.referralPartnerName})` : order.referralCodeUsed}
        />
      )}
      {/* the one staff amount shown with paise */}
      <DetailRow label={t('total')} value={`₹${order.total.toFixed(2)}`} />
    </DetailSection>
  );
}

/**
 * Prints the address from its label down to the note and leaves out a part that has nothing to
 * show, so no blank line appears. A note of nothing but spaces is left out too, while one that is
 * shown keeps its own line breaks through `pre-line`.
 */
export function AddressSection({ order }: { order: OrderModel }) {
  const t = useTexts(ADMIN_ORDER_DETAIL_TEXTS);
  // The label is compared with the known list before it becomes part of a text key, so a label
  // typed by hand never reaches `t`. The list is widened to `readonly string[]` for that test
  // because `includes` on literal types would refuse an ordinary string.
  const a = order.deliveryAddress;
  // `as const` keeps 'anywhere' a literal type, which `sx` expects; as a plain string it would not
  // type-check. The value lets a long unbroken word wrap inside the card.
  const line = { fontSize: 14, overflowWrap: 'anywhere' } as const;
  return (
    <DetailSection title={t('address')}>
      {/* the shop's own labels in the language shown; one typed by hand as typed */}
      <Typography sx={{ ...line, fontWeight: 600 }}>
        {(ADDRESS_LABELS as readonly string[]).includes(a.label) ? t(`addressLabel_${a.label as AddressLabel}`) : a.label}
      </Typography>
      <Typography sx={line}>{a.fullAddress}</Typography>
      {placeLine(a) !== '' && <Typography sx={line}>{placeLine(a)}</Typography>}
      {a.landmark !== null && a.landmark !== '' && <Typography sx={line}>{t('landmark', { landmark: a.landmark })}</Typography>}
      {order.notes !== null && order.notes.trim() !== '' && (
        <Typography data-testid="delivery-note" sx={{ ...line, mt: 1, whiteSpace: 'pre-line' }}>
          <Box component="span" sx={{ fontWeight: 600 }}>
            {t('deliveryNote')}{' '}
          </Box>
          {order.notes}
        </Typography>
      )}
    </DetailSection>
  );
}

/**
 * The index serves as key because two lines may name the same product, and the rows hold no state
 * that a shift could mix up. The amount is the line's stored `totalPrice`, not a product worked
 * out here, so it stays what the order recorded.
 */
export function ItemsSection({ order }: { order: OrderModel }) {
  const t = useTexts(ADMIN_ORDER_DETAIL_TEXTS);
  return (
    <DetailSection title={t('items')}>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {order.items.map((item, i) => (
          <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{item.productName}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`${item.variantDisplay} × ${item.quantity}`}</Typography>
            </Box>
            <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{formatMoney(item.totalPrice)}</Typography>
          </Box>
        ))}
      </Box>
    </DetailSection>
  );
}

/** the amounts the customer was charged, the coupon named on its discount */
export function PriceSection({ order }: { order: OrderModel }) {
  // No sum is done here: each amount is passed on from the order, so the summary does not depend
  // on current prices or fees. A null or empty coupon code gives the plain discount label.
  const t = useTexts(ADMIN_ORDER_DETAIL_TEXTS);
  return (
    <DetailSection title={t('price')}>
      <PriceSummary
        subtotal={order.subtotal}
        deliveryFee={order.deliveryFee}
        tax={order.tax}
        discount={order.discount}
        discountLabel={order.couponCode ? t('discountWithCode', { code: order.couponCode }) : t('discount')}
        total={order.total}
      />
    </DetailSection>
  );
}
