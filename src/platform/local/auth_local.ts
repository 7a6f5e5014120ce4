/**
 * The sign-in port on the local backend's sign-in service. The session (refresh token, the last
 * ID token and the user record) is kept in storage so a reload restores it, like the hosted
 * service's persistence; the first state event waits for a refresh only when the stored token is stale.
 */
import {
  AuthError,
  GOOGLE_PROVIDER_ID,
  PASSWORD_PROVIDER_ID,
  type Auth,
  type AuthBackend,
  type AuthCredential,
  type User,
  type UserCredential,
  type UserInfo,
} from '../auth';
import type { SessionJson, UserRecordJson } from '../wire/auth_records';
import type { TokenSource } from './token_source';

export const SESSION_STORAGE_KEY = 'orvix:auth:session';
/** refresh the ID token when it has less than this left */
const REFRESH_MARGIN_MS = 5 * 60 * 1000;
const REQUEST_TIMEOUT_MS = 15_000;
/** codes that mean the stored sign-in is over */
const SESSION_ENDING_CODES = new Set(['user-not-found', 'user-disabled', 'invalid-user-token', 'user-token-expired']);

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** What is kept under SESSION_STORAGE_KEY. */
export interface StoredSession {
  v: 1;
  refreshToken: string;
  idToken: string;
  /** milliseconds since the epoch, by this device's clock */
  idTokenExpiresAt: number;
  user: UserRecordJson;
}

/** The storage value for a session answer of the service (also used by tests to start signed in). */
export function storedSessionFrom(s: SessionJson, nowMs: number = Date.now()): StoredSession {
  return { v: 1, refreshToken: s.refreshToken, idToken: s.idToken, idTokenExpiresAt: nowMs + s.expiresIn * 1000, user: s.user };
}

function readStored(storage: KeyValueStorage): StoredSession | null {
  try {
    const raw = storage.getItem(SESSION_STORAGE_KEY);
    if (!raw) return null;
    const s = JSON.parse(raw) as Partial<StoredSession>;
    if (s.v !== 1 || typeof s.refreshToken !== 'string' || typeof s.idToken !== 'string' || typeof s.user?.uid !== 'string') return null;
    return s as StoredSession;
  } catch {
    return null;
  }
}

function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v), removeItem: (k) => void items.delete(k) };
}

function defaultStorage(): KeyValueStorage {
  try {
    const s = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    if (s) return s;
  } catch {
    // storage can be blocked (private mode, sandboxed frames)
  }
  return memoryStorage();
}

/** A user object that stays the same object while the same account is signed in, like the hosted SDK's. */
interface LocalUser extends User {
  uid: string;
  email: string | null;
  displayName: string | null;
  providerData: UserInfo[];
  metadata: { lastSignInTime?: string; creationTime?: string };
}

function applyRecord(user: LocalUser, r: UserRecordJson): LocalUser {
  user.email = r.email;
  user.displayName = r.displayName;
  user.providerData = r.providers.map((providerId) => ({ providerId, email: r.email }) as UserInfo);
  user.metadata = { ...(r.lastSignInTime ? { lastSignInTime: r.lastSignInTime } : {}), creationTime: r.creationTime };
  return user;
}

function newUser(r: UserRecordJson): LocalUser {
  return applyRecord({ uid: r.uid, email: null, displayName: null, providerData: [], metadata: {} }, r);
}

