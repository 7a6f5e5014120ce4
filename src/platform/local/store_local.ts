/**
 * The store port over the local backend: reads and writes over HTTP, live documents and queries
 * over one shared WebSocket that is opened on first use, re-authenticated when the ID token
 * changes and reopened with backoff after a drop (its listeners then get fresh results).
 */
import {
  StoreError,
  makeDocumentSnapshot,
  makeQuerySnapshot,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type StoreBackend,
  type Write,
} from '../store';
import {
  STORE_HTTP,
  STORE_LISTEN_PATH,
  decodeData,
  decodeWireDocuments,
  encodeQuery,
  encodeWrite,
  errorFromBody,
  parseServerMessage,
  type ClientMessage,
  type GetResponse,
  type ListenTarget,
  type QueryResponse,
  type CountResponse,
  type CommitResponse,
} from '../wire/protocol';
import type { TokenSource } from './token_source';
import { onRetry, reportBackendReachable } from '../reachability';

const MIN_BACKOFF_MS = 200;
const MAX_BACKOFF_MS = 10_000;
/** keep an unused socket this long in case a page subscribes again right away */
const IDLE_CLOSE_MS = 15_000;

type Frame = { exists?: boolean; data?: unknown; docs?: unknown };

interface LiveListener {
  readonly target: ListenTarget;
  readonly deliver: (m: Frame) => void;
  readonly fail: (e: Error) => void;
}

/** surfaces an exception of the app's own callback without breaking the socket's loop */
function report(e: unknown): void {
  setTimeout(() => {
    throw e;
  });
}

export interface LocalStoreOptions {
  /** open the live socket at once, so the first page's listeners find it ready */
  readonly preconnect?: boolean;
}

