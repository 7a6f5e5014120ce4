/**
 * Cross-origin calls from the app: the configured origins get their preflight answered and
 * may read the answers; any other origin is refused before the call runs. Calls without an
 * Origin (not from a browser page) pass unchanged.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

const PREFLIGHT_MAX_AGE_S = 600;

/** "handled": a preflight answered or an origin refused; "continue": run the call */
export function applyCors(req: IncomingMessage, res: ServerResponse, allowed: ReadonlySet<string>): 'handled' | 'continue' {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (origin === undefined) return 'continue';
  if (!allowed.has(origin)) {
    res.writeHead(403, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify({ error: 'This origin may not call the shop worker' }));
    return 'handled';
  }
  res.setHeader('Access-Control-Allow-Origin', origin);
  if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'POST, OPTIONS',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type',
      'Access-Control-Max-Age': String(PREFLIGHT_MAX_AGE_S),
    });
    res.end();
    return 'handled';
  }
  return 'continue';
}
