/**
 * Where the sign-in contract suite runs: the local backend (default), or the Firebase Auth
 * emulator when FIREBASE_AUTH_EMULATOR_HOST is set (host:port), through the Firebase adapter.
 */
import type { AuthBackend } from '../../src/platform/auth';
import { createLocalAuth } from '../../src/platform/local/auth_local';
import type { LocalAccountService } from '../../server/auth/accounts';
import type { Backend } from '../../server/context';
import { startTestBackend } from '../support/backend';

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** A device's storage: what survives a page reload. */
export function deviceStorage(): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return { items, getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v), removeItem: (k) => void items.delete(k) };
}

export interface AuthTarget {
  readonly name: string;
  /** a fresh adapter, as after a page load, on the device's storage */
  open(storage: KeyValueStorage): AuthBackend;
  /** whether a new adapter on the same storage restores the session */
  readonly restoresSession: boolean;
  disable(uid: string): Promise<void>;
  remove(uid: string): Promise<void>;
  /** password-reset links mailed to the address so far */
  resetLinks(email: string): Promise<string[]>;
  /** the local backend's internals, for the checks only it can answer */
  /** hosted behaviour the target lacks, each with the reason: the case checking it says so and skips there */
  readonly unenforced: Partial<Record<'longPassword' | 'resetAddressFormat' | 'clearDisplayName', string>>;
  readonly local: { readonly url: string; readonly backend: Backend; readonly accounts: LocalAccountService } | null;
  close(): Promise<void>;
}

export async function openAuthTarget(): Promise<AuthTarget> {
  const emulator = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  return emulator ? openEmulatorTarget(emulator) : openLocalTarget();
}

async function openLocalTarget(): Promise<AuthTarget> {
  const started = await startTestBackend();
  const accounts = started.backend.context.accounts as LocalAccountService;
  return {
    name: 'local backend',
    open: (storage) => createLocalAuth(started.url, { storage }),
    restoresSession: true,
    disable: async (uid) => accounts.setDisabled(uid, true),
    remove: async (uid) => accounts.deleteAccount(uid),
    resetLinks: async (email) =>
      accounts
        .outbox()
        .filter((m) => m.to === email.toLowerCase() && m.link)
        .map((m) => m.link!),
    unenforced: {},
    local: { url: started.url, backend: started.backend, accounts },
    close: () => started.close(),
  };
}

async function openEmulatorTarget(host: string): Promise<AuthTarget> {
  const projectId = process.env.GCLOUD_PROJECT ?? 'demo-orvix';
  const root = `http://${host}`;
  const admin = async (path: string, body: unknown) => {
    const res = await fetch(`${root}/identitytoolkit.googleapis.com/v1/projects/${projectId}/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`emulator ${path}: ${res.status} ${await res.text()}`);
  };
  await fetch(`${root}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
  // the hosted project runs with e-mail enumeration protection on
  await fetch(`${root}/emulator/v1/projects/${projectId}/config`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
  });
  // loaded only here, so the local run never loads the Firebase SDK
  const { initializeApp, deleteApp } = await import('firebase/app');
  const { createFirebaseAuth } = await import('../../src/platform/firebase/auth_firebase');
  const apps: ReturnType<typeof initializeApp>[] = [];
  return {
    name: 'Firebase Auth emulator',
    open() {
      const app = initializeApp({ apiKey: 'demo-key', projectId }, `auth-contract-${apps.length}`);
      apps.push(app);
      return createFirebaseAuth(app, { emulatorHost: host });
    },
    // the SDK keeps sessions in memory under Node
    restoresSession: false,
    disable: (uid) => admin('accounts:update', { localId: uid, disableUser: true }),
    remove: (uid) => admin('accounts:delete', { localId: uid }),
    async resetLinks(email) {
      const res = await fetch(`${root}/emulator/v1/projects/${projectId}/oobCodes`);
      const body = (await res.json()) as { oobCodes?: { email: string; requestType: string; oobLink: string }[] };
      return (body.oobCodes ?? []).filter((c) => c.email === email.toLowerCase() && c.requestType === 'PASSWORD_RESET').map((c) => c.oobLink);
    },
    unenforced: {
      longPassword: 'the Auth emulator takes passwords of any length; the hosted service refuses more than 4,096 characters',
      resetAddressFormat: 'the Auth emulator accepts a reset request for a malformed address; the hosted service refuses it as badly formatted',
      clearDisplayName: 'the Auth emulator refuses a null display name ("displayName must be string"), which the hosted service takes as removal',
    },
    local: null,
    async close() {
      for (const app of apps) await deleteApp(app);
    },
  };
}
