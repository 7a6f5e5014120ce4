/**
 * The worker's administrative store over the local document engine. A
 * transaction remembers the version of every document it read and commits
 * with those versions as preconditions; the engine refuses the commit with
 * "aborted" when another commit changed one of them, and the function runs again.
 * As with the hosted server SDK, transactions run side by side, a function may
 * run more than once, and after 5 attempts the last "aborted" reaches the caller.
 */
import { StoreError, type Write } from '../../src/platform/store';
import type { DocumentEngine, Precondition } from '../store/types';
import type { AdminDocument, AdminStore, AdminTransaction, AdminWrite } from './ports';

/** the hosted server SDK's default */
const MAX_ATTEMPTS = 5;

/** each read and the commit are a round trip to the hosted store, where other requests' transactions run in between */
const roundTrip = () => new Promise<void>((resolve) => setImmediate(resolve));

function isAborted(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'aborted';
}

function toWrite(w: AdminWrite): Write {
  return w.kind === 'set' ? { kind: 'set', path: w.path, data: w.data, merge: false } : (w as Write);
}

/**
 * The hosted SDK's back-off between attempts: the first retry at once, then 1 s growing by 1.5
 * each time, each spread by half of itself either way so that contenders do not retry in step.
 */
function retryDelayMs(retry: number): number {
  if (retry <= 1) return 0;
  const base = 1000 * 1.5 ** (retry - 2);
  return base + (Math.random() - 0.5) * base;
}

export function createLocalAdminStore(engine: DocumentEngine): AdminStore {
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
    runTransaction: attemptAll,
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
          await roundTrip();
          const d = engine.get(path);
          remember(path, d ? d.version : null);
          return d?.data ?? null;
        },
        async query(q) {
          readFirst();
          await roundTrip();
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
        await roundTrip();
        if (writes.length > 0) engine.commit(writes, { preconditions });
        return result;
      } catch (e) {
        if (!isAborted(e) || attempt >= MAX_ATTEMPTS) throw e;
        await new Promise((resolve) => setTimeout(resolve, retryDelayMs(attempt)));
      }
    }
  }
}
