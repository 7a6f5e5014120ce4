/**
 * The demo shop on the hosted services' emulators, for the cloud benches: the local backend's
 * demo data (documents and accounts, same ids) copied into the Firestore and Auth emulators,
 * the shop's rules loaded, and a customer's sign-in as the SDK keeps it in a browser's IndexedDB.
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { SEEDED_COLLECTIONS } from '../server/seed/seed';
import { PRODUCT_PICTURES } from '../server/seed/catalogue';
import { drawPicture } from '../server/seed/pictures';
import { toRest } from '../src/platform/firebase/store_rest';
import type { DocumentData } from '../src/platform/store';
import { startTestBackend } from '../tests/support/backend';

export interface CloudProject {
  readonly projectId: string;
  readonly apiKey: string;
  /** "host:port" */
  readonly firestoreHost: string;
  readonly authHost: string;
}

/** The cloud build's options for a project on the emulators (what `npm run build:cloud` reads). */
export function cloudBuildEnv(project: CloudProject): Record<string, string> {
  return {
    VITE_FIREBASE_API_KEY: project.apiKey,
    VITE_FIREBASE_APP_ID: '1:1:web:1',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
    VITE_FIREBASE_PROJECT_ID: project.projectId,
    VITE_FIREBASE_STORAGE_BUCKET: `${project.projectId}.appspot.com`,
    // the worker is not needed by the pages measured
    VITE_WORKER_BASE_URL: `http://127.0.0.1:9/${project.projectId}/worker`,
    VITE_FIRESTORE_EMULATOR_HOST: project.firestoreHost,
    VITE_FIREBASE_AUTH_EMULATOR_HOST: project.authHost,
  };
}

const OWNER = { 'Content-Type': 'application/json', Authorization: 'Bearer owner' };

async function ok(response: Promise<Response>, what: string): Promise<void> {
  const r = await response;
  if (!r.ok) throw new Error(`${what}: ${r.status} ${await r.text()}`);
}

/** Loads the shop's rules and the demo data; returns the id of a product the home shows. */
export async function seedCloudShop(project: CloudProject): Promise<{ productId: string }> {
  const store = `http://${project.firestoreHost}`;
  const documents = `${store}/v1/projects/${project.projectId}/databases/(default)/documents`;
  await ok(fetch(`${store}/emulator/v1/projects/${project.projectId}/databases/(default)/documents`, { method: 'DELETE' }), 'clearing the store');
  await ok(fetch(`http://${project.authHost}/emulator/v1/projects/${project.projectId}/accounts`, { method: 'DELETE' }), 'clearing the accounts');
  await ok(
    fetch(`${store}/emulator/v1/projects/${project.projectId}:securityRules`, {
      method: 'PUT',
      headers: OWNER,
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: readFileSync('firestore.rules', 'utf8') }] } }),
    }),
    'loading the rules',
  );
  const local = await startTestBackend({ seed: true });
  try {
    const { engine, accounts } = local.backend.context;
    for (const account of accounts.listAccounts()) {
      if (!account.providers.includes('password')) continue;
      await ok(
        fetch(`http://${project.authHost}/identitytoolkit.googleapis.com/v1/projects/${project.projectId}/accounts`, {
          method: 'POST',
          headers: OWNER,
          // every demo account has the demo password
          body: JSON.stringify({ localId: account.uid, email: account.email, password: 'orvix-demo', displayName: account.displayName }),
        }),
        `account ${account.email}`,
      );
    }
    let productId = '';
    for (const collection of SEEDED_COLLECTIONS) {
      const docs = engine.query({ type: 'query', collection, constraints: [] });
      if (collection === 'products') productId = docs.find((d) => d.data.isAvailable === true)?.id ?? '';
      for (let i = 0; i < docs.length; i += 200) {
        const writes = docs.slice(i, i + 200).map((d) => ({
          update: { name: `projects/${project.projectId}/databases/(default)/documents/${collection}/${d.id}`, fields: restFields(d.data) },
        }));
        await ok(fetch(`${documents}:commit`, { method: 'POST', headers: OWNER, body: JSON.stringify({ writes }) }), `seeding ${collection}`);
      }
    }
    return { productId };
  } finally {
    await local.close();
  }
}

function restFields(data: DocumentData): object {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, toRest(v)]));
}

/** A signed-in user as the sign-in SDK stores it: the IndexedDB record's key and value. */
export async function signInRecord(project: CloudProject, email: string, password: string): Promise<{ key: string; value: unknown }> {
  const { initializeApp, deleteApp } = await import('firebase/app');
  const { connectAuthEmulator, initializeAuth, inMemoryPersistence, signInWithEmailAndPassword } = await import('firebase/auth');
  const app = initializeApp({ apiKey: project.apiKey, projectId: project.projectId }, `bench-${Date.now()}`);
  try {
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, `http://${project.authHost}`, { disableWarnings: true });
    const { user } = await signInWithEmailAndPassword(auth, email, password);
    return { key: `firebase:authUser:${project.apiKey}:[DEFAULT]`, value: user.toJSON() };
  } finally {
    await deleteApp(app);
  }
}

/** Writes the record into the page's origin's IndexedDB, where the SDK reads the stored sign-in. */
export function storeSignInScript(record: { key: string; value: unknown }): string {
  return `new Promise((done, fail) => {
    const open = indexedDB.open('firebaseLocalStorageDb', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('firebaseLocalStorage', 'readwrite');
      tx.objectStore('firebaseLocalStorage').put({ fbase_key: ${JSON.stringify(record.key)}, value: ${JSON.stringify(record.value)} });
      tx.oncomplete = () => { open.result.close(); done(true); };
      tx.onerror = () => fail(tx.error);
    };
  })`;
}

const drawn = new Map<string, Buffer>();

/** The demo pictures, as the hosted shop would serve them beside the app (cached for good). */
export function servePictures(req: IncomingMessage, res: ServerResponse): boolean {
  const match = /^\/media\/products\/([a-z0-9-]+)\.png$/.exec(new URL(req.url ?? '/', 'http://hosting').pathname);
  const spec = match && Object.hasOwn(PRODUCT_PICTURES, match[1]!) ? PRODUCT_PICTURES[match[1]!] : undefined;
  if (!match || !spec) return false;
  res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=31536000, immutable' });
  let png = drawn.get(match[1]!);
  if (!png) drawn.set(match[1]!, (png = drawPicture(match[1]!, spec)));
  res.end(png);
  return true;
}
