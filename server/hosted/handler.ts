/**
 * The deployable worker: one HTTPS handler for the five paths, over whatever adapters it is
 * given. The same handler serves the Firebase HTTPS function (which has read the body already
 * and hands it over as rawBody) and the plain Node server.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { bearerToken, HttpError, parseJsonObject, requireJsonContent, sendError, sendHtml, sendJson } from '../http/router';
import { BODY_LIMIT, runWorkerCall, WORKER_PATHS } from '../worker/calls';
import { accountDeletionPage } from '../worker/deletion_page';
import type { WorkerDeps } from '../worker/ports';
import { applyCors } from './cors';

export type HostedRequest = IncomingMessage & { readonly rawBody?: Buffer };
export type WorkerHandler = (req: HostedRequest, res: ServerResponse) => Promise<void>;

export interface WorkerHandlerOptions {
  readonly deps: WorkerDeps;
  readonly allowedOrigins: readonly string[];
  /** where failures that are not refusals are reported (never with request data) */
  readonly log: (line: string) => void;
}

const DELETION_PAGE = '/account-deletion';

async function bodyText(req: HostedRequest): Promise<string> {
  if (req.rawBody) {
    if (req.rawBody.length > BODY_LIMIT) throw new HttpError(413, 'Request body is too large');
    return req.rawBody.toString('utf8');
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > BODY_LIMIT) throw new HttpError(413, 'Request body is too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export function createWorkerHandler(options: WorkerHandlerOptions): WorkerHandler {
  const allowed = new Set(options.allowedOrigins);
  const page = accountDeletionPage(options.deps.settings.supportEmail);

  return async (req, res) => {
    // behind a hosting rewrite of "/worker/**" the paths keep the prefix the local backend uses
    const full = new URL(req.url ?? '/', 'http://worker').pathname;
    const path = full.startsWith('/worker/') ? full.slice('/worker'.length) : full;
    if (applyCors(req, res, allowed) === 'handled') return;
    if (path === DELETION_PAGE) {
      if (req.method === 'GET' || req.method === 'HEAD') sendHtml(res, 200, page);
      else sendError(res, 405, 'Use GET');
      return;
    }
    if (!WORKER_PATHS.includes(path)) return sendError(res, 404, 'Not found');
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST, OPTIONS');
      return sendError(res, 405, 'Use POST');
    }
    const result = await runWorkerCall(
      options.deps,
      path,
      bearerToken(req),
      async () => {
        requireJsonContent(req.headers);
        return parseJsonObject(await bodyText(req));
      },
      (e) => options.log(`worker ${path}: ${e instanceof Error ? e.message : String(e)}`),
    );
    sendJson(res, result.status, result.body);
  };
}
