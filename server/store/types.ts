/** The document engine's interface, shared by the store routes, rules, worker and seed. */
import type { DocumentData, Query, Write } from '../../src/platform/store';
import type { Timestamp } from '../../src/platform/timestamp';

export interface StoredDocument {
  readonly path: string;
  readonly collection: string;
  readonly id: string;
  readonly data: DocumentData;
  /** commit sequence number of the last write to this document */
  readonly version: number;
  readonly createTime: Timestamp;
  readonly updateTime: Timestamp;
}

/** version null: the document must not exist */
export interface Precondition {
  readonly path: string;
  readonly version: number | null;
}

export interface DocumentChange {
  readonly path: string;
  readonly collection: string;
  readonly id: string;
  /** the write that made the change; absent on the merged per-document changes given to onCommit */
  readonly kind?: Write['kind'];
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
}

export interface CommitOptions {
  /** checked inside the commit; a failed one aborts it with code "aborted" */
  readonly preconditions?: readonly Precondition[];
  /** runs inside the commit with the resolved changes; throwing aborts the whole commit */
  /** requestTime: the commit's time, which server timestamps in the changes carry */
  readonly validate?: (changes: readonly DocumentChange[], requestTime: Timestamp) => void;
}

export interface CommitResult {
  readonly version: number;
  readonly commitTime: Timestamp;
  readonly changes: readonly DocumentChange[];
}

export type IndexField =
  { readonly fieldPath: string; readonly order: 'ASCENDING' | 'DESCENDING' } | { readonly fieldPath: string; readonly arrayConfig: 'CONTAINS' };

export interface CompositeIndex {
  readonly collectionGroup: string;
  /** each field is ordered, or (arrayConfig CONTAINS) serves an array-contains filter */
  readonly fields: readonly IndexField[];
}

export interface DocumentEngine {
  get(path: string): StoredDocument | null;
  /** throws StoreError: invalid-argument for a malformed query, failed-precondition naming a missing composite index */
  query(q: Query): StoredDocument[];
  count(q: Query): number;
  /** atomic; "not-found" for an update of a missing document */
  commit(writes: readonly Write[], options?: CommitOptions): CommitResult;
  /** called synchronously after every commit, with its changes */
  onCommit(listener: (changes: readonly DocumentChange[]) => void): () => void;
  close(): void;
}
