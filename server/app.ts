/**
 * The local backend: one Node process standing in for the hosted services.
 * Each part registers its routes; the built app is served for every other GET.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import type { BackendConfig } from './config';
import type { Backend, BackendContext } from './context';
import { HttpError, Router, sendError, type Request } from './http/router';
import { openEngine } from './store/engine';
import { registerStoreRoutes } from './store/routes';
import { openAccountService } from './auth/accounts';
import { registerAuthRoutes } from './auth/routes';
import { TestGateway } from './gateway/gateway';
import { registerGatewayApiRoutes } from './gateway/api_routes';
import { registerGatewayRoutes } from './gateway/routes';
import { registerWorkerRoutes } from './worker/routes';
import { registerStatusNotifications } from './worker/status_notifications';
import { serveStatic } from './http/static';
import { clientAddress, isLoopbackAddress } from './http/client_address';
import { appCsp, hostAllowed, setSecurityHeaders } from './http/security';
import { loadDemoDataIfEmpty } from './seed/seed';
import { refuseBuiltInDemoPassword } from './seed/demo_password_guard';
import { registerMediaRoutes } from './http/media';
import { registerPictureUploadRoutes } from './http/picture_uploads';
import { demoProductPictures } from './seed/demo_pictures';
import { createLog } from './log';

/**
 * Opens storage and accounts, registers the routes, then seeds and checks the demo password, and
 * listens last, so no request is answered before that data and check are done. A failure in either
 * of those two steps rejects the returned promise, and so does a port that cannot be bound.
 */
export async function startBackend(config: BackendConfig): Promise<Backend> {
  const router = new Router();
  const server = createServer();
  // Cleanup steps in the order their parts were opened. They run in reverse, so what a route part
  // adds through `onClose` ends before the gateway, and the gateway before the engine.
  const closers: (() => void | Promise<void>)[] = [];
  let address = '';
  const log = createLog({ quiet: config.quiet, sink: config.logSink });
  const engine = openEngine({
    dataDir: config.dataDir,
    onListenerError: (e) => log.error({ event: 'store.listener-failed', err: e }, 'a commit listener failed'),
  });
  closers.push(() => engine.close());
  const accounts = await openAccountService({
    dataDir: config.dataDir,
    tokenSecret: config.tokenSecret,
    keepResetMail: config.demo,
    idTokenLifetimeSeconds: config.idTokenLifetimeSeconds,
    projectId: config.projectId,
  });
  const gateway = new TestGateway(config.dataDir, config.gatewayKeyId, config.gatewaySecret, config.gatewayMaxOrderPaise);
  closers.push(() => gateway.close());
  const context: BackendContext = {
    config,
    engine,
    accounts,
    gateway,
    router,
    server,
    log,
    // Read at call time: the parts registered below receive this context while `address` is still
    // empty, and the real port is known only once the server listens.
    url: () => address,
    onClose: (fn) => closers.push(fn),
  };

  registerStoreRoutes(context);
  registerAuthRoutes(context);
  registerGatewayRoutes(context);
  registerGatewayApiRoutes(context);
  registerWorkerRoutes(context);
  registerStatusNotifications(context);
  registerMediaRoutes(context, demoProductPictures());
  registerPictureUploadRoutes(context);
  // Nothing listens yet, so a failed seed or a refused password only has to undo what was opened.
  // The error is then passed on and the start fails.
  try {
    if (config.seed) await loadDemoDataIfEmpty(context);
    await refuseBuiltInDemoPassword(config, accounts);
  } catch (e) {
    for (const fn of closers.reverse()) await fn();
    throw e;
  }

  server.on('request', (raw: IncomingMessage, res: ServerResponse) => {
    void handle(raw, res);
  });
  server.on('upgrade', (raw: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(raw.url ?? '/', 'http://local').pathname;
    const upgrade = router.matchUpgrade(path);
    // Upgrades do not pass through `handle`, so the host check is repeated here. A matched handler
    // owns the socket from this point. A known path under a foreign host name gets 421, an unknown
    // path 404.
    if (upgrade && hostAllowed(raw.headers, config.host, config.allowedHosts)) return upgrade(raw, socket, head);
    // anything else is refused at once rather than left hanging
    socket.end(`HTTP/1.1 ${upgrade ? '421 Misdirected Request' : '404 Not Found'}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    socket.destroy();
  });

  const csp = appCsp(config.pictureHosts);
  async function handle(raw: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(raw.url ?? '/', 'http://local');
    const client = clientAddress(raw, config.trustedProxies);
    const req: Request = {
      method: raw.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: raw.headers,
      raw,
      clientAddress: client,
      loopback: isLoopbackAddress(client),
    };
    // Set before any reply can be sent, so refusals and error replies carry these headers too.
    setSecurityHeaders(res, csp);
    if (!hostAllowed(raw.headers, config.host, config.allowedHosts)) {
      sendError(res, 421, 'This server does not answer to that host name');
      return;
    }
    try {
      // Registered routes win over files of the built app. An unmatched POST gets 404 even when
      // `distDir` is set, since only GET and HEAD fall through to files.
      const handler = router.match(req.method, req.path);
      if (handler) await handler(req, res);
      else if ((req.method === 'GET' || req.method === 'HEAD') && config.distDir) await serveStatic(config.distDir, req, res);
      else sendError(res, 404, 'Not found');
    } catch (e) {
      // The status can no longer change once headers are out. Cutting the connection lets the
      // client see a broken reply instead of taking a partial one as complete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // Only an `HttpError` has its message shown to the client; other errors become a plain 500
      // that reveals no internals.
      if (e instanceof HttpError) sendError(res, e.status, e.message);
      else sendError(res, 500, 'Internal error');
    }
  }

  await new Promise<void>((resolve, reject) => {
    // A port already in use arrives as an `error` event, which would end the process if nothing
    // listened for it.
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const info = server.address() as AddressInfo;
  const host = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  address = `http://${host}:${info.port}`;

  return {
    url: address,
    context,
    async close() {
      // `server.close` finishes only when open connections have ended, so an idle keep-alive
      // client could hold up the shutdown. The closers wait for it, so no new request meets a
      // closed engine.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      for (const fn of closers.reverse()) await fn();
    },
  };
}
