/** The coupon discount and total as the cart and checkout show them. */
import { totalFor, type CartModel } from '../../records/cart_model';

/**
 * The stored discount is fixed when the coupon is applied, so lowering or removing lines later
 * can leave it above the subtotal. A coupon never takes more than the subtotal, so the pages
 * show it within that limit: the total then never drops below the delivery fee and tax.
 */
export function shownDiscount(cart: CartModel): number {
  return Math.min(cart.couponDiscount, cart.subtotal);
}

export function shownTotal(cart: CartModel): number {
  return totalFor(cart.subtotal, shownDiscount(cart));
}
