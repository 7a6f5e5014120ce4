/**
 * Live listeners over WebSocket: each listens to a document or a query, is re-evaluated after
 * the commits that can change its result, and gets a message only when the result changed.
 * Every evaluation checks the access policy for the socket's caller.
 */
import type { IncomingMessage, Server } from 'node:http';
import { performance } from 'node:perf_hooks';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { withinJsonDepth } from '../http/json_depth';
import type { Router } from '../http/router';
import { checkGet, checkQuery, type Caller, type RuleReader } from '../rules/policy';
import { StoreError, type Query } from '../../src/platform/store';
import {
  STORE_LISTEN_PATH,
  decodeQuery,
  encodeData,
  parseClientMessage,
  type Json,
  type ServerMessage,
  type WireDocument,
} from '../../src/platform/wire/protocol';
import { matchesPlan, planQuery, type QueryPlan } from './query_plan';
import { toStoreError, wireDoc } from './replies';
import type { DocumentChange, DocumentEngine, StoredDocument } from './types';

// one client may not starve the others: what it may hold open, and how much is evaluated at a time
const MAX_LISTENERS_PER_SOCKET = 1000;
const MAX_LISTENERS_PER_USER = 200;
const MAX_SOCKETS_PER_USER = 10;
const MAX_SOCKETS_PER_ADDRESS = 100;
/** how long listeners are evaluated before other requests get their turn, in milliseconds */
const TURN_MS = 4;
const MAX_MESSAGE_BYTES = 1024 * 1024;

export interface LiveHubDeps {
  readonly engine: DocumentEngine;
  readonly server: Server;
  readonly router: Router;
  readonly reader: RuleReader;
  /** the caller a token proves and until when; throws "unauthenticated" for a token that does not verify */
  readonly identityOf: (token: string | null) => Promise<Identity>;
  /** told when an account's tokens were revoked (password reset, disabled, deleted) */
  readonly onRevoked: (fn: (uid: string) => void) => () => void;
  readonly onClose: (fn: () => void) => void;
  /** the client's address, which the per-address socket limit counts by */
  readonly addressOf: (req: IncomingMessage) => string;
}

export interface Identity {
  readonly caller: Caller;
  /** milliseconds since the epoch; null for a signed-out socket */
  readonly expiresAt: number | null;
}

interface Listener {
  readonly id: number;
  readonly socket: Session;
  readonly path: string | null;
  readonly query: Query | null;
  readonly plan: QueryPlan | null;
  /** listeners with the same key share one evaluation of their query per turn */
  readonly queryKey: string | null;
  readonly collection: string;
  signature: string | null;
}

interface Session {
  readonly ws: WebSocket;
  readonly address: string;
  caller: Caller | 'rejected';
  /** the token the caller was proved by, checked again at every listen */
  token: string | null;
  /** re-checks the listeners when the token expires */
  expiryTimer: NodeJS.Timeout | null;
  readonly listeners: Map<number, Listener>;
  queue: Promise<void>;
}

