/** A small HTTP router: exact paths or prefixes, JSON bodies with a size limit, clear errors. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { withinJsonDepth } from './json_depth';

export interface Request {
  readonly method: string;
  /** path without the query */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  readonly raw: IncomingMessage;
  /** the client's address: the peer's, or the one a trusted proxy forwarded */
  readonly clientAddress: string;
  /** true when the client is this machine */
  readonly loopback: boolean;
}

export type Handler = (req: Request, res: ServerResponse) => void | Promise<void>;

/** takes over a WebSocket upgrade of its path */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface Route {
  method: string;
  path: string;
  prefix: boolean;
  handler: Handler;
}

export class Router {
  private routes: Route[] = [];
  private upgrades = new Map<string, UpgradeHandler>();

  /** WebSocket upgrades are answered only on the paths registered here */
  onUpgrade(path: string, handler: UpgradeHandler): void {
    this.upgrades.set(path, handler);
  }

  matchUpgrade(path: string): UpgradeHandler | null {
    return this.upgrades.get(path) ?? null;
  }

  /** path ending in "/*" matches the prefix */
  on(method: string, path: string, handler: Handler): void {
    const prefix = path.endsWith('/*');
    this.routes.push({ method, path: prefix ? path.slice(0, -1) : path, prefix, handler });
  }

  match(method: string, path: string): Handler | null {
    for (const r of this.routes) {
      if (r.method !== method && r.method !== '*') continue;
      if (r.prefix ? path.startsWith(r.path) : path === r.path) return r.handler;
    }
    return null;
  }
}

export const MAX_BODY_BYTES = 2 * 1024 * 1024;

export async function readBody(req: Request, limit = MAX_BODY_BYTES): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req.raw) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new HttpError(413, 'Request body is too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The body as a JSON object; anything else is a 400. */
export async function readJsonObject(req: Request, limit = MAX_BODY_BYTES): Promise<Record<string, unknown>> {
  requireJsonContent(req.headers);
  return parseJsonObject(await readBody(req, limit));
}

/** Only a JSON content type is read, so a cross-site page cannot post here without the browser asking first. */
export function requireJsonContent(headers: IncomingMessage['headers']): void {
  const type = headers['content-type'];
  if (typeof type !== 'string' || !/^application\/json\s*(;|$)/i.test(type.trim())) {
    throw new HttpError(415, 'Content-Type must be application/json');
  }
}

/** a request body's text as a JSON object (empty: {}); anything else is a 400 */
export function parseJsonObject(text: string): Record<string, unknown> {
  if (!withinJsonDepth(text)) throw new HttpError(400, 'Request body is nested too deeply');
  let parsed: unknown;
  try {
    parsed = text === '' ? {} : JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Request body is not valid JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new HttpError(400, 'Request body must be a JSON object');
  return parsed as Record<string, unknown>;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { error: message });
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'self'; style-src 'self' 'unsafe-inline'; script-src 'self' 'unsafe-inline'; frame-ancestors 'none'",
  });
  res.end(html);
}

export function bearerToken(req: Pick<Request, 'headers'>): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return m ? m[1]! : null;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}
