/** Whether each cart line can still be had as it stands, judged from the live product documents. */
import type { CartItem } from '../../records/cart_model';
import type { ProductModel } from '../../records/product_model';

/** a problem's kind names its text in the cart's texts */
export type LineProblem = { kind: 'gone' } | { kind: 'outOfStock' } | { kind: 'short'; left: number };

/**
 * The problem of each line (by its key) whose product is known: a product that is missing,
 * unreadable (null) or hidden, or a variant that is gone, cannot be had at all; otherwise the
 * variant's stock must cover what every line of that variant asks for together.
 */
export function lineProblems(lines: readonly CartItem[], products: ReadonlyMap<string, ProductModel | null>): Map<string, LineProblem> {
  const demand = new Map<string, number>();
  for (const l of lines) demand.set(l.key, (demand.get(l.key) ?? 0) + l.quantity);
  const problems = new Map<string, LineProblem>();
  for (const line of lines) {
    if (!products.has(line.productId)) continue;
    const product = products.get(line.productId);
    const variant = product?.isAvailable ? product.variants.find((v) => v.id === line.variantId) : undefined;
    if (!variant) problems.set(line.key, { kind: 'gone' });
    else if (variant.stock <= 0) problems.set(line.key, { kind: 'outOfStock' });
    else if (variant.stock < demand.get(line.key)!) problems.set(line.key, { kind: 'short', left: variant.stock });
  }
  return problems;
}
