/**
 * The storefront's live product queries. Kept apart from FirestoreService so the home page
 * loads only the product record, not every record and operation of the shop.
 */
import type { LiveSource } from '../platform/live';
import { collection, getFirestore, query, where, type QueryDocumentSnapshot } from '../platform/store';
import { follow } from './live_registry';
import { liveQuery, liveSource } from './live_sources';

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

/**
 * Starts the query of the customer home while its page is still loading, so its first drawing
 * can have the grid. Resolves when the first result (or error) is in.
 */
export function prefetchAvailableProducts(): Promise<void> {
  return new Promise((resolve) => {
    let leave: (() => void) | null = null;
    let done = false;
    // an error is not reported here either: the page shows it as an empty catalogue
    leave = follow(
      availableProductDocsStream(),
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
