import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
afterEach(() => {
  engine.close();
  rmSync(dir, { recursive: true, force: true });
});

const stock = () => engine.get('products/p')!.data.stock;

describe('worker transactions over the local engine', () => {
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

  it('keep every decrement when many run at once, and commit nothing of a failed one', async () => {
    engine.commit([{ kind: 'set', path: 'products/p', merge: false, data: { stock: 50 } }]);
    const store = createLocalAdminStore(engine);
    const take = () =>
      store.runTransaction(async (tx) => {
        const p = (await tx.get('products/p'))!;
        tx.set(`orders/${Math.random()}`, { n: 1 });
        if ((p.stock as number) < 1) throw new Error('sold out');
        tx.update('products/p', { stock: (p.stock as number) - 1 });
      });
    const results = await Promise.allSettled(Array.from({ length: 60 }, take));
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(50);
    expect(stock()).toBe(0);
    expect(engine.query({ type: 'query', collection: 'orders', constraints: [] })).toHaveLength(50);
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
