/**
 * The worker's administrative store over the local document engine. A
 * transaction remembers the version of every document it read and commits
 * with those versions as preconditions; the engine refuses the commit with
 * "aborted" when another commit changed one of them, and the function runs again.
 * The worker's own transactions take turns: the engine writes one SQLite file
 * from one thread anyway, and taking turns spares customers buying the same
 * product from retrying each other out. Every other writer is still caught by
 * the preconditions.
 */
import { StoreError, type Write } from '../../src/platform/store';
import type { DocumentEngine, Precondition } from '../store/types';
import type { AdminDocument, AdminStore, AdminTransaction, AdminWrite } from './ports';

const MAX_ATTEMPTS = 60;

function isAborted(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'aborted';
}

function toWrite(w: AdminWrite): Write {
  return w.kind === 'set' ? { kind: 'set', path: w.path, data: w.data, merge: false } : (w as Write);
}

function pause(attempt: number): Promise<void> {
  // jittered, growing back-off keeps many customers on one product from retrying in lockstep
  const ms = Math.random() * Math.min(2 + attempt * 2, 25);
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function createLocalAdminStore(engine: DocumentEngine): AdminStore {
  let turn: Promise<unknown> = Promise.resolve();
  const snapshot = (d: { id: string; path: string; data: AdminDocument['data'] }): AdminDocument => ({ id: d.id, path: d.path, data: d.data });

  return {
    async get(path) {
      return engine.get(path)?.data ?? null;
    },
    async query(q) {
      return engine.query(q).map(snapshot);
    },
    async batch(writes) {
      if (writes.length > 0) engine.commit(writes.map(toWrite));
    },
    runTransaction(fn) {
      const run = turn.then(() => attemptAll(fn));
      turn = run.catch(() => undefined);
      return run;
    },
  };

  async function attemptAll<T>(fn: (tx: AdminTransaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const reads = new Map<string, number | null>();
      const writes: Write[] = [];
      const remember = (path: string, version: number | null) => {
        if (!reads.has(path)) reads.set(path, version);
      };
      // the hosted store refuses a read after a write in one transaction; so does this one, so code that runs here runs there
      const readFirst = () => {
        if (writes.length > 0) throw new StoreError('invalid-argument', 'Firestore transactions require all reads to be executed before all writes.');
      };
      const tx: AdminTransaction = {
        async get(path) {
          readFirst();
          const d = engine.get(path);
          remember(path, d ? d.version : null);
          return d?.data ?? null;
        },
        async query(q) {
          readFirst();
          const found = engine.query(q);
          for (const d of found) remember(d.path, d.version);
          return found.map(snapshot);
        },
        set(path, data) {
          writes.push({ kind: 'set', path, data, merge: false });
        },
        update(path, data) {
          writes.push({ kind: 'update', path, data });
        },
        delete(path) {
          writes.push({ kind: 'delete', path });
        },
      };
      const result = await fn(tx);
      const preconditions: Precondition[] = [...reads].map(([path, version]) => ({ path, version }));
      try {
        if (writes.length > 0) engine.commit(writes, { preconditions });
        return result;
      } catch (e) {
        if (!isAborted(e) || attempt >= MAX_ATTEMPTS) throw e;
        await pause(attempt);
      }
    }
  }
}
