/**
 * The document engine: checked queries over the indexed storage, atomic commits with
 * preconditions and a validation hook, and the listeners told of every commit's changes.
 */
import { StoreError, type DocumentData, type Query, type Write } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { loadIndexFile, requireIndex } from './indexes';
import { planQuery, type QueryPlan } from './query_plan';
import { openStorage } from './storage';
import type { CommitOptions, CommitResult, CompositeIndex, DocumentChange, DocumentEngine, StoredDocument } from './types';
import { MAX_DOCUMENT_BYTES, MAX_FIELDS, MAX_INDEX_ENTRIES, checkValue, documentSize, fieldCount, indexEntryCount, parsePath, toMicroseconds } from './values';
import { documentAfter } from './write_values';

export interface EngineOptions {
  readonly dataDir: string;
  /** declared composite indexes; default: firestore.indexes.json of the repository */
  readonly indexes?: CompositeIndex[];
  /** file name inside dataDir */
  readonly fileName?: string;
  /** told when a commit listener throws; the commit itself stands */
  readonly onListenerError?: (e: unknown) => void;
}

/**
 * Returns the error instead of throwing it, so callers write "throw bad(...)" and the compiler
 * sees that the path ends there.
 */
function bad(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

/** a written document as the store keeps it: checked, times cut to microseconds, within the size and field limits */
function storedDocument(collection: string, id: string, data: DocumentData): DocumentData {
  checkValue(data, 'document');
  const stored = toMicroseconds(data) as DocumentData;
  // The limits are measured on the converted data, because that is the form which gets stored.
  const size = documentSize(collection, id, stored);
  if (size > MAX_DOCUMENT_BYTES) {
    throw bad(
      `Document ${collection}/${id} cannot be written because its size (${size} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES} bytes.`,
    );
  }
  const fields = fieldCount(stored);
  if (fields > MAX_FIELDS) {
    throw bad(`Document ${collection}/${id} cannot be written because it has ${fields} fields, more than the maximum of ${MAX_FIELDS}.`);
  }
  const entries = indexEntryCount(stored);
  if (entries > MAX_INDEX_ENTRIES) {
    throw bad(`Document ${collection}/${id} cannot be written because it makes ${entries} index entries, more than the maximum of ${MAX_INDEX_ENTRIES}.`);
  }
  return stored;
}

/**
 * The state of one document during a commit, shared by all writes to it. In original and current,
 * null means the document does not exist.
 */
interface Slot {
  collection: string;
  id: string;
  original: DocumentData | null;
  current: DocumentData | null;
  createUs: number | null;
}

export function openEngine(opts: EngineOptions): DocumentEngine & { readonly indexes: readonly CompositeIndex[]; plan(q: Query): QueryPlan } {
  const indexes = opts.indexes ?? loadIndexFile();
  const storage = openStorage(opts.dataDir, opts.fileName ?? 'store.sqlite');
  // The version counter and last commit time resume from storage, so both carry on after a
  // restart. A new store starts from 0.
  let sequence = storage.meta('sequence') ?? 0;
  let lastMicros = storage.meta('last_commit_us') ?? 0;
  const listeners = new Set<(changes: readonly DocumentChange[]) => void>();
  let closed = false;

  function ensureOpen(): void {
    if (closed) throw new StoreError('unavailable', 'The document store is closed');
  }

  function get(path: string): StoredDocument | null {
    ensureOpen();
    const { collection, id } = parsePath(path);
    const row = storage.row(collection, id);
    return row ? storage.toStored(collection, row) : null;
  }

  function checkIndex(plan: QueryPlan): void {
    // An explicit order takes precedence over a range field. With neither, the index is looked up
    // without a sort field.
    const sortField = plan.order ?? plan.range;
    requireIndex(
      {
        collection: plan.collection,
        equalities: plan.equalities.map((e) => e.field),
        contains: plan.contains?.field ?? null,
        sort: sortField ? { field: sortField.field, order: plan.order ? 'DESCENDING' : 'ASCENDING' } : null,
      },
      indexes,
    );
  }

  // Both query and count pass through here, so a query whose index is not declared fails before it
  // reads storage. The plan method on the returned object skips these checks.
  function checkedPlan(q: Query): QueryPlan {
    ensureOpen();
    const plan = planQuery(q);
    checkIndex(plan);
    return plan;
  }

  const runCommit = storage.db.transaction((writes: readonly Write[], options: CommitOptions): CommitResult => {
    // Checked before any write is worked out. A null version demands that the document does not
    // exist yet; an expected 7 against a stored 8 aborts the whole commit.
    for (const p of options.preconditions ?? []) {
      const { collection, id } = parsePath(p.path);
      const row = storage.row(collection, id);
      const version = row ? row.version : null;
      if (version !== p.version) throw new StoreError('aborted', `The document ${p.path} was changed by another write; try again`);
    }
    // request time to the millisecond, as hosted: commits in one millisecond share it, and time never runs back
    const micros = Math.max(Date.now() * 1000, lastMicros);
    const now = Timestamp.fromMicros(micros);
    // One number covers the whole commit, so all documents saved by it carry the same version.
    const version = sequence + 1;
    const slots = new Map<string, Slot>();
    const perWrite: DocumentChange[] = [];
    let missing: string | null = null;

    for (const w of writes) {
      if (!w || typeof w !== 'object') throw bad('Invalid write');
      const { collection, id } = parsePath(w.path);
      const path = `${collection}/${id}`;
      // Writes to one path share a slot, so a later one builds on the result of an earlier one: a
      // set followed by an update works even if the document was not there before.
      let slot = slots.get(path);
      if (!slot) {
        const row = storage.row(collection, id);
        const data = row ? storage.toStored(collection, row).data : null;
        slot = { collection, id, original: data, current: data, createUs: row ? row.create_us : null };
        slots.set(path, slot);
      }
      const before = slot.current;
      if (w.kind === 'update' && before === null) {
        // the rules judge it first, as if on an empty document, so "not-found" tells only those who may write it
        missing ??= path;
        perWrite.push({ path, collection, id, kind: w.kind, before, after: storedDocument(collection, id, documentAfter({}, w, now, path)) });
        continue;
      }
      const after = w.kind === 'delete' ? null : storedDocument(collection, id, documentAfter(before, w, now, path));
      slot.current = after;
      perWrite.push({ path, collection, id, kind: w.kind, before, after });
    }

    // The hook sees every write separately, before anything is saved, and stops the commit by
    // throwing.
    options.validate?.(perWrite, now);
    if (missing !== null) throw new StoreError('not-found', `No document to update: ${missing}`);

    const changes: DocumentChange[] = [];
    for (const [path, slot] of slots) {
      const { collection, id, original, current } = slot;
      // A document created and deleted within the same commit leaves no trace, neither in storage
      // nor among the changes.
      if (original === null && current === null) continue;
      // Each document is saved once, with its net change. One that already existed keeps its
      // creation time, even when it is deleted and set again in the same commit.
      storage.save(collection, id, original, current, version, slot.createUs ?? micros, micros);
      changes.push({ path, collection, id, before: original, after: current });
    }
    storage.setMeta('sequence', version);
    storage.setMeta('last_commit_us', micros);
    return { version, commitTime: now, changes };
  });

  function commit(writes: readonly Write[], options: CommitOptions = {}): CommitResult {
    ensureOpen();
    if (!Array.isArray(writes)) throw bad('Writes must be a list');
    if (writes.length > 500) throw bad('A batch may hold at most 500 writes');
    const result = runCommit(writes, options);
    // The counters in memory move only after the transaction has returned, so a failed commit
    // leaves them as they were. They are updated before the listeners run, so a commit made by a
    // listener gets the next version.
    sequence = result.version;
    lastMicros = result.commitTime.toMicros();
    if (result.changes.length > 0) {
      // Loops over a copy, so listeners may subscribe or unsubscribe while being called. An error
      // in one is reported and the others are still told.
      for (const l of [...listeners]) {
        try {
          l(result.changes);
        } catch (e) {
          opts.onListenerError?.(e);
        }
      }
    }
    return result;
  }

  return {
    indexes,
    plan: planQuery,
    get,
    query: (q) => storage.find(checkedPlan(q)),
    count: (q) => storage.count(checkedPlan(q)),
    commit,
    onCommit(l) {
      listeners.add(l);
      // Listeners are held in a set: registering the same function twice keeps one entry, and a
      // single unsubscribe removes it.
      return () => void listeners.delete(l);
    },
    close() {
      if (closed) return;
      // Set before the database closes, so later reads and commits fail with "unavailable". A
      // second close does nothing.
      closed = true;
      listeners.clear();
      storage.db.close();
    },
  };
}
