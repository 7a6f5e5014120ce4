/** The cart's lines that cannot be had as they stand, from the live documents of their products. */
import { useMemo } from 'react';
import type { CartModel } from '../../records/cart_model';
import type { FirestoreService } from '../../services/firestore_service';
import { useLive } from '../../ui/hooks/use_live';
import { lineProblems, type LineProblem } from './line_stock';

const NONE: ReadonlyMap<string, LineProblem> = new Map();

/** by line key; a line is judged once its product has been read (nothing is flagged meanwhile) */
export function useLineProblems(firestore: FirestoreService, cart: CartModel): ReadonlyMap<string, LineProblem> {
  const ids = [...new Set(cart.items.map((l) => l.productId))].sort();
  const products = useLive(ids.length > 0 ? firestore.getProductsByIdStream(ids) : null);
  const found = products.state === 'data' ? products.value : null;
  return useMemo(() => (found ? lineProblems(cart.items, found) : NONE), [found, cart.items]);
}
