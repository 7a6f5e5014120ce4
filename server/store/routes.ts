/**
 * The store's HTTP and WebSocket endpoints. Every read, query, count, listen and write is checked
 * with the caller's ID token against the access policy. A missing token means an anonymous
 * caller; a token that does not verify is an "unauthenticated" error, never a silent downgrade.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { BackendContext } from '../context';
import { HttpError, bearerToken, readJsonObject, sendJson, type Request } from '../http/router';
import { checkGet, checkQuery, checkWrite, type Caller, type RuleReader } from '../rules/policy';
import { StoreError, type Query } from '../../src/platform/store';
import {
  STORE_HTTP,
  STORE_LISTEN_PATH,
  decodeQuery,
  decodeWrite,
  encodeData,
  httpStatusOf,
  parseClientMessage,
  type ErrorBody,
  type Json,
  type ServerMessage,
  type WireDocument,
} from '../../src/platform/wire/protocol';
import { matchesPlan, planQuery, type QueryPlan } from './engine';
import type { DocumentChange, DocumentEngine, StoredDocument } from './types';

/** a commit carries up to 500 writes of up to 1 MiB each; the hosted store caps requests near 10 MiB */
const MAX_COMMIT_BYTES = 11 * 1024 * 1024;
const MAX_LISTENERS_PER_SOCKET = 1000;
const MAX_MESSAGE_BYTES = 1024 * 1024;

function toStoreError(e: unknown): StoreError {
  if (e instanceof StoreError) return e;
  if (e instanceof HttpError) return new StoreError(e.status === 413 ? 'invalid-argument' : e.status >= 500 ? 'internal' : 'invalid-argument', e.message);
  return new StoreError('internal', 'Internal error');
}

function sendStoreError(res: ServerResponse, e: unknown): void {
  const err = toStoreError(e);
  if (err.code === 'internal' && !(e instanceof StoreError)) console.error('store:', e);
  const body: ErrorBody = { error: { code: err.code, message: err.message } };
  sendJson(res, httpStatusOf(err.code), body);
}

function wireDoc(d: StoredDocument): WireDocument {
  return { id: d.id, data: encodeData(d.data) };
}

export function readerFor(engine: DocumentEngine): RuleReader {
  return {
    get(path) {
      try {
        return engine.get(path)?.data ?? null;
      } catch {
        return null;
      }
    },
  };
}

