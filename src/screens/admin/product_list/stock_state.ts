/** A product's stock as the admin list tells it: the sum over its sizes, and whether it runs low. */
import type { ProductModel } from '../../../records/product_model';

type StockTexts = (key: 'outOfStock' | 'lowStock' | 'stock', values?: { units: number }) => string;

/** at or below this many units in all, a product reads "Low stock" */
export const LOW_STOCK_AT = 10;

export type StockState = 'out' | 'low' | 'in';

export function totalStock(product: ProductModel): number {
  return product.variants.reduce((sum, v) => sum + Math.max(0, v.stock), 0);
}

export function stockState(product: ProductModel): StockState {
  const total = totalStock(product);
  return total === 0 ? 'out' : total <= LOW_STOCK_AT ? 'low' : 'in';
}

/** "Out of stock", "Low stock: 4", "Stock: 120", in the page's texts */
export function stockText(product: ProductModel, t: StockTexts): string {
  const state = stockState(product);
  if (state === 'out') return t('outOfStock');
  return t(state === 'low' ? 'lowStock' : 'stock', { units: totalStock(product) });
}

/** does the product's name hold every word typed (any case)? */
export function nameMatches(product: ProductModel, search: string): boolean {
  const name = product.name.toLowerCase();
  return search
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '')
    .every((w) => name.includes(w));
}
