/**
 * What a product's figures may be. A price or stock outside these is a typing slip (an extra
 * zero, a minus) that would sell at a wrong price or promise stock there is not. The form
 * refuses them under their fields, the worker refuses to price an order from them whatever
 * wrote the product, and the access rules refuse to store them (firestore.rules states the
 * same figures).
 */
import type { StoreValue } from '../platform/store';

/** the highest price of a product or size, in rupees */
export const MAX_PRODUCT_PRICE = 100_000;
/** the most units one size may hold in stock */
export const MAX_SIZE_STOCK = 1_000_000;
/** the heaviest size: 1,000 kg, 1,000,000 g or 1,000 packs */
export const MAX_SIZE_WEIGHT = 1_000_000;

/** a finite price of 0 or more, within the limit */
export function isSoundPrice(v: StoreValue | undefined): boolean {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_PRODUCT_PRICE;
}

/** a whole stock of 0 or more, within the limit */
export function isSoundStock(v: StoreValue | undefined): boolean {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_SIZE_STOCK;
}