export function registerStoreRoutes(ctx: BackendContext): void {
  const { engine, accounts, router, server } = ctx;
  const reader = readerFor(engine);

  async function callerOf(token: string | null): Promise<Caller> {
    if (token === null) return { uid: null };
    try {
      const v = await accounts.verifyIdToken(token);
      return { uid: v.uid, email: v.email };
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      throw new StoreError('unauthenticated', `The ID token was rejected (${typeof code === 'string' ? code : 'invalid'}). Sign in again.`);
    }
  }

  function route(path: string, limit: number, handle: (caller: Caller, body: Record<string, unknown>) => unknown): void {
    router.on('POST', path, async (req: Request, res: ServerResponse) => {
      try {
        const body = await readJsonObject(req, limit);
        const caller = await callerOf(bearerToken(req));
        sendJson(res, 200, handle(caller, body));
      } catch (e) {
        sendStoreError(res, e);
      }
    });
  }

  route(STORE_HTTP.get, 64 * 1024, (caller, body) => {
    if (typeof body.path !== 'string') throw new StoreError('invalid-argument', 'Missing document path');
    const doc = engine.get(body.path);
    checkGet(caller, body.path, doc?.data ?? null, reader);
    return doc ? { exists: true, data: encodeData(doc.data) } : { exists: false };
  });

  route(STORE_HTTP.query, 256 * 1024, (caller, body) => {
    const q = decodeQuery(body.query);
    planQuery(q);
    checkQuery(caller, q, 'list', reader);
    return { docs: engine.query(q).map(wireDoc) };
  });

  route(STORE_HTTP.count, 256 * 1024, (caller, body) => {
    const q = decodeQuery(body.query);
    planQuery(q);
    checkQuery(caller, q, 'count', reader);
    return { count: engine.count(q) };
  });

  route(STORE_HTTP.commit, MAX_COMMIT_BYTES, (caller, body) => {
    if (!Array.isArray(body.writes)) throw new StoreError('invalid-argument', 'Missing list of writes');
    const writes = body.writes.map(decodeWrite);
    const result = engine.commit(writes, {
      validate: (changes) => {
        for (const c of changes) checkWrite(caller, c.kind ?? 'set', c.path, c.before, c.after, reader);
      },
    });
    return { commitTime: [result.commitTime.seconds, result.commitTime.nanoseconds] };
  });

  router.on('*', '/api/store/*', (_req, res) => sendStoreError(res, new StoreError('not-found', 'Unknown store endpoint')));

  // ---- live listeners ------------------------------------------------------

  interface Listener {
    readonly id: number;
    readonly socket: Session;
    readonly path: string | null;
    readonly query: Query | null;
    readonly plan: QueryPlan | null;
    readonly collection: string;
    signature: string | null;
  }

  interface Session {
    readonly ws: WebSocket;
    caller: Caller | 'rejected';
    readonly listeners: Map<number, Listener>;
    queue: Promise<void>;
  }

  const byPath = new Map<string, Set<Listener>>();
  const byCollection = new Map<string, Set<Listener>>();
  const sessions = new Set<Session>();
  const dirty = new Set<Listener>();
  let flushScheduled = false;

  function index(map: Map<string, Set<Listener>>, key: string, l: Listener, add: boolean): void {
    let set = map.get(key);
    if (add) {
      if (!set) map.set(key, (set = new Set()));
      set.add(l);
    } else if (set) {
      set.delete(l);
      if (set.size === 0) map.delete(key);
    }
  }

  function register(l: Listener): void {
    l.socket.listeners.set(l.id, l);
    if (l.path) index(byPath, l.path, l, true);
    else index(byCollection, l.collection, l, true);
  }

  function drop(l: Listener): void {
    if (l.socket.listeners.get(l.id) === l) l.socket.listeners.delete(l.id);
    if (l.path) index(byPath, l.path, l, false);
    else index(byCollection, l.collection, l, false);
    dirty.delete(l);
  }

  function send(s: Session, m: ServerMessage): void {
    if (s.ws.readyState === s.ws.OPEN) s.ws.send(JSON.stringify(m));
  }

  /** works out the listener's result; sends it when it differs from the last one sent */
  function evaluate(l: Listener): void {
    const caller = l.socket.caller;
    try {
      if (caller === 'rejected') throw new StoreError('unauthenticated', 'The ID token was rejected. Sign in again.');
      if (l.path) {
        const doc = engine.get(l.path);
        checkGet(caller, l.path, doc?.data ?? null, reader);
        const sig = doc ? String(doc.version) : 'missing';
        if (sig === l.signature) return;
        l.signature = sig;
        send(l.socket, doc ? { type: 'doc', id: l.id, exists: true, data: encodeData(doc.data) } : { type: 'doc', id: l.id, exists: false });
      } else {
        checkQuery(caller, l.query!, 'list', reader);
        const docs = engine.query(l.query!);
        const sig = docs.map((d) => `${d.id}@${d.version}`).join(',');
        if (sig === l.signature) return;
        l.signature = sig;
        send(l.socket, { type: 'query', id: l.id, docs: docs.map(wireDoc) });
      }
    } catch (e) {
      const err = toStoreError(e);
      drop(l);
      send(l.socket, { type: 'error', id: l.id, code: err.code, message: err.message });
    }
  }

  function flush(): void {
    flushScheduled = false;
    const list = [...dirty];
    dirty.clear();
    for (const l of list) if (l.socket.listeners.get(l.id) === l) evaluate(l);
  }

  function markDirty(l: Listener): void {
    dirty.add(l);
    if (!flushScheduled) {
      flushScheduled = true;
      queueMicrotask(flush);
    }
  }

  function affected(l: Listener, c: DocumentChange): boolean {
    return (c.before !== null && matchesPlan(l.plan!, c.before)) || (c.after !== null && matchesPlan(l.plan!, c.after));
  }

  const stopListening = engine.onCommit((changes) => {
    for (const c of changes) {
      for (const l of byPath.get(c.path) ?? []) markDirty(l);
      for (const l of byCollection.get(c.collection) ?? []) if (affected(l, c)) markDirty(l);
      // a user's role or city decides what they may read: re-check that user's listeners
      if (c.collection === 'users') {
        for (const s of sessions) if (s.caller !== 'rejected' && s.caller.uid === c.id) for (const l of s.listeners.values()) markDirty(l);
      }
    }
  });

  async function handleMessage(s: Session, text: string): Promise<void> {
    let msg;
    try {
      msg = parseClientMessage(text);
    } catch (e) {
      const err = toStoreError(e);
      send(s, { type: 'error', code: err.code, message: err.message });
      return;
    }
    if (msg.op === 'auth') {
      try {
        s.caller = await callerOf(msg.token);
        send(s, { type: 'auth', uid: s.caller.uid });
      } catch (e) {
        s.caller = 'rejected';
        const err = toStoreError(e);
        send(s, { type: 'error', code: err.code, message: err.message });
      }
      for (const l of [...s.listeners.values()]) evaluate(l);
      return;
    }
    if (msg.op === 'unlisten') {
      const l = s.listeners.get(msg.id);
      if (l) drop(l);
      return;
    }
    const fail = (e: unknown) => {
      const err = toStoreError(e);
      send(s, { type: 'error', id: msg.id, code: err.code, message: err.message });
    };
    if (s.listeners.has(msg.id)) return fail(new StoreError('invalid-argument', `Listener ${msg.id} is already in use`));
    if (s.listeners.size >= MAX_LISTENERS_PER_SOCKET) return fail(new StoreError('resource-exhausted', 'Too many listeners on one connection'));
    try {
      let l: Listener;
      if ('doc' in msg.target) {
        const path = msg.target.doc;
        l = { id: msg.id, socket: s, path, query: null, plan: null, collection: path.split('/')[0]!, signature: null };
      } else {
        const q = decodeQuery(msg.target.query as Json);
        const plan = planQuery(q);
        l = { id: msg.id, socket: s, path: null, query: q, plan, collection: q.collection, signature: null };
      }
      register(l);
      evaluate(l); // a bad path or a missing index comes back as this listener's error
    } catch (e) {
      fail(e);
    }
  }

  // query results are JSON that shrinks to a fraction; small messages are not worth the work
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES, perMessageDeflate: { threshold: 1024 } });
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    if (path !== STORE_LISTEN_PATH) return;
    wss.handleUpgrade(req, socket, head, (ws) => {
      const s: Session = { ws, caller: { uid: null }, listeners: new Map(), queue: Promise.resolve() };
      sessions.add(s);
      ws.on('message', (data, isBinary) => {
        const text = isBinary ? '' : data.toString();
        // in order: a listen after an auth must see the new caller
        s.queue = s.queue.then(() => handleMessage(s, text)).catch(() => {});
      });
      ws.on('close', () => {
        sessions.delete(s);
        for (const l of [...s.listeners.values()]) drop(l);
      });
      ws.on('error', () => ws.terminate());
    });
  };
  server.on('upgrade', onUpgrade);

  // Upgraded sockets still hold the server open, and close hooks run only once it has closed:
  // end the live sockets as soon as the server starts closing.
  const closeServer = server.close.bind(server);
  server.close = ((cb?: (err?: Error) => void) => {
    for (const s of sessions) s.ws.terminate();
    return closeServer(cb);
  }) as typeof server.close;

  ctx.onClose(() => {
    stopListening();
    server.off('upgrade', onUpgrade);
    for (const s of sessions) s.ws.terminate();
    wss.close();
  });
}
