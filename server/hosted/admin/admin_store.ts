/**
 * The worker's administrative store on the Firebase Admin SDK. Transactions are the SDK's own:
 * it locks what is read and runs the function again on contention, in place of the local
 * store's optimistic loop; like there, a transaction reads everything before it writes.
 */
import { FieldPath, type DocumentSnapshot, type Firestore, type Query as AdminQuery, type Transaction } from 'firebase-admin/firestore';
import { DOCUMENT_ID_FIELD, type DocumentData, type Query } from '../../../src/platform/store';
import type { AdminDocument, AdminStore, AdminTransaction } from '../../worker/ports';
import { asStoreError, fromAdminData, toAdminData, toAdminValue } from './admin_values';

/**
 * Constraints are applied in the order given, and each call returns a new query, hence the
 * reassignment. Cursor values match the orderBy fields by position, so those orderings must come
 * before startAfter or endAt.
 */
export function toAdminQuery(db: Firestore, q: Query): AdminQuery {
  let out: AdminQuery = db.collection(q.collection);
  for (const c of q.constraints) {
    if (c.type === 'where') out = out.where(c.field, c.op, toAdminValue(c.value));
    else if (c.type === 'orderBy') out = out.orderBy(c.field === DOCUMENT_ID_FIELD ? FieldPath.documentId() : c.field, c.direction);
    else if (c.type === 'startAfter') out = out.startAfter(...c.values.map(toAdminValue));
    else if (c.type === 'endAt') out = out.endAt(...c.values.map(toAdminValue));
    else out = out.limit(c.limit);
  }
  return out;
}

/**
 * A missing document gives null, which keeps it distinct from an existing document without fields.
 */
function dataOf(snapshot: DocumentSnapshot): DocumentData | null {
  const data = snapshot.data();
  return data === undefined ? null : fromAdminData(data);
}

function documentOf(snapshot: DocumentSnapshot): AdminDocument {
  return { id: snapshot.id, path: snapshot.ref.path, data: fromAdminData(snapshot.data() ?? {}) };
}

async function mapped<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let a rejection pass this catch
    // unmapped.
    return await run();
  } catch (e) {
    throw asStoreError(e);
  }
}

/**
 * Reads and writes go through t, not db, so they belong to the transaction. Writes are only queued
 * here and return nothing; they take effect at commit, where their failures appear.
 */
function transactionOver(db: Firestore, t: Transaction): AdminTransaction {
  return {
    get: async (path) => dataOf(await t.get(db.doc(path))),
    query: async (q) => (await t.get(toAdminQuery(db, q))).docs.map(documentOf),
    set: (path, data) => void t.set(db.doc(path), toAdminData(data)),
    update: (path, data) => void t.update(db.doc(path), toAdminData(data)),
    delete: (path) => void t.delete(db.doc(path)),
  };
}

export function createAdminStore(db: Firestore): AdminStore {
  return {
    get: (path) => mapped(async () => dataOf(await db.doc(path).get())),
    query: (q) => mapped(async () => (await toAdminQuery(db, q).get()).docs.map(documentOf)),
    batch: (writes) =>
      mapped(async () => {
        // Nothing to write, so no commit is sent.
        if (writes.length === 0) return;
        const batch = db.batch();
        for (const w of writes) {
          const ref = db.doc(w.path);
          if (w.kind === 'set') batch.set(ref, toAdminData(w.data));
          else if (w.kind === 'update') batch.update(ref, toAdminData(w.data));
          else batch.delete(ref);
        }
        // The batch commits as a whole: an update of a missing document fails it and none of the
        // other writes are applied.
        await batch.commit();
      }),
    // Each run of fn gets a wrapper over that attempt's transaction. As fn may run more than once,
    // effects outside the store must bear repeating. Errors thrown by fn itself also pass through
    // mapped.
    runTransaction: (fn) => mapped(() => db.runTransaction((t) => fn(transactionOver(db, t)))),
  };
}
