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
  /** the signed-in test user, or null where no access rules are loaded */
  readonly uid: string | null;
  /** queries needing an undeclared composite index are refused (emulators accept every query) */
  readonly enforcesIndexes: boolean;
  /**
   * Hosted limits the target does not enforce, each with the reason: the case checking that
   * limit says so and skips there.
   */
  readonly unenforced: Partial<Record<'fieldCount' | 'requestSize' | 'indexEntries' | 'fieldTransforms' | 'textPrefix', string>>;
  /** drop the connection to the store, run whileDown against its data, and bring it back */
  restart?(whileDown: (engine: DocumentEngine) => void): Promise<void>;
  /** put the store out of this client's reach; the answer brings it back */
  cutOff(): Promise<() => Promise<void>>;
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
  backend.backend.context.engine.commit([{ kind: 'set', path: `users/${account.uid}`, data: { role: 'admin', status: 'active', email }, merge: false }]);
  const auth = createLocalAuth(backend.url, { storage: memoryStorage() });
  await auth.signInWithEmailAndPassword(email, password);
  return {
    name: 'local',
    store: createLocalStore(backend.url, auth),
    // administrators keep the catalogue, so the rules let them write any product fields
    collection: 'products',
    uid: account.uid,
    enforcesIndexes: true,
    unenforced: {},
    async cutOff() {
      await backend.close();
      return async () => {
        backend = await startTestBackend({ dataDir, overrides: { port } });
      };
    },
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

/**
 * The Firebase adapter against a Firestore emulator (FIRESTORE_EMULATOR_HOST=host:port). With
 * FIREBASE_AUTH_EMULATOR_HOST as well, the shop's firestore.rules are loaded and the suite runs
 * signed in as an administrator; without it the emulator runs with open rules.
 */
export async function openFirebaseTarget(host: string): Promise<StoreTarget> {
  const projectId = process.env.GCLOUD_PROJECT ?? 'demo-orvix';
  const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const root = `http://${host}`;
  const owner = { 'Content-Type': 'application/json', Authorization: 'Bearer owner' };
  await fetch(`${root}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' });
  const { readFileSync } = await import('node:fs');
  const rules = authHost
    ? readFileSync('firestore.rules', 'utf8')
    : "rules_version = '2';\nservice cloud.firestore { match /databases/{d}/documents { match /{p=**} { allow read, write: if true; } } }";
  const loaded = await fetch(`${root}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: owner,
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  if (!loaded.ok) throw new Error(`emulator rules: ${loaded.status} ${await loaded.text()}`);
  // loaded only here, so the local run never loads the Firebase SDK
  const { initializeApp, deleteApp } = await import('firebase/app');
  const { createFirebaseStore } = await import('../../src/platform/firebase/store_firebase');
  const app = initializeApp({ apiKey: 'demo-key', projectId }, `store-contract-${Date.now()}`);
  let signOut = async () => {};
  let uid: string | null = null;
  if (authHost) {
    const { createFirebaseAuth } = await import('../../src/platform/firebase/auth_firebase');
    const auth = createFirebaseAuth(app, { emulatorHost: authHost });
    const email = `contract-admin-${Date.now()}@orvix.test`;
    const { user } = await auth.createUserWithEmailAndPassword(email, 'contract-secret-1');
    // the role is granted with the emulator's owner rights, as an administrator would be made
    const granted = await fetch(`${root}/v1/projects/${projectId}/databases/(default)/documents/users/${user.uid}`, {
      method: 'PATCH',
      headers: owner,
      body: JSON.stringify({ fields: { role: { stringValue: 'admin' }, status: { stringValue: 'active' }, email: { stringValue: email } } }),
    });
    if (!granted.ok) throw new Error(`emulator admin role: ${granted.status} ${await granted.text()}`);
    signOut = () => auth.signOut();
    uid = user.uid;
  }
  const { disableNetwork, enableNetwork, getFirestore: sdkFirestore } = await import('firebase/firestore');
  return {
    name: 'firebase emulator',
    store: createFirebaseStore(app, { emulatorHost: host }),
    collection: 'products',
    uid,
    enforcesIndexes: false,
    unenforced: {
      fieldCount: 'the emulator does not enforce the 20,000-field limit',
      indexEntries: 'the emulator does not enforce the 40,000 index entries of a document',
      fieldTransforms: 'the emulator takes more than 500 field transforms in one document write',
      textPrefix: 'the emulator compares whole texts in queries, not only their first 1,500 bytes',
      requestSize:
        'the emulator refuses any gRPC message over 4 MiB, and the SDK retries such a write for ever instead of failing it, so a request between 4 and 10 MiB cannot be sent there',
    },
    async cutOff() {
      await disableNetwork(sdkFirestore(app));
      return () => enableNetwork(sdkFirestore(app));
    },
    async close() {
      await signOut().catch(() => {});
      await deleteApp(app);
    },
  };
}

export async function openTarget(): Promise<StoreTarget> {
  const emulator = process.env.FIRESTORE_EMULATOR_HOST;
  return emulator ? openFirebaseTarget(emulator) : openLocalTarget();
}
