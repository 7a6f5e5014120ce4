/** A member of staff working from Node through the same ports and services the app uses. */
import { WebSocket as NodeWebSocket } from 'ws';
import { getAuth, installAuthBackend, signInWithEmailAndPassword } from '../../../src/platform/auth';
import { createLocalAuth } from '../../../src/platform/local/auth_local';
import { createLocalStore } from '../../../src/platform/local/store_local';
import { installStoreBackend } from '../../../src/platform/store';
import { FirestoreService } from '../../../src/services/firestore_service';
import { DEMO_PASSWORD } from './harness';

/** Signs `email` in for this test process (one signed-in user per process) and returns its service. */
export async function signInStaff(baseUrl: string, email: string): Promise<FirestoreService> {
  const g = globalThis as Record<string, unknown>;
  if (typeof g.WebSocket === 'undefined') g.WebSocket = NodeWebSocket;
  const items = new Map<string, string>();
  const storage = {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
  const auth = createLocalAuth(baseUrl, { storage });
  installAuthBackend(auth);
  installStoreBackend(createLocalStore(baseUrl, auth));
  await signInWithEmailAndPassword(getAuth(), email, DEMO_PASSWORD);
  return new FirestoreService();
}
