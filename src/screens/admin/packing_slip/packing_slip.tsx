/** One order's packing slip: number and QR code, customer, address and note, the lines, the totals and how it is paid. */
import type { OrderModel } from '../../../records/order_model';
import { formatDateTime } from '../../../ui/format/dates';
import { formatMoney } from '../../../ui/format/money';
import { OrderQrCode } from '../../../ui/toolkit/order_qr_code';

const PAYMENT: Record<OrderModel['paymentMethod'], string> = {
  cashOnDelivery: 'Cash on delivery',
  upi: 'UPI',
  card: 'Card',
  wallet: 'Wallet',
};

export function PackingSlip({ order }: { order: OrderModel }) {
  const a = order.deliveryAddress;
  const place = [a.city, a.state].filter((t) => t !== '').join(', ') + (a.pincode !== '' ? ` - ${a.pincode}` : '');
  const rows: [string, string][] = [
    ['Subtotal', formatMoney(order.subtotal)],
    ['Delivery', order.deliveryFee === 0 ? 'FREE' : formatMoney(order.deliveryFee)],
    ...(order.discount > 0 ? ([['Discount', `-${formatMoney(order.discount)}`]] as [string, string][]) : []),
    ['Tax', formatMoney(order.tax)],
  ];
  return (
    <article className="slip" data-testid="packing-slip" aria-label={`Packing slip ${order.orderId}`}>
      <div className="slip-head">
        <div>
          <h2>{order.orderId}</h2>
          <p>{formatDateTime(order.createdAt)}</p>
          <p>{`${PAYMENT[order.paymentMethod]} • ${order.paymentStatus}`}</p>
        </div>
        <OrderQrCode text={order.orderId} />
      </div>
      <section className="slip-block">
        <h3>Deliver to</h3>
        <p>
          <strong>{order.customerName}</strong>
        </p>
        <p>{order.customerPhone}</p>
        <p>{a.fullAddress}</p>
        {place !== '' && <p>{place}</p>}
        {a.landmark && <p>{`Landmark: ${a.landmark}`}</p>}
        {order.notes && <p>{`Note: ${order.notes}`}</p>}
      </section>
      <section className="slip-block">
        <h3>Items</h3>
        <table>
          <thead>
            <tr>
              <th>Item</th>
              <th>Size</th>
              <th className="slip-num">Qty</th>
              <th className="slip-num">Amount</th>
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
              <td colSpan={3}>Total</td>
              <td className="slip-num">{formatMoney(order.total)}</td>
            </tr>
          </tbody>
        </table>
      </section>
    </article>
  );
}
