/**
 * Where the store contract suite runs. Default: the local adapter against a real local backend
 * with the access rules on, signed in as an administrator. Other targets (e.g. a Firestore
 * emulator) plug in here, chosen by environment variables.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { StoreBackend } from '../../src/platform/store';
import { createLocalAuth } from '../../src/platform/local/auth_local';
import { createLocalStore } from '../../src/platform/local/store_local';
import { openEngine } from '../../server/store/engine';
import type { DocumentEngine } from '../../server/store/types';
import { startTestBackend, type TestBackend } from '../support/backend';

export interface StoreTarget {
  readonly name: string;
  readonly store: StoreBackend;
  /** a collection the signed-in test user may read, query and write with any fields */
  readonly collection: string;
  /** queries needing an undeclared composite index are refused (emulators accept every query) */
  readonly enforcesIndexes: boolean;
  /** drop the connection to the store, run whileDown against its data, and bring it back */
  restart?(whileDown: (engine: DocumentEngine) => void): Promise<void>;
  close(): Promise<void>;
}

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

export async function openLocalTarget(): Promise<StoreTarget> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvix-contract-'));
  let backend: TestBackend = await startTestBackend({ dataDir });
  const port = Number(new URL(backend.url).port);
  const email = 'contract-admin@orvix.test';
  const password = 'contract-secret-1';
  const account = await backend.backend.context.accounts.createAccount({ email, password, displayName: 'Contract Admin' });
  backend.backend.context.engine.commit([
    { kind: 'set', path: `users/${account.uid}`, data: { role: 'admin', status: 'active', email }, merge: false },
  ]);
  const auth = createLocalAuth(backend.url, { storage: memoryStorage() });
  await auth.signInWithEmailAndPassword(email, password);
  return {
    name: 'local',
    store: createLocalStore(backend.url, auth),
    // administrators keep the catalogue, so the rules let them write any product fields
    collection: 'products',
    enforcesIndexes: true,
    async restart(whileDown) {
      await backend.close();
      const engine = openEngine({ dataDir });
      try {
        whileDown(engine);
      } finally {
        engine.close();
      }
      backend = await startTestBackend({ dataDir, overrides: { port } });
    },
    async close() {
      await auth.signOut().catch(() => {});
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function openTarget(): Promise<StoreTarget> {
  return openLocalTarget();
}
