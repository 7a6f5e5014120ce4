/**
 * The storefront's live product queries. Kept apart from FirestoreService so the home page
 * loads only the product record, not every record and operation of the shop.
 */
import type { LiveSource } from '../platform/live';
import { collection, getFirestore, query, where, type Firestore, type Query, type QueryDocumentSnapshot } from '../platform/store';
import { ProductModel } from '../records/product_model';
import { liveQuery, sharedSource } from './live_sources';

function availableProductsQuery(): Query {
  return query(collection(getFirestore(), 'products'), where('isAvailable', '==', true));
}

/** How long the available products stay followed after the last page showing them is left. */
const PRODUCTS_LINGER_MS = 15_000;

// one per store, so a store installed afresh (tests) never sees another's results
let availableProducts: { db: Firestore; source: LiveSource<ProductModel[]> } | null = null;

/** every available product, in the store's order; one query however many pages show it */
export function availableProductsStream(): LiveSource<ProductModel[]> {
  const db = getFirestore();
  if (availableProducts?.db !== db) {
    const q = query(collection(db, 'products'), where('isAvailable', '==', true));
    availableProducts = {
      db,
      source: sharedSource(() => liveQuery(q, (s) => s.docs.map((d) => ProductModel.fromFirestore(d))), PRODUCTS_LINGER_MS),
    };
  }
  return availableProducts.source;
}

/** Starts the query of the customer home while its page is still loading, so its first drawing has the grid. */
export function prefetchAvailableProducts(): void {
  availableProductsStream()(
    () => undefined,
    () => undefined, // the page reports nothing either: it reads as an empty catalogue
  )();
}

/** the same query as raw documents, for pages that search the stored fields before reading records */
export function availableProductDocsStream(): LiveSource<QueryDocumentSnapshot[]> {
  return liveQuery(availableProductsQuery(), (s) => s.docs);
}
