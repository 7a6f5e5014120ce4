/**
 * Where the access suite runs: the local backend, whose policy (server/rules/policy.ts) judges
 * every request, or the Firestore emulator judging with firestore.rules (FIRESTORE_EMULATOR_HOST
 * and FIREBASE_AUTH_EMULATOR_HOST set, as `npm run test:hosted` does). One table of cases runs
 * on both, so the two rule sets cannot drift apart unnoticed.
 */
import type { AdminStore } from '../../server/worker/ports';
import { createLocalAdminStore } from '../../server/worker/local_store';
import type { StoreBackend } from '../../src/platform/store';
import { createLocalAuth } from '../../src/platform/local/auth_local';
import { createLocalStore } from '../../src/platform/local/store_local';
import { startTestBackend } from '../support/backend';

/**
 * One account signed in through client objects of its own. The store is tied to that account's
 * sign-in, and idToken is a function rather than a field so that a case asks for the token at the
 * moment it needs one.
 */
export interface AccessClient {
  readonly uid: string;
  readonly store: StoreBackend;
  idToken(): Promise<string>;
}

/**
 * Cases should reach the backend through this interface alone, since it is what the two
 * implementations have in common. A refused deleteAccount comes back as an HTTP status and not as
 * an exception, so a case can compare the number on either side.
 */
export interface AccessTarget {
  readonly name: string;
  /** reads and writes past the rules, with the backend's own rights */
  readonly admin: AdminStore;
  /** a new account of this address, signed in on a device of its own */
  signUp(email: string): Promise<AccessClient>;
  /**
   * Built anew on every call: the local side gets an auth client with empty storage, the emulator
   * side a fresh Firebase app, so a sign-in made by signUp cannot leak into it.
   */
  signedOut(): StoreBackend;
  /** the worker's account deletion, asked with the account's token */
  deleteAccount(token: string): Promise<number>;
  disable(uid: string): Promise<void>;
  /** behaviour of one side only, each with the reason: the case checking it says so and skips elsewhere */
  readonly onlyLocal: Partial<Record<'earlyBodyLimit' | 'addressElements', string>>;
  close(): Promise<void>;
}

const PASSWORD = 'access-secret-1';

/**
 * Each call closes over its own Map, so two clients in one process do not see each other's
 * session. getItem turns a missing key into null, as Web Storage does, where the Map alone would
 * give undefined.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

/**
 * The emulator is chosen when both variables are non-empty; with one of them missing the run is
 * local. The name of the returned target tells which side judged the cases.
 */
export function openAccessTarget(): Promise<AccessTarget> {
  const store = process.env.FIRESTORE_EMULATOR_HOST;
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  return store && auth ? openEmulatorTarget(store, auth) : openLocalTarget();
}

async function openLocalTarget(): Promise<AccessTarget> {
  const tb = await startTestBackend({ overrides: { hostedTokenSemantics: true } });
  const closers: (() => Promise<void>)[] = [];
  return {
    name: 'local policy',
    admin: createLocalAdminStore(tb.backend.context.engine),
    async signUp(email) {
      // The account is made directly in the account service, which gives the client no session.
      // The sign-in that follows goes through the client and must use the same password.
      const { uid } = await tb.backend.context.accounts.createAccount({ email, password: PASSWORD });
      const auth = createLocalAuth(tb.url, { storage: memoryStorage() });
      await auth.signInWithEmailAndPassword(email, PASSWORD);
      closers.push(() => auth.signOut());
      return { uid, store: createLocalStore(tb.url, auth), idToken: async () => (await auth.currentIdToken())! };
    },
    signedOut: () => createLocalStore(tb.url, createLocalAuth(tb.url, { storage: memoryStorage() })),
    async deleteAccount(token) {
      const res = await fetch(`${tb.url}/worker/delete-account`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ confirmation: 'DELETE' }),
      });
      return res.status;
    },
    disable: async (uid) => tb.backend.context.accounts.setDisabled(uid, true),
    onlyLocal: {},
    async close() {
      // Sign-outs run before the backend closes, while there is still a server to answer them. A
      // failed one is swallowed so that it cannot keep the backend from being closed.
      for (const c of closers) await c().catch(() => {});
      await tb.close();
    },
  };
}

async function openEmulatorTarget(storeHost: string, authHost: string): Promise<AccessTarget> {
  // The admin app, the client apps and the identity calls must share this project id, because the
  // emulators keep data and accounts apart by project.
  const projectId = process.env.GCLOUD_PROJECT ?? 'demo-orvix';
  // Read here but checked in deleteAccount, so cases that never delete an account can run without
  // a worker.
  const workerUrl = process.env.ORVIX_HOSTED_WORKER_URL;
  // loaded only here, so the local run never loads the Firebase SDKs
  const { initializeApp, deleteApp } = await import('firebase/app');
  const admin = await import('firebase-admin/app');
  const { getFirestore } = await import('firebase-admin/firestore');
  const { createAdminStore } = await import('../../server/hosted/admin/admin_store');
  const { createFirebaseAuth } = await import('../../src/platform/firebase/auth_firebase');
  const { createFirebaseStore } = await import('../../src/platform/firebase/store_firebase');
  const adminApp = admin.initializeApp({ projectId }, `access-admin-${Date.now()}`);
  const apps: ReturnType<typeof initializeApp>[] = [];
  const device = () => {
    // Firebase tells apps apart by name. The count is taken before the push, so the first two
    // devices get 0 and 1 and stay distinct even when made in the same millisecond.
    const app = initializeApp({ apiKey: 'demo-key', projectId }, `access-${apps.length}-${Date.now()}`);
    apps.push(app);
    return app;
  };
  const identity = async (path: string, body: unknown) => {
    // The Auth emulator accepts the bearer text "owner" as administrator rights, which changing
    // another account needs. A failed answer throws with its body, so a broken setup does not pass
    // for a refusal by the rules.
    const res = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${projectId}/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`Auth emulator ${path}: ${res.status} ${await res.text()}`);
  };
  return {
    name: 'Firestore emulator with firestore.rules',
    admin: createAdminStore(getFirestore(adminApp)),
    async signUp(email) {
      // Auth and store must be built on the same app: that is how the store's requests come to
      // carry this user's sign-in.
      const app = device();
      const auth = createFirebaseAuth(app, { emulatorHost: authHost });
      const { user } = await auth.createUserWithEmailAndPassword(email, PASSWORD);
      return { uid: user.uid, store: createFirebaseStore(app, { emulatorHost: storeHost }), idToken: () => auth.getIdToken(user, false) };
    },
    signedOut: () => createFirebaseStore(device(), { emulatorHost: storeHost }),
    async deleteAccount(token) {
      if (!workerUrl) throw new Error('ORVIX_HOSTED_WORKER_URL is not set: the worker runs in the Functions emulator of the hosted run');
      const res = await fetch(`${workerUrl}/delete-account`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ confirmation: 'DELETE' }),
      });
      return res.status;
    },
    disable: (uid) => identity('accounts:update', { localId: uid, disableUser: true }),
    onlyLocal: {
      addressElements: 'firestore.rules can only see that savedAddresses is a list; the local policy also checks that each element is a text',
      earlyBodyLimit: 'the local backend refuses a large unsigned request before reading it; the hosted store reads it and its rules refuse it',
    },
    async close() {
      for (const app of apps) await deleteApp(app);
      await admin.deleteApp(adminApp);
    },
  };
}
