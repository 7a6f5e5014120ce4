/**
 * The storefront's live product queries. Kept apart from FirestoreService so the home page
 * loads only the product record, not every record and operation of the shop.
 */
import type { LiveSource } from '../platform/live';
import { collection, getFirestore, query, where, type Query, type QueryDocumentSnapshot } from '../platform/store';
import { ProductModel } from '../records/product_model';
import { liveQuery } from './live_sources';

function availableProductsQuery(): Query {
  return query(collection(getFirestore(), 'products'), where('isAvailable', '==', true));
}

/** every available product, in the store's order */
export function availableProductsStream(): LiveSource<ProductModel[]> {
  return liveQuery(availableProductsQuery(), (s) => s.docs.map((d) => ProductModel.fromFirestore(d)));
}

/** the same query as raw documents, for pages that search the stored fields before reading records */
export function availableProductDocsStream(): LiveSource<QueryDocumentSnapshot[]> {
  return liveQuery(availableProductsQuery(), (s) => s.docs);
}
