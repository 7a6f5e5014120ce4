/**
 * The storefront's live product queries. Kept apart from FirestoreService so the home page
 * loads only the product record, not every record and operation of the shop.
 */
import type { LiveSource } from '../platform/live';
import { collection, doc, getFirestore, query, where, type QueryDocumentSnapshot } from '../platform/store';
import { ProductModel } from '../records/product_model';
import { follow } from './live_registry';
import { liveDocument, liveQuery, liveSource } from './live_sources';

/** How long the available products stay followed after the last page showing them is left. */
export const PRODUCTS_LINGER_MS = 15_000;

/**
 * Every available product as its stored document, in the store's order: one query however many
 * pages show it. Pages that show a few of thousands read records only for what they show.
 */
export function availableProductDocsStream(): LiveSource<QueryDocumentSnapshot[]> {
  return liveSource('availableProductDocs', [], () =>
    liveQuery(query(collection(getFirestore(), 'products'), where('isAvailable', '==', true)), (s) => s.docs),
  );
}

/** One product, live; null when there is no such product. */
export function productStream(id: string): LiveSource<ProductModel | null> {
  return liveSource('getProductStream', [id], () =>
    liveDocument(doc(getFirestore(), 'products', id), (s) => (s.exists() ? ProductModel.fromFirestore(s) : null)),
  );
}

/**
 * Starts following a source while its page is still loading, so its first drawing can have the
 * data; the page finds it under the same key. Resolves when the first result (or error) is in.
 */
function prefetch(source: LiveSource<unknown>): Promise<void> {
  return new Promise((resolve) => {
    let leave: (() => void) | null = null;
    let done = false;
    // an error is not reported here either: the page shows its own state
    leave = follow(
      source,
      (live) => {
        if (live.state === 'waiting' || done) return;
        done = true;
        resolve();
        leave?.();
      },
      PRODUCTS_LINGER_MS,
    );
    if (done) leave();
  });
}

/** the customer home's products, asked for before its page is drawn */
export function prefetchAvailableProducts(): Promise<void> {
  return prefetch(availableProductDocsStream());
}

/** a product page's product, asked for before its page is drawn */
export function prefetchProduct(id: string): Promise<void> {
  return prefetch(productStream(id));
}
