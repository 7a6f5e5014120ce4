/** The cart's free-delivery bar: how full it is and how many rupees are still missing. */

/** the fee is waived above 100, so the first free subtotal in whole rupees is 101 */
const FREE_DELIVERY_TARGET = 101;
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** What the free-delivery bar shows for a subtotal: the filled share and the rupees still missing. */
export function freeDeliveryProgress(subtotal: number): { fraction: number; missing: number } {
  return {
    fraction: clamp(subtotal / FREE_DELIVERY_TARGET, 0, 1),
    // rounded to 1e-9 first so binary noise (e.g. 70.00000000001) does not add a rupee
    missing: Math.ceil(Math.round(clamp(FREE_DELIVERY_TARGET - subtotal, 0, FREE_DELIVERY_TARGET) * 1e9) / 1e9),
  };
}
