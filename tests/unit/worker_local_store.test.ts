/*
 * Runs worker transactions against a real local engine and checks that they behave like the hosted
 * store. Transactions go through the admin store, while competing writes are committed straight to
 * the same engine from inside the callback, landing between its read and its commit. A conflict
 * makes the callback run again, so several tests count runs and then compare the stored result.
 * The engine and its directory are replaced for each test, so document paths can be reused.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openEngine } from '../../server/store/engine';
import type { DocumentEngine } from '../../server/store/types';
import { createLocalAdminStore } from '../../server/worker/local_store';
import type { AdminTransaction } from '../../server/worker/ports';

let dir: string;
let engine: DocumentEngine;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvix-tx-'));
  engine = openEngine({ dataDir: dir });
});
// The engine is closed before its directory is deleted, so it no longer works on files that are
// being removed.
afterEach(() => {
  engine.close();
  rmSync(dir, { recursive: true, force: true });
});

/** runs the hosted back-off between attempts on a fast clock, so a test waits no seconds */
async function settleWithQuickRetries<T>(work: Promise<T>): Promise<T> {
  // Only setTimeout is faked. The loop below depends on a real setImmediate to hand control back
  // to pending work; if that were faked too, the loop would never move on.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  let done = false;
  const watched = work.finally(() => (done = true));
  // The result is awaited only after the loop, so a rejection during it would count as unhandled.
  // This empty handler prevents that, and the returned promise still rejects for the caller.
  watched.catch(() => {});
  try {
    while (!done) {
      // Let pending promise steps run first, so a back-off timer they set exists before the clock
      // moves 250 ms.
      await new Promise((resolve) => setImmediate(resolve));
      vi.advanceTimersByTime(250);
    }
  } finally {
    vi.useRealTimers();
  }
  return watched;
}

const stock = () => engine.get('products/p')!.data.stock;

describe('worker transactions over the local engine', () => {
  // The first run reads 10 and would write 9, but the outside write has set 4. The second run
  // reads 4 and writes 3, so both changes count; a lost update would leave 9.
  it('run again when another writer changes a document they read, and never lose that write', async () => {
    engine.commit([{ kind: 'set', path: 'products/p', merge: false, data: { stock: 10 } }]);
    const store = createLocalAdminStore(engine);
    let runs = 0;
    await store.runTransaction(async (tx) => {
      runs++;
      const p = (await tx.get('products/p'))!;
      // an outside write (e.g. an admin editing the product) lands between read and commit, once
      if (runs === 1) engine.commit([{ kind: 'update', path: 'products/p', data: { stock: 4 } }]);
      tx.update('products/p', { stock: (p.stock as number) - 1 });
    });
    expect(runs).toBe(2);
    expect(stock()).toBe(3);
  });

  it('notice a document created after they found it missing', async () => {
    const store = createLocalAdminStore(engine);
    let runs = 0;
    // The first run finds nothing and queues 'me', yet the order exists by commit time. Finding a
    // document missing therefore counts as a read that can conflict, and the second run returns
    // 'other' without writing.
    const result = await store.runTransaction(async (tx) => {
      runs++;
      const existing = await tx.get('orders/o1');
      if (runs === 1) engine.commit([{ kind: 'set', path: 'orders/o1', merge: false, data: { by: 'other' } }]);
      if (!existing) tx.set('orders/o1', { by: 'me' });
      return existing?.by ?? 'me';
    });
    expect(result).toBe('other');
    expect(engine.get('orders/o1')!.data.by).toBe('other');
  });

  it('keep every decrement of those that commit when many run at once, and commit nothing of a failed one', async () => {
    engine.commit([{ kind: 'set', path: 'products/p', merge: false, data: { stock: 20 } }]);
    const store = createLocalAdminStore(engine);
    const take = () =>
      store.runTransaction(async (tx) => {
        const p = (await tx.get('products/p'))!;
        // The order is queued before the stock check, so a sold-out transaction fails with a write
        // already pending. The order count at the end shows whether such writes leaked.
        tx.set(`orders/${Math.random()}`, { n: 1 });
        if ((p.stock as number) < 1) throw new Error('sold out');
        tx.update('products/p', { stock: (p.stock as number) - 1 });
      });
    const results = await settleWithQuickRetries(Promise.allSettled(Array.from({ length: 30 }, take)));
    const taken = results.filter((r) => r.status === 'fulfilled').length;
    // as hosted, a transaction may give up under contention: every one that did is an "aborted"
    const reasons = results.flatMap((r) => (r.status === 'rejected' ? [(r.reason as { code?: string }).code ?? (r.reason as Error).message] : []));
    expect(reasons.filter((r) => r !== 'sold out' && r !== 'aborted')).toEqual([]);
    expect(taken).toBeGreaterThan(0);
    // How many of the 30 succeed may vary with contention, so the checks tie stock and orders to
    // that number: 18 successes would mean stock 2 and 18 orders.
    expect(stock()).toBe(20 - taken);
    expect(engine.query({ type: 'query', collection: 'orders', constraints: [] })).toHaveLength(taken);
  });

  it('run side by side: one waiting on a slow step holds back no other', async () => {
    engine.commit([{ kind: 'set', path: 'products/p', merge: false, data: { stock: 5 } }]);
    const store = createLocalAdminStore(engine);
    let release = () => {};
    const slow = store.runTransaction(async (tx) => {
      await tx.get('products/p');
      // Parks this transaction after its read until the test calls release, which is a no-op until
      // this line has run.
      await new Promise<void>((resolve) => (release = resolve));
      tx.set('orders/slow', { n: 1 });
    });
    const quick = store.runTransaction(async (tx) => {
      await tx.get('orders/none');
      tx.set('orders/quick', { n: 1 });
      return 'done';
    });
    // If transactions were queued one after another, quick would wait on slow, which is released
    // only afterwards. The one-second timer turns that deadlock into a failed expectation.
    const first = await Promise.race([quick, new Promise((resolve) => setTimeout(() => resolve('held back'), 1000))]);
    release();
    await slow;
    expect(first).toBe('done');
  });

  it('give up with "aborted" after the hosted 5 attempts when what they read changes every time', async () => {
    engine.commit([{ kind: 'set', path: 'products/p', merge: false, data: { stock: 100 } }]);
    const store = createLocalAdminStore(engine);
    let runs = 0;
    const outcome = settleWithQuickRetries(
      store.runTransaction(async (tx) => {
        runs++;
        const p = (await tx.get('products/p'))!;
        // Lowers the stock after each read, so no attempt can commit. Five runs take it from 100
        // to 95, and the queued 0 never lands.
        engine.commit([{ kind: 'update', path: 'products/p', data: { stock: (p.stock as number) - 1 } }]);
        tx.update('products/p', { stock: 0 });
      }),
    );
    await expect(outcome).rejects.toMatchObject({ code: 'aborted' });
    expect(runs).toBe(5);
    expect(stock()).toBe(95);
  });

  it.each([
    ['get', (tx: AdminTransaction) => tx.get('products/p')],
    ['query', (tx: AdminTransaction) => tx.query({ type: 'query', collection: 'products', constraints: [] })],
  ])('refuse a %s after a write, as the hosted store does, and commit nothing', async (_name, read) => {
    const store = createLocalAdminStore(engine);
    const late = store.runTransaction(async (tx) => {
      tx.set('orders/o2', { n: 1 });
      await read(tx);
    });
    await expect(late).rejects.toMatchObject({
      code: 'invalid-argument',
      message: 'Firestore transactions require all reads to be executed before all writes.',
    });
    expect(engine.get('orders/o2')).toBeNull();
  });
});
