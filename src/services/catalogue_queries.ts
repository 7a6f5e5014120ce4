/**
 * The storefront's live product queries. Kept apart from FirestoreService so the home page
 * loads only the product record, not every record and operation of the shop.
 */
import type { LiveSource } from '../platform/live';
import { collection, getFirestore, query, where, type Firestore, type QueryDocumentSnapshot } from '../platform/store';
import { ProductModel } from '../records/product_model';
import { asError, liveQuery, sharedSource } from './live_sources';

/** How long the available products stay followed after the last page showing them is left. */
const PRODUCTS_LINGER_MS = 15_000;

// one per store, so a store installed afresh (tests) never sees another's results
let availableDocs: { db: Firestore; source: LiveSource<QueryDocumentSnapshot[]> } | null = null;

/**
 * Every available product as its stored document, in the store's order: one query however many
 * pages show it. Pages that show a few of thousands read records only for what they show.
 */
export function availableProductDocsStream(): LiveSource<QueryDocumentSnapshot[]> {
  const db = getFirestore();
  if (availableDocs?.db !== db) {
    const q = query(collection(db, 'products'), where('isAvailable', '==', true));
    availableDocs = { db, source: sharedSource(() => liveQuery(q, (s) => s.docs), PRODUCTS_LINGER_MS) };
  }
  return availableDocs.source;
}

/** every available product, in the store's order */
export function availableProductsStream(): LiveSource<ProductModel[]> {
  const docs = availableProductDocsStream();
  return (next, error) =>
    docs((list) => {
      let products: ProductModel[];
      try {
        products = list.map((d) => ProductModel.fromFirestore(d));
      } catch (e) {
        error(asError(e));
        return;
      }
      next(products);
    }, error);
}

/**
 * Starts the query of the customer home while its page is still loading, so its first drawing
 * can have the grid. Resolves when the first result (or error) is in.
 */
export function prefetchAvailableProducts(): Promise<void> {
  return new Promise((resolve) => {
    let off: (() => void) | null = null;
    let done = false;
    const finish = () => {
      done = true;
      resolve();
      off?.();
    };
    // an error is not reported here either: the page shows it as an empty catalogue
    off = availableProductDocsStream()(finish, finish);
    if (done) off();
  });
}