export function startLiveHub({ engine, server, router, reader, identityOf, onRevoked, onClose, addressOf }: LiveHubDeps): void {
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

  interface QueryResult {
    readonly signature: string;
    readonly docs: WireDocument[];
  }

  /** what one turn of evaluations shares: results by query, and documents in wire form by version */
  interface Turn {
    readonly results: Map<string, QueryResult>;
    readonly wire: Map<string, WireDocument>;
  }
  const newTurn = (): Turn => ({ results: new Map(), wire: new Map() });

  function wireOf(turn: Turn, d: StoredDocument): WireDocument {
    const key = `${d.id}@${d.version}`;
    let w = turn.wire.get(key);
    if (!w) turn.wire.set(key, (w = wireDoc(d)));
    return w;
  }

  /** works out the listener's result; sends it when it differs from the last one sent */
  function evaluate(l: Listener, turn: Turn = newTurn()): void {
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
        let result = turn.results.get(l.queryKey!);
        if (!result) {
          const docs = engine.query(l.query!);
          result = { signature: docs.map((d) => `${d.id}@${d.version}`).join(','), docs: docs.map((d) => wireOf(turn, d)) };
          turn.results.set(l.queryKey!, result);
        }
        if (result.signature === l.signature) return;
        l.signature = result.signature;
        send(l.socket, { type: 'query', id: l.id, docs: result.docs });
      }
    } catch (e) {
      const err = toStoreError(e);
      drop(l);
      send(l.socket, { type: 'error', id: l.id, code: err.code, message: err.message });
    }
  }

  /** Evaluates dirty listeners for one turn; the rest wait for the next, after other requests. */
  function flush(): void {
    flushScheduled = false;
    const turn = newTurn();
    const until = performance.now() + TURN_MS;
    for (const l of dirty) {
      if (performance.now() >= until) break;
      dirty.delete(l);
      if (l.socket.listeners.get(l.id) === l) evaluate(l, turn);
    }
    if (dirty.size > 0) {
      flushScheduled = true;
      setImmediate(flush);
    }
  }

  function markDirty(l: Listener): void {
    dirty.add(l);
    if (!flushScheduled) {
      flushScheduled = true;
      queueMicrotask(flush);
    }
  }

  const sessionsOf = (uid: string) => [...sessions].filter((s) => s.caller !== 'rejected' && s.caller.uid === uid);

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

  function clearExpiry(s: Session): void {
    if (s.expiryTimer) clearTimeout(s.expiryTimer);
    s.expiryTimer = null;
  }

  /** Proves the session's token again; on failure the caller is rejected and the error sent. */
  async function reauthenticate(s: Session): Promise<boolean> {
    clearExpiry(s);
    try {
      const { caller, expiresAt } = await identityOf(s.token);
      s.caller = caller;
      if (expiresAt !== null) {
        // timers hold at most about 24 days; a token lives an hour
        s.expiryTimer = setTimeout(() => void lapse(s), Math.min(Math.max(0, expiresAt - Date.now()) + 1, 2 ** 31 - 1));
        s.expiryTimer.unref();
      }
      return true;
    } catch (e) {
      s.caller = 'rejected';
      const err = toStoreError(e);
      send(s, { type: 'error', code: err.code, message: err.message });
      return false;
    }
  }

  /** The credentials may have lapsed: open listeners end with "unauthenticated" if so. */
  function lapse(s: Session): Promise<void> {
    s.queue = s.queue
      .then(async () => {
        if (!sessions.has(s) || s.token === null) return;
        if (!(await reauthenticate(s))) for (const l of [...s.listeners.values()]) evaluate(l);
      })
      .catch(() => {});
    return s.queue;
  }

  const stopRevocations = onRevoked((uid) => {
    for (const s of sessions) if (s.caller !== 'rejected' && s.caller.uid === uid) void lapse(s);
  });

  async function handleMessage(s: Session, text: string): Promise<void> {
    let msg;
    try {
      if (!withinJsonDepth(text)) throw new StoreError('invalid-argument', 'Message is nested too deeply');
      msg = parseClientMessage(text);
    } catch (e) {
      const err = toStoreError(e);
      send(s, { type: 'error', code: err.code, message: err.message });
      return;
    }
    if (msg.op === 'auth') {
      s.token = msg.token;
      if (await reauthenticate(s)) {
        const uid = (s.caller as Caller).uid;
        if (uid !== null && sessionsOf(uid).length > MAX_SOCKETS_PER_USER) {
          send(s, { type: 'error', code: 'resource-exhausted', message: 'Too many connections for this account' });
          s.ws.close(1008, 'Too many connections');
          return;
        }
        send(s, { type: 'auth', uid });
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
    if (s.caller !== 'rejected' && s.caller.uid !== null) {
      const held = sessionsOf(s.caller.uid).reduce((n, other) => n + other.listeners.size, 0);
      if (held >= MAX_LISTENERS_PER_USER) return fail(new StoreError('resource-exhausted', 'Too many listeners for this account'));
    }
    // the token may have expired or been revoked since the socket proved it
    if (s.token !== null && !(await reauthenticate(s))) {
      for (const l of [...s.listeners.values()]) evaluate(l);
    }
    try {
      let l: Listener;
      if ('doc' in msg.target) {
        const path = msg.target.doc;
        l = { id: msg.id, socket: s, path, query: null, plan: null, queryKey: null, collection: path.split('/')[0]!, signature: null };
      } else {
        const q = decodeQuery(msg.target.query as Json);
        const plan = planQuery(q);
        l = { id: msg.id, socket: s, path: null, query: q, plan, queryKey: JSON.stringify(msg.target.query), collection: q.collection, signature: null };
      }
      register(l);
      evaluate(l); // a bad path or a missing index comes back as this listener's error
    } catch (e) {
      fail(e);
    }
  }

  // query results are JSON that shrinks to a fraction; small messages are not worth the work
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES, perMessageDeflate: { threshold: 1024 } });
  router.onUpgrade(STORE_LISTEN_PATH, (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const address = addressOf(req);
    if ([...sessions].filter((s) => s.address === address).length >= MAX_SOCKETS_PER_ADDRESS) {
      socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const s: Session = { ws, address, caller: { uid: null }, token: null, expiryTimer: null, listeners: new Map(), queue: Promise.resolve() };
      sessions.add(s);
      ws.on('message', (data, isBinary) => {
        const text = isBinary ? '' : data.toString();
        // in order: a listen after an auth must see the new caller
        s.queue = s.queue.then(() => handleMessage(s, text)).catch(() => {});
      });
      ws.on('close', () => {
        sessions.delete(s);
        clearExpiry(s);
        for (const l of [...s.listeners.values()]) drop(l);
      });
      ws.on('error', () => ws.terminate());
    });
  });

  // Upgraded sockets still hold the server open, and close hooks run only once it has closed:
  // end the live sockets as soon as the server starts closing.
  const closeServer = server.close.bind(server);
  server.close = ((cb?: (err?: Error) => void) => {
    for (const s of sessions) s.ws.terminate();
    return closeServer(cb);
  }) as typeof server.close;

  onClose(() => {
    stopListening();
    stopRevocations();
    for (const s of sessions) clearExpiry(s);
    for (const s of sessions) s.ws.terminate();
    wss.close();
  });
}
