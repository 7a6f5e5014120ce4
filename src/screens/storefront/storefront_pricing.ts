import type { ProductModel } from '../../records/product_model';

/** The price a tile shows: the discounted price when there is one, else the base price. */
export function shownPrice(p: ProductModel): number {
  return p.discountedPrice ?? p.basePrice;
}

/** The percent a discount badge shows, cut toward zero; only for a discounted price with a percent above 0. */
export function discountBadgePercent(p: ProductModel): number | null {
  if (p.discountedPrice === null || !(p.discountPercent > 0)) return null;
  return Math.trunc(p.discountPercent);
}
