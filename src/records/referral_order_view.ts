/**
 * The referral partner's reduced copy of a referred order ("referral_order_views", id = the
 * order's id): all that a partner may see of it. Built from the order alone, by the server only
 * (the worker when it creates the order, the order-change trigger on every later change), so
 * that a view always says what its order says and never carries the customer's details.
 */
import { serverTimestamp, type WriteData, type WriteValue } from '../platform/store';
import { isPlainMap } from './read';

/** the order's value as stored; the fallback when it is missing */
function stored(value: WriteValue | undefined, fallback: WriteValue): WriteValue {
  return value === undefined || value === null ? fallback : value;
}

/** the partner's uid of a referred order, or null for an order without a referral */
export function referringPartner(order: WriteData): string | null {
  const partner = order.referredByUserId;
  const text = partner === undefined || partner === null ? '' : String(partner);
  return text === '' ? null : text;
}

/**
 * The whole view document of the order orderDocId, or null for an unreferred order.
 * Throws on lines the order cannot be read by, as every reader of that order would.
 */
export function referralOrderView(orderDocId: string, order: WriteData): WriteData | null {
  const partnerUserId = referringPartner(order);
  if (partnerUserId === null) return null;
  const unreadable = (what: string) => new Error(`Unreadable document orders/${orderDocId}: ${what}`);
  const lines = stored(order.items, []);
  if (!Array.isArray(lines)) throw unreadable('"items" must be a list of maps');
  let itemCount = 0;
  const items = lines.map((line, i) => {
    if (!isPlainMap(line)) throw unreadable(`"items[${i}]" must be a map`);
    const quantity = stored(line.quantity, 1);
    if (typeof quantity !== 'number') throw unreadable(`"items[${i}].quantity" must be a number`);
    itemCount += Math.trunc(quantity);
    return {
      productName: stored(line.productName, 'Product'),
      variantDisplay: stored(line.variantDisplay, ''),
      quantity,
      totalPrice: stored(line.totalPrice, 0),
    };
  });
  return {
    partnerUserId,
    orderId: stored(order.orderId, orderDocId),
    status: stored(order.status, 'pending'),
    paymentStatus: stored(order.paymentStatus, 'pending'),
    total: stored(order.total, 0),
    commission: stored(order.referralCommission, 0),
    itemCount,
    items,
    createdAt: stored(order.createdAt, serverTimestamp()),
    updatedAt: serverTimestamp(),
  };
}