export function createLocalStore(baseUrl: string, tokens: TokenSource, options: LocalStoreOptions = {}): StoreBackend {
  const base = baseUrl.replace(/\/+$/, '');

  async function call<T>(path: string, body: unknown): Promise<T> {
    const token = await tokens.currentIdToken();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    let res: Response;
    try {
      res = await fetch(base + path, { method: 'POST', headers, body: JSON.stringify(body) });
    } catch (e) {
      throw new StoreError('unavailable', `The store could not be reached: ${e instanceof Error ? e.message : String(e)}`);
    }
    let json: unknown;
    try {
      json = await res.json();
    } catch {
      throw new StoreError(res.ok ? 'internal' : 'unavailable', `The store sent an unreadable answer (status ${res.status})`);
    }
    if (!res.ok) throw errorFromBody(json) ?? new StoreError('unknown', `The store answered with status ${res.status}`);
    return json as T;
  }

  // ---- the live socket -----------------------------------------------------

  const listeners = new Map<number, LiveListener>();
  let nextId = 1;
  let ws: WebSocket | null = null;
  /** the socket has sent its current token; messages may go straight out */
  let ready = false;
  /** a new socket: once authenticated it sends every listener, not the queue */
  let needsFullListen = false;
  /** messages made while the socket (re)authenticates, sent after the auth message */
  const queue: ClientMessage[] = [];
  let authGeneration = 0;
  let attempts = 0;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let idleTimer: ReturnType<typeof setTimeout> | null = null;

  function sendNow(m: ClientMessage): void {
    if (ws && ready && ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(m));
    else if (ws && !needsFullListen) queue.push(m);
  }

  /**
   * Sends the current token before anything else, so that a listen made right after a sign-in
   * is never judged as the previous user. Only the latest of overlapping attempts completes.
   */
  function authenticate(socket: WebSocket): void {
    const generation = ++authGeneration;
    ready = false;
    void tokens.currentIdToken().then(
      (token) => {
        if (ws !== socket || generation !== authGeneration || socket.readyState !== WebSocket.OPEN) return;
        socket.send(JSON.stringify({ op: 'auth', token } satisfies ClientMessage));
        ready = true;
        attempts = 0;
        if (needsFullListen) {
          needsFullListen = false;
          queue.length = 0;
          for (const [id, l] of listeners) socket.send(JSON.stringify({ op: 'listen', id, target: l.target } satisfies ClientMessage));
        } else {
          for (const m of queue.splice(0)) socket.send(JSON.stringify(m));
        }
      },
      () => {
        if (ws === socket && generation === authGeneration) socket.close();
      },
    );
  }

  function connect(): void {
    if (ws || reconnectTimer) return;
    const url = base.replace(/^http/, 'ws') + STORE_LISTEN_PATH;
    let socket: WebSocket;
    try {
      socket = new WebSocket(url);
    } catch {
      scheduleReconnect();
      return;
    }
    ws = socket;
    ready = false;
    needsFullListen = true;
    queue.length = 0;
    socket.onopen = () => {
      reportBackendReachable(true);
      authenticate(socket);
    };
    socket.onmessage = (ev: MessageEvent) => onMessage(typeof ev.data === 'string' ? ev.data : String(ev.data));
    socket.onclose = () => {
      if (ws !== socket) return;
      ws = null;
      ready = false;
      if (listeners.size > 0) {
        // pages are waiting on this connection: until it is back, the backend is out of reach
        reportBackendReachable(false);
        scheduleReconnect();
      }
    };
    socket.onerror = () => {
      /* onclose follows and reconnects */
    };
  }

  function scheduleReconnect(): void {
    if (reconnectTimer) return;
    const delay = Math.min(MAX_BACKOFF_MS, MIN_BACKOFF_MS * 2 ** attempts) * (0.75 + Math.random() * 0.5);
    attempts++;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      if (listeners.size > 0) connect();
    }, delay);
  }

  function onMessage(text: string): void {
    let m;
    try {
      m = parseServerMessage(text);
    } catch {
      return;
    }
    if (m.type === 'auth') return;
    if (m.type === 'error') {
      if (m.id === undefined) return; // socket-level (e.g. a rejected token): each listener gets its own error
      const l = listeners.get(m.id);
      if (!l) return;
      listeners.delete(m.id);
      l.fail(new StoreError(m.code, m.message));
      maybeIdle();
      return;
    }
    const l = listeners.get(m.id);
    if (!l) return;
    l.deliver(m.type === 'doc' ? { exists: m.exists, data: m.data } : { docs: m.docs });
  }

  function maybeIdle(): void {
    if (listeners.size > 0 || idleTimer) return;
    idleTimer = setTimeout(() => {
      idleTimer = null;
      if (listeners.size > 0) return;
      if (reconnectTimer) {
        clearTimeout(reconnectTimer);
        reconnectTimer = null;
      }
      const socket = ws;
      ws = null;
      ready = false;
      socket?.close();
    }, IDLE_CLOSE_MS);
    // in Node, a pending idle close must not keep the process alive
    (idleTimer as { unref?: () => void }).unref?.();
  }

  tokens.onIdTokenChanged(() => {
    if (ws && ws.readyState === WebSocket.OPEN) authenticate(ws);
  });

  function listen<T>(target: ListenTarget, decode: (m: Frame) => T, next: (value: T) => void, fail: (e: Error) => void): () => void {
    const id = nextId++;
    let active = true;
    const stop = () => {
      if (!active) return;
      active = false;
      if (listeners.delete(id)) sendNow({ op: 'unlisten', id });
      maybeIdle();
    };
    const l: LiveListener = {
      target,
      deliver: (m) => {
        if (!active) return;
        let value: T;
        try {
          value = decode(m);
        } catch (e) {
          stop();
          fail(e instanceof Error ? e : new StoreError('internal', String(e)));
          return;
        }
        try {
          next(value);
        } catch (e) {
          report(e);
        }
      },
      fail: (e) => {
        if (!active) return;
        active = false;
        try {
          fail(e);
        } catch (err) {
          report(err);
        }
      },
    };
    listeners.set(id, l);
    if (idleTimer) {
      clearTimeout(idleTimer);
      idleTimer = null;
    }
    connect();
    sendNow({ op: 'listen', id, target });
    return stop;
  }

  if (options.preconnect) {
    connect();
    maybeIdle();
  }

  // Back online, or asked to try again: reconnect now rather than when the backoff runs out.
  const reconnectNow = () => {
    if (!reconnectTimer) return;
    clearTimeout(reconnectTimer);
    reconnectTimer = null;
    attempts = 0;
    if (listeners.size > 0) connect();
  };
  onRetry(reconnectNow);
  if (typeof window !== 'undefined') window.addEventListener('online', reconnectNow);

  return {
    async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
      const r = await call<GetResponse>(STORE_HTTP.get, { path: ref.path });
      return makeDocumentSnapshot(ref, r.exists ? decodeData(r.data) : undefined);
    },
    async getDocs(q: Query): Promise<QuerySnapshot> {
      const body = { query: encodeQuery(q) };
      const r = await call<QueryResponse>(STORE_HTTP.query, body);
      return makeQuerySnapshot(q.collection, decodeWireDocuments(r.docs));
    },
    async count(q: Query): Promise<number> {
      const body = { query: encodeQuery(q) };
      const r = await call<CountResponse>(STORE_HTTP.count, body);
      if (typeof r.count !== 'number') throw new StoreError('internal', 'The store sent no count');
      return r.count;
    },
    async commit(writes: Write[]): Promise<void> {
      const body = { writes: writes.map(encodeWrite) };
      await call<CommitResponse>(STORE_HTTP.commit, body);
    },
    listenDoc(ref, next, error) {
      return listen({ doc: ref.path }, (m) => makeDocumentSnapshot(ref, m.exists ? decodeData(m.data) : undefined), next, error);
    },
    listenQuery(q, next, error) {
      let encoded;
      try {
        encoded = encodeQuery(q);
      } catch (e) {
        const err = e instanceof Error ? e : new StoreError('invalid-argument', String(e));
        queueMicrotask(() => error(err));
        return () => {};
      }
      return listen({ query: encoded }, (m) => makeQuerySnapshot(q.collection, decodeWireDocuments(m.docs)), next, error);
    },
  };
}
