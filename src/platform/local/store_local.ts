/**
 * The store port over the local backend: reads and writes over HTTP, live documents and queries
 * over one shared WebSocket that is opened on first use, re-authenticated when the ID token
 * changes and reopened with backoff after a drop (its listeners then get fresh results).
 * Writes behave as the hosted SDK's: applied at once to the live results, sent in order, kept
 * (in memory, so lost with the tab) while the backend is out of reach, and their promise settles
 * when the backend has answered.
 */
import {
  StoreError,
  Timestamp,
  makeDocumentSnapshot,
  makeQuerySnapshot,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type StoreBackend,
  type Write,
} from '../store';
import { documentAfterWrite, matchesQuery, orderForQuery } from './pending_view';
import {
  STORE_HTTP,
  STORE_LISTEN_PATH,
  decodeData,
  decodeWireDocuments,
  encodeData,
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
/** a confirmed write is shown over a listener's result until its next frame, at most this long */
const SETTLE_MS = 5000;
const MAX_CACHED_DOCUMENTS = 500;

type Frame = { exists?: boolean; data?: unknown; docs?: unknown };

interface LiveListener {
  readonly target: ListenTarget;
  /** the backend's latest result, or the pending writes changed: show the result anew */
  readonly render: () => void;
  /** does a write to this path change what this listener shows? */
  readonly touches: (path: string) => boolean;
  /** the last frame the backend sent, and whether it is current (the socket has not dropped since) */
  frame: Frame | null;
  synced: boolean;
  /** the value of frameCount when it last got a frame */
  lastFrame: number;
  readonly fail: (e: Error) => void;
}

/** what a listener shows, and (only asked for around pending writes) a text that is equal for equal results */
interface Shown<T> {
  readonly value: T;
  readonly pending: boolean;
  readonly signature: () => string;
}

/** a commit not yet confirmed by the backend, with the time its server timestamps read as meanwhile */
interface PendingCommit {
  readonly writes: Write[];
  readonly body: { writes: unknown[] };
  readonly at: Timestamp;
  /** frameCount when the backend confirmed it; until a listener has a later frame, it still shows the write */
  ackedAt: number | null;
  settledAt: number;
  readonly resolve: () => void;
  readonly reject: (e: Error) => void;
}

function once(make: () => string): () => string {
  let made: string | null = null;
  return () => (made ??= make());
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
      wakeOutbox();
    };
    socket.onmessage = (ev: MessageEvent) => onMessage(typeof ev.data === 'string' ? ev.data : String(ev.data));
    socket.onclose = () => {
      if (ws !== socket) return;
      ws = null;
      ready = false;
      for (const l of listeners.values()) l.synced = false;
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
    l.frame = m.type === 'doc' ? { exists: m.exists, data: m.data } : { docs: m.docs };
    if (m.type === 'doc' && 'doc' in l.target) remember(l.target.doc, l.frame);
    l.synced = true;
    l.lastFrame = ++frameCount;
    l.render();
    if (settling.length > 0) pruneSettling();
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

  /**
   * Follows a target. `view` makes what is shown from the backend's last frame (null: none yet)
   * and the pending commits; it answers null while there is nothing to show.
   */
  function listen<T>(
    target: ListenTarget,
    touches: (path: string) => boolean,
    view: (frame: Frame | null, pending: readonly PendingCommit[], synced: boolean) => Shown<T> | null,
    next: (value: T) => void,
    fail: (e: Error) => void,
    /** what this device last had of the target, shown (as from the cache) until the backend answers */
    cached: Frame | null = null,
  ): () => void {
    const id = nextId++;
    let active = true;
    /** what was last shown, to be compared with only around pending writes */
    let last: { pending: boolean; signature: () => string } | null = null;
    const stop = () => {
      if (!active) return;
      active = false;
      if (listeners.delete(id)) sendNow({ op: 'unlisten', id });
      maybeIdle();
    };
    const l: LiveListener = {
      target,
      touches,
      frame: cached,
      synced: false,
      lastFrame: 0,
      render: () => {
        if (!active) return;
        let shown: Shown<T> | null;
        let same = false;
        try {
          shown = view(l.frame, writesShownTo(l), l.synced);
          // as hosted, a result that differs only in its pending writes is not sent again
          if (shown && last && (shown.pending || last.pending)) same = shown.signature() === last.signature();
        } catch (e) {
          stop();
          fail(e instanceof Error ? e : new StoreError('internal', String(e)));
          return;
        }
        if (shown === null || same) return;
        const signature = once(shown.signature);
        last = { pending: shown.pending, signature };
        try {
          next(shown.value);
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
    // this device's own pending writes show before the backend answers
    if (cached || outbox.some((c) => c.writes.some((w) => touches(w.path)))) queueMicrotask(l.render);
    return stop;
  }

  // ---- writes: applied at once, sent in order, kept while the backend is out of reach ----------

  /** the last frame of every document this device has followed or read, as the hosted SDK's cache keeps them */
  const documents = new Map<string, Frame>();
  function remember(path: string, frame: Frame): void {
    documents.delete(path);
    documents.set(path, frame);
    if (documents.size > MAX_CACHED_DOCUMENTS) documents.delete(documents.keys().next().value!);
  }

  const outbox: PendingCommit[] = [];
  /** confirmed commits whose listeners may not have the backend's result with them yet */
  const settling: PendingCommit[] = [];
  let frameCount = 0;

  function writesShownTo(l: LiveListener): PendingCommit[] {
    return [...settling.filter((c) => l.lastFrame <= c.ackedAt!), ...outbox];
  }

  /** a confirmed commit is done with once every listener it touches has had a frame since */
  function pruneSettling(): void {
    const now = Date.now();
    for (let i = settling.length - 1; i >= 0; i--) {
      const c = settling[i]!;
      const waiting = [...listeners.values()].some((l) => l.lastFrame <= c.ackedAt! && c.writes.some((w) => l.touches(w.path)));
      if (!waiting || now - c.settledAt > SETTLE_MS) settling.splice(i, 1);
    }
  }
  let draining = false;
  let retries = 0;
  let wake: (() => void) | null = null;

  function wakeOutbox(): void {
    wake?.();
  }
  if (typeof window !== 'undefined') window.addEventListener('online', wakeOutbox);

  function renderTouched(writes: readonly Write[], only: (l: LiveListener) => boolean = () => true): void {
    for (const l of [...listeners.values()]) if (only(l) && writes.some((w) => l.touches(w.path))) l.render();
  }

  /** sends the oldest pending commit until none is left; one out of reach waits and goes again */
  async function drain(): Promise<void> {
    if (draining) return;
    draining = true;
    try {
      while (outbox.length > 0) {
        const head = outbox[0]!;
        try {
          await call<CommitResponse>(STORE_HTTP.commit, head.body);
        } catch (e) {
          if (e instanceof StoreError && e.code === 'unavailable') {
            reportBackendReachable(false);
            await new Promise<void>((resolve) => {
              const timer = setTimeout(resolve, Math.min(MAX_BACKOFF_MS, MIN_BACKOFF_MS * 2 ** retries++));
              wake = () => {
                clearTimeout(timer);
                resolve();
              };
            });
            wake = null;
            continue;
          }
          // refused: as hosted, the write leaves the live results again and its promise fails
          outbox.shift();
          head.reject(e instanceof Error ? e : new StoreError('unknown', String(e)));
          renderTouched(head.writes);
          continue;
        }
        retries = 0;
        reportBackendReachable(true);
        outbox.shift();
        head.ackedAt = frameCount;
        head.settledAt = Date.now();
        settling.push(head);
        pruneSettling();
        const timer = setTimeout(pruneSettling, SETTLE_MS + 1);
        (timer as { unref?: () => void }).unref?.();
        head.resolve();
        // no longer pending; shown as the backend's own once its result arrives
        renderTouched(head.writes);
      }
    } finally {
      draining = false;
    }
  }

  function writesTo(pending: readonly PendingCommit[], touches: (path: string) => boolean): { write: Write; at: Timestamp; unconfirmed: boolean }[] {
    return pending.flatMap((c) => c.writes.filter((w) => touches(w.path)).map((write) => ({ write, at: c.at, unconfirmed: c.ackedAt === null })));
  }

  function documentView(ref: DocumentReference, frame: Frame | null, pending: readonly PendingCommit[], synced: boolean): Shown<DocumentSnapshot> | null {
    const mine = writesTo(pending, (path) => path === ref.path);
    let data: DocumentData | null | undefined = frame ? (frame.exists ? decodeData(frame.data) : null) : undefined;
    for (const { write, at } of mine) data = documentAfterWrite(data, write, at);
    if (data === undefined) return null;
    const metadata = { fromCache: !synced || !frame, hasPendingWrites: mine.some((m) => m.unconfirmed) };
    return {
      value: makeDocumentSnapshot(ref, data ?? undefined, metadata),
      pending: metadata.hasPendingWrites,
      signature: () => JSON.stringify([metadata.fromCache, data && encodeData(data)]),
    };
  }

  function queryView(q: Query, frame: Frame | null, pending: readonly PendingCommit[], synced: boolean): Shown<QuerySnapshot> | null {
    if (!frame) return null;
    const docs = decodeWireDocuments(frame.docs);
    const mine = writesTo(pending, (path) => path.startsWith(q.collection + '/'));
    const signatureOf = (list: { id: string; data: () => DocumentData }[]) => () => JSON.stringify([!synced, list.map((d) => [d.id, encodeData(d.data())])]);
    if (mine.length === 0) {
      return { value: makeQuerySnapshot(q.collection, docs, { fromCache: !synced, hasPendingWrites: false }), pending: false, signature: signatureOf(docs) };
    }
    const shown = new Map<string, DocumentData>(docs.map((d) => [d.id, d.data()]));
    for (const { write, at } of mine) {
      const id = write.path.slice(q.collection.length + 1);
      // a document outside the result is unknown here unless the write replaces it whole
      const after = documentAfterWrite(shown.get(id), write, at);
      if (after && matchesQuery(q, id, after)) shown.set(id, after);
      else if (after !== undefined) shown.delete(id);
    }
    const ordered = orderForQuery(
      q,
      [...shown].map(([id, data]) => ({ id, data })),
    );
    const metadata = { fromCache: !synced, hasPendingWrites: mine.some((m) => m.unconfirmed) };
    const value = makeQuerySnapshot(q.collection, ordered, metadata);
    return { value, pending: true, signature: signatureOf(ordered.map((d) => ({ id: d.id, data: () => d.data }))) };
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
    /**
     * As hosted, with this device's pending writes (unless asked for the server's own). Out of reach
     * it fails where hosted would answer from its cache: the page offers to try again.
     */
    async getDoc(ref: DocumentReference, fromServer: boolean): Promise<DocumentSnapshot> {
      const r = await call<GetResponse>(STORE_HTTP.get, { path: ref.path });
      const frame: Frame = { exists: r.exists, data: r.data };
      remember(ref.path, frame);
      if (fromServer) return makeDocumentSnapshot(ref, r.exists ? decodeData(r.data) : undefined);
      return documentView(ref, frame, outbox, true)?.value ?? makeDocumentSnapshot(ref, undefined);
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
    commit(writes: Write[]): Promise<void> {
      let body: PendingCommit['body'];
      try {
        body = { writes: writes.map(encodeWrite) };
      } catch (e) {
        // a write that cannot even be sent is refused at once, as the hosted SDK refuses it
        return Promise.reject(e instanceof Error ? e : new StoreError('invalid-argument', String(e)));
      }
      return new Promise<void>((resolve, reject) => {
        outbox.push({ writes, body, at: Timestamp.now(), ackedAt: null, settledAt: 0, resolve, reject });
        renderTouched(writes);
        void drain();
      });
    },
    listenDoc(ref, next, error) {
      return listen(
        { doc: ref.path },
        (path) => path === ref.path,
        (frame, pending, synced) => documentView(ref, frame, pending, synced),
        next,
        error,
        documents.get(ref.path) ?? null,
      );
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
      return listen(
        { query: encoded },
        (path) => path.startsWith(q.collection + '/'),
        (frame, pending, synced) => queryView(q, frame, pending, synced),
        next,
        error,
      );
    },
  };
}
