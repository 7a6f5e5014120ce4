/** One order's packing slip: number and QR code, customer, address and note, the lines, the totals and how it is paid. */
import type { OrderModel } from '../../../records/order_model';
import { formatDateTime } from '../../../ui/format/dates';
import { formatMoney } from '../../../ui/format/money';
import { OrderQrCode } from '../../../ui/toolkit/order_qr_code';
import { PACKING_SLIPS_TEXTS } from '../../../ui/language/texts/packing_slips';
import { useTexts } from '../../../ui/language/use_texts';
import { useOrderStatusLabels } from '../../../ui/language/order_status_labels';

/**
 * Maps each payment method to the key of its text. The satisfies clause makes a method added to
 * OrderModel fail to compile until it has an entry here, and as const keeps the values as exact
 * keys that t accepts.
 */
const PAYMENT = { cashOnDelivery: 'cashOnDelivery', upi: 'upi', card: 'card', wallet: 'wallet' } as const satisfies Record<OrderModel['paymentMethod'], string>;

/**
 * Prints the amounts stored on the order and adds nothing up itself, so the slip agrees with the
 * order even where the lines would sum differently. The QR code carries the same order number as
 * the heading. Item keys include the position, so the same product and variant on two lines stay
 * two rows.
 */
export function PackingSlip({ order }: { order: OrderModel }) {
  const t = useTexts(PACKING_SLIPS_TEXTS);
  const labels = useOrderStatusLabels();
  const a = order.deliveryAddress;
  // Empty parts are dropped before joining, so no stray comma is left: city "Pune", no state and
  // pincode "411001" give "Pune - 411001". With all three empty the result is '' and the line is
  // not printed. Inside the filter, t is an address part and hides the text function.
  const place = [a.city, a.state].filter((t) => t !== '').join(', ') + (a.pincode !== '' ? ` - ${a.pincode}` : '');
  // The rows above the total, in printed order. A delivery fee of 0 reads as free, while a
  // discount of 0 has no row at all; one of 50 is shown with a minus sign. The label is also the
  // React key, so the labels must differ from one another in every language.
  const rows: [string, string][] = [
    [t('subtotal'), formatMoney(order.subtotal)],
    [t('delivery'), order.deliveryFee === 0 ? t('free') : formatMoney(order.deliveryFee)],
    ...(order.discount > 0 ? ([[t('discount'), `-${formatMoney(order.discount)}`]] as [string, string][]) : []),
    [t('tax'), formatMoney(order.tax)],
  ];
  return (
    <article className="slip" data-testid="packing-slip" aria-label={t('slipOf', { order: order.orderId })}>
      <div className="slip-head">
        <div>
          <h2>{order.orderId}</h2>
          <p>{formatDateTime(order.createdAt)}</p>
          <p>{`${t(PAYMENT[order.paymentMethod])} • ${labels.storedPayment(order.paymentStatus)}`}</p>
        </div>
        <OrderQrCode text={order.orderId} />
      </div>
      <section className="slip-block">
        <h3>{t('deliverTo')}</h3>
        <p>
          <strong>{order.customerName}</strong>
        </p>
        <p>{order.customerPhone}</p>
        <p>{a.fullAddress}</p>
        {place !== '' && <p>{place}</p>}
        {a.landmark && <p>{t('landmark', { landmark: a.landmark })}</p>}
        {order.notes && <p>{t('note', { note: order.notes })}</p>}
      </section>
      <section className="slip-block">
        <h3>{t('items')}</h3>
        <table>
          <thead>
            <tr>
              <th>{t('item')}</th>
              <th>{t('size')}</th>
              <th className="slip-num">{t('qty')}</th>
              <th className="slip-num">{t('amount')}</th>
            </tr>
          </thead>
          <tbody>
            {order.items.map((item, i) => (
              <tr key={`${item.productId}:${item.variantId}:${i}`}>
                <td>{item.productName}</td>
                <td>{item.variantDisplay}</td>
                <td className="slip-num">{item.quantity}</td>
                <td className="slip-num">{formatMoney(item.totalPrice)}</td>
              </tr>
            ))}
          </tbody>
          <tbody className="slip-totals">
            {rows.map(([label, value]) => (
              <tr key={label}>
                <td colSpan={3}>{label}</td>
                <td className="slip-num">{value}</td>
              </tr>
            ))}
            <tr className="slip-total">
              <td colSpan={3}>{t('total')}</td>
              <td className="slip-num">{formatMoney(order.total)}</td>
            </tr>
          </tbody>
        </table>
      </section>
    </article>
  );
}