export function createLocalAuth(baseUrl: string, options?: { storage?: KeyValueStorage }): AuthBackend & TokenSource {
  const base = baseUrl.replace(/\/+$/, '');
  const storage = options?.storage ?? defaultStorage();
  let session: StoredSession | null = null;
  let user: LocalUser | null = null;
  let ready = false;
  let lastNotifiedUid: string | null | undefined = undefined;
  let refreshing: Promise<string> | null = null;
  let refreshTimer: ReturnType<typeof setTimeout> | null = null;
  const stateListeners = new Set<{ next: (u: User | null) => void }>();
  const tokenListeners = new Set<() => void>();

  async function call<T>(path: string, body: unknown, idToken?: string): Promise<T> {
    let res: Response;
    try {
      res = await fetch(`${base}/api/auth/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}) },
        body: JSON.stringify(body ?? {}),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch {
      throw new AuthError('network-request-failed', 'A network error has occurred. Please check your connection.');
    }
    let parsed: unknown;
    try {
      parsed = await res.json();
    } catch {
      throw new AuthError('internal-error', `The sign-in service answered with status ${res.status}.`);
    }
    if (!res.ok) {
      const err = (parsed as { error?: { code?: unknown; message?: unknown } | unknown })?.error;
      if (err && typeof err === 'object' && typeof (err as { code?: unknown }).code === 'string') {
        const e = err as { code: string; message?: unknown };
        throw new AuthError(e.code, typeof e.message === 'string' ? e.message : e.code);
      }
      throw new AuthError('internal-error', typeof err === 'string' ? err : `The sign-in service answered with status ${res.status}.`);
    }
    return parsed as T;
  }

  function persist(): void {
    try {
      if (session) storage.setItem(SESSION_STORAGE_KEY, JSON.stringify(session));
      else storage.removeItem(SESSION_STORAGE_KEY);
    } catch {
      // the session still works for this page
    }
  }

  function notifyState(): void {
    const uid = user?.uid ?? null;
    if (uid === lastNotifiedUid) return;
    lastNotifiedUid = uid;
    for (const l of [...stateListeners]) l.next(user);
  }

  function notifyToken(): void {
    for (const l of [...tokenListeners]) l();
  }

  /**
   * While someone follows the token (the store's live connection), renew it before it runs out,
   * so a long-open page never holds an expired token; retried while offline.
   */
  function scheduleRefresh(delayMs?: number): void {
    if (refreshTimer) clearTimeout(refreshTimer);
    refreshTimer = null;
    if (!session || tokenListeners.size === 0) return;
    const wait = delayMs ?? Math.max(0, session.idTokenExpiresAt - Date.now() - REFRESH_MARGIN_MS + 1000);
    refreshTimer = setTimeout(
      () => {
        refreshTimer = null;
        if (!session || tokenListeners.size === 0) return;
        refreshToken().catch((e: unknown) => {
          if (e instanceof AuthError && e.code === 'network-request-failed') scheduleRefresh(30_000);
        });
      },
      Math.min(wait, 2 ** 31 - 1),
    );
    (refreshTimer as { unref?: () => void }).unref?.();
  }

  /** takes a fresh session answer; same account keeps its user object */
  function adopt(s: SessionJson): LocalUser {
    session = storedSessionFrom(s);
    user = user && user.uid === s.user.uid ? applyRecord(user, s.user) : newUser(s.user);
    persist();
    scheduleRefresh();
    notifyToken();
    if (ready) notifyState();
    return user;
  }

  function endSession(): void {
    const had = session !== null;
    session = null;
    user = null;
    persist();
    scheduleRefresh();
    if (had) notifyToken();
    if (ready) notifyState();
  }

  function endIfRejected(e: unknown): never {
    if (e instanceof AuthError && SESSION_ENDING_CODES.has(e.code)) endSession();
    throw e;
  }

  async function refreshToken(): Promise<string> {
    if (!session) throw new AuthError('no-current-user', 'No user is signed in.');
    const token = session.refreshToken;
    if (!refreshing) {
      refreshing = call<SessionJson>('token', { refreshToken: token })
        .then((s) => {
          // a sign-out or another sign-in meanwhile wins over this answer
          if (session?.refreshToken !== token) throw new AuthError('user-token-expired', 'The signed-in user changed.');
          adopt(s);
          return s.idToken;
        })
        .catch(endIfRejectedFor(token))
        .finally(() => {
          refreshing = null;
        });
    }
    return refreshing;
  }

  function endIfRejectedFor(token: string) {
    return (e: unknown): never => {
      if (session?.refreshToken === token) endIfRejected(e);
      throw e;
    };
  }

  async function freshIdToken(force: boolean): Promise<string> {
    if (!session) throw new AuthError('no-current-user', 'No user is signed in.');
    if (!force && session.idTokenExpiresAt - Date.now() > REFRESH_MARGIN_MS) return session.idToken;
    return refreshToken();
  }

  const start: Promise<void> = (async () => {
    const stored = readStored(storage);
    if (stored) {
      session = stored;
      user = newUser(stored.user);
      // A stored ID token that is still good restores the user without a round trip, as the
      // hosted service does; the backend checks the token on every request anyway.
      await Promise.resolve();
      if (session === stored && stored.idTokenExpiresAt - Date.now() > REFRESH_MARGIN_MS) {
        ready = true;
        notifyState();
        return;
      }
      try {
        await refreshToken();
      } catch (e) {
        // offline: keep the stored user, as the hosted service does; a rejected session is already cleared
        if (!(e instanceof AuthError && e.code === 'network-request-failed')) {
          session = null;
          user = null;
        }
      }
    }
    ready = true;
    notifyState();
  })();

  // another tab signed in or out: follow it, as the hosted SDK does across tabs
  const shared = storage === (globalThis as { localStorage?: unknown }).localStorage;
  if (shared && typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('storage', (event) => {
      if (event.key !== SESSION_STORAGE_KEY && event.key !== null) return;
      void start.then(() => {
        const stored = readStored(storage);
        if (!stored) {
          if (!session) return;
          session = null;
          user = null;
          scheduleRefresh();
          notifyToken();
          notifyState();
          return;
        }
        if (session && session.refreshToken === stored.refreshToken && session.idToken === stored.idToken) return;
        session = stored;
        user = user && user.uid === stored.user.uid ? applyRecord(user, stored.user) : newUser(stored.user);
        scheduleRefresh();
        notifyToken();
        notifyState();
      });
    });
  }

  function requireCurrent(u: User): void {
    if (!user || !session || user.uid !== u.uid) throw new AuthError('user-token-expired', 'This user is no longer signed in.');
  }

  const auth: Auth = {
    get currentUser() {
      return ready ? user : null;
    },
  };

  async function signInWith(path: string, body: unknown): Promise<UserCredential> {
    await start;
    return { user: adopt(await call<SessionJson>(path, body)) };
  }

  const backend: AuthBackend & TokenSource = {
    auth,

    onAuthStateChanged(next, error) {
      const entry = { next };
      void error;
      stateListeners.add(entry);
      if (ready) {
        queueMicrotask(() => {
          if (stateListeners.has(entry)) next(user);
        });
      }
      return () => void stateListeners.delete(entry);
    },

    signInWithEmailAndPassword(email, password) {
      return signInWith('sign-in', { email, password });
    },

    signInWithCredential(credential: AuthCredential) {
      if (credential.providerId === PASSWORD_PROVIDER_ID) return signInWith('sign-in', { email: credential.email, password: credential.password });
      if (credential.providerId === GOOGLE_PROVIDER_ID) {
        return signInWith('sign-in-with-google', { idToken: credential.idToken, accessToken: credential.accessToken });
      }
      return Promise.reject(new AuthError('invalid-credential', 'Unsupported sign-in provider.'));
    },

    createUserWithEmailAndPassword(email, password) {
      return signInWith('sign-up', { email, password });
    },

    async updateProfile(u, profile) {
      await start;
      requireCurrent(u);
      if (!('displayName' in profile)) return;
      const token = await freshIdToken(false).catch(endIfRejected);
      const answer = await call<{ user: UserRecordJson }>('update-profile', { displayName: profile.displayName ?? null }, token).catch(endIfRejected);
      if (user && user.uid === answer.user.uid && session) {
        applyRecord(user, answer.user);
        session = { ...session, user: answer.user };
        persist();
      }
    },

    async reload(u) {
      await start;
      requireCurrent(u);
      const token = await freshIdToken(false).catch(endIfRejected);
      const answer = await call<{ user: UserRecordJson }>('lookup', {}, token).catch(endIfRejected);
      if (user && user.uid === answer.user.uid && session) {
        applyRecord(user, answer.user);
        session = { ...session, user: answer.user };
        persist();
      }
    },

    async getIdToken(u, forceRefresh) {
      await start;
      requireCurrent(u);
      return freshIdToken(forceRefresh);
    },

    async sendPasswordResetEmail(email) {
      await call('send-password-reset', { email });
    },

    async reauthenticateWithCredential(u, credential) {
      await start;
      requireCurrent(u);
      const token = await freshIdToken(false).catch(endIfRejected);
      const answer = await call<SessionJson>('reauthenticate', { credential, refreshToken: session?.refreshToken ?? null }, token).catch(endIfRejected);
      return { user: adopt(answer) };
    },

    async signOut() {
      await start;
      // as with the hosted service, only this device forgets the session; its refresh token stays valid
      endSession();
    },

    async currentIdToken() {
      await start;
      if (!session) return null;
      try {
        return await freshIdToken(false);
      } catch (e) {
        // offline: the backend decides about the last token we have
        if (e instanceof AuthError && e.code === 'network-request-failed' && session) return session.idToken;
        if (!session) return null;
        throw e;
      }
    },

    onIdTokenChanged(listener) {
      tokenListeners.add(listener);
      if (tokenListeners.size === 1) void start.then(() => scheduleRefresh());
      return () => {
        tokenListeners.delete(listener);
        if (tokenListeners.size === 0) scheduleRefresh();
      };
    },
  };
  return backend;
}
