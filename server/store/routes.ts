/**
 * The store's HTTP endpoints and, through the live hub, its WebSocket. Every read, query, count,
 * listen and write is checked with the caller's ID token against the access policy. A missing
 * token means an anonymous caller; a token that does not verify is an "unauthenticated" error,
 * never a silent downgrade.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext } from '../context';
import { clientAddress } from '../http/client_address';
import { bearerToken, HttpError, readJsonObject, sendJson, type Request } from '../http/router';
import { budgeted, checkGet, checkQuery, checkWrite, type Caller, type RuleReader } from '../rules/policy';
import { StoreError } from '../../src/platform/store';
import {
  STORE_HTTP,
  decodeQuery,
  decodeWrite,
  encodeData,
  httpStatusOf,
  type CommitResponse,
  type CountResponse,
  type ErrorBody,
  type GetResponse,
  type QueryResponse,
} from '../../src/platform/wire/protocol';
import { startLiveHub, type Identity } from './live_hub';
import { planQuery } from './query_plan';
import { toStoreError, wireDoc } from './replies';
import type { DocumentEngine } from './types';
import type { Log } from '../log';

/** the hosted store's request limit, whatever the writes' own sizes */
const MAX_COMMIT_BYTES = 10 * 1024 * 1024;
/** the rules refuse a signed-out caller everything: its requests stay small */
const SIGNED_OUT_BODY_BYTES = 16 * 1024;

function sendStoreError(res: ServerResponse, e: unknown, log: Log): void {
  const err = toStoreError(e);
  if (err.code === 'internal' && !(e instanceof StoreError)) log.error({ event: 'store.internal', err: e }, 'store request failed');
  // a refused body was left unread, so the connection cannot carry another request
  if (e instanceof HttpError && e.status === 413) res.setHeader('Connection', 'close');
  const body: ErrorBody = { error: { code: err.code, message: err.message } };
  sendJson(res, httpStatusOf(err.code), body);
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
  // as hosted: the token's signature and time alone, the account's later fate left to the rules
  const signatureOnly = ctx.config.hostedTokenSemantics;
  const reader = readerFor(engine);

  async function identityOf(token: string | null): Promise<Identity> {
    if (token === null) return { caller: { uid: null }, expiresAt: null };
    try {
      const v = await accounts.verifyIdToken(token, { signatureOnly });
      return { caller: { uid: v.uid, email: v.email }, expiresAt: v.expiresAt };
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      throw new StoreError('unauthenticated', `The ID token was rejected (${typeof code === 'string' ? code : 'invalid'}). Sign in again.`);
    }
  }

  const callerOf = async (token: string | null): Promise<Caller> => (await identityOf(token)).caller;

  function route(path: string, limit: number, handle: (caller: Caller, body: Record<string, unknown>) => unknown): void {
    router.on('POST', path, async (req: Request, res: ServerResponse) => {
      try {
        // who is asking decides how much is read: nobody's body is read before the token
        const caller = await callerOf(bearerToken(req));
        const body = await readJsonObject(req, caller.uid === null ? Math.min(limit, SIGNED_OUT_BODY_BYTES) : limit);
        sendJson(res, 200, handle(caller, body));
      } catch (e) {
        sendStoreError(res, e, ctx.log);
      }
    });
  }

  route(STORE_HTTP.get, 64 * 1024, (caller, body): GetResponse => {
    if (typeof body.path !== 'string') throw new StoreError('invalid-argument', 'Missing document path');
    const doc = engine.get(body.path);
    checkGet(caller, body.path, doc?.data ?? null, budgeted(reader, 1));
    return doc ? { exists: true, data: encodeData(doc.data) } : { exists: false };
  });

  route(STORE_HTTP.query, 256 * 1024, (caller, body): QueryResponse => {
    const q = decodeQuery(body.query);
    planQuery(q);
    checkQuery(caller, q, 'list', budgeted(reader, 1));
    return { docs: engine.query(q).map(wireDoc) };
  });

  route(STORE_HTTP.count, 256 * 1024, (caller, body): CountResponse => {
    const q = decodeQuery(body.query);
    planQuery(q);
    checkQuery(caller, q, 'count', budgeted(reader, 1));
    return { count: engine.count(q) };
  });

  route(STORE_HTTP.commit, MAX_COMMIT_BYTES, (caller, body): CommitResponse => {
    if (!Array.isArray(body.writes)) throw new StoreError('invalid-argument', 'Missing list of writes');
    const writes = body.writes.map(decodeWrite);
    const result = engine.commit(writes, {
      validate: (changes, requestTime) => {
        const rulesReader = budgeted(reader, changes.length);
        for (const c of changes) checkWrite(caller, c.kind ?? 'set', c.path, c.before, c.after, rulesReader, requestTime);
      },
    });
    return { commitTime: [result.commitTime.seconds, result.commitTime.nanoseconds] };
  });

  router.on('*', '/api/store/*', (_req, res) => sendStoreError(res, new StoreError('not-found', 'Unknown store endpoint'), ctx.log));

  // with hosted semantics a revocation ends nothing: listeners last until their token expires
  const onRevoked = (fn: (uid: string) => void) => (signatureOnly ? () => {} : accounts.onRevoked(fn));
  const addressOf = (req: IncomingMessage) => clientAddress(req, ctx.config.trustedProxies);
  startLiveHub({ engine, server, router, reader, identityOf, onRevoked, onClose: ctx.onClose, addressOf });
}
