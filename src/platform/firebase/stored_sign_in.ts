/**
 * The ID token of the sign-in the SDK keeps in IndexedDB, read directly: the SDK itself reports
 * the user only after asking the service about the account (two round trips on a phone), and a
 * start's first reads need not wait for that. The token is the service's own and still valid;
 * the store checks it as it checks every token. Any doubt (no record, another shape, expired
 * soon) is null, and the reads wait for the SDK.
 */

const DB = 'firebaseLocalStorageDb';
const STORE = 'firebaseLocalStorage';
/** a token this close to its end is left to the SDK, which renews it */
const MARGIN_MS = 60_000;

type Stored = { value?: { stsTokenManager?: { accessToken?: unknown; expirationTime?: unknown } } };

function read(key: string): Promise<Stored | undefined> {
  return new Promise((resolve) => {
    const open = indexedDB.open(DB);
    open.onerror = () => resolve(undefined);
    // no database yet: nothing stored, and the SDK creates it as it wants it
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onsuccess = () => {
      const db = open.result;
      try {
        const get = db.transaction(STORE, 'readonly').objectStore(STORE).get(key);
        get.onsuccess = () => resolve(get.result as Stored | undefined);
        get.onerror = () => resolve(undefined);
      } catch {
        resolve(undefined);
      } finally {
        db.close();
      }
    };
  });
}

export async function storedIdToken(apiKey: string): Promise<string | null> {
  if (typeof indexedDB === 'undefined') return null;
  const tokens = (await read(`firebase:authUser:${apiKey}:[DEFAULT]`))?.value?.stsTokenManager;
  const token = tokens?.accessToken;
  const expires = tokens?.expirationTime;
  return typeof token === 'string' && typeof expires === 'number' && expires - MARGIN_MS > Date.now() ? token : null;
}
