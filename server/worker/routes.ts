/**
 * The shop worker's endpoints under "/worker". Every call proves its caller
 * with a Bearer ID token; every refusal is a JSON object with an "error" text.
 */
import type { ServerResponse } from 'node:http';
import type { BackendContext } from '../context';
import { bearerToken, readJsonObject, sendError, sendHtml, sendJson, type Request } from '../http/router';
import { BODY_LIMIT, runWorkerCall, WORKER_PATHS } from './calls';
import { accountDeletionPage } from './deletion_page';
import { createLocalAdminStore } from './local_store';
import { JWKS_PATH } from '../auth/tokens';
import { createIdTokenVerifier } from './id_tokens';
import { GatewayRefusal, type TestGateway } from '../gateway/gateway';
import { GATEWAY_REFUSED, WorkerError, type IdTokenVerifier, type PaymentGatewayClient, type WorkerDeps } from './ports';

/** checks tokens through the local backend's published keys, exactly as the hosted worker does through the hosted ones */
export function localIdTokenVerifier(ctx: BackendContext): IdTokenVerifier {
  return createIdTokenVerifier({
    keysUrl: () => new URL(JWKS_PATH, ctx.url()),
    projectId: ctx.config.projectId,
    accountState: async (uid, issuedAtMs) => ctx.accounts.assertTokenHolder(uid, issuedAtMs),
  });
}

/**
 * The test gateway as the worker meets it: a request the gateway refuses (an amount beyond its
 * limits) is answered as the hosted worker answers the real gateway's refusal, so that a local
 * test sees what production would; a refused refund keeps the gateway's description, which the
 * staff member who asked for it reads, as the hosted client keeps it.
 */
function asHostedGateway(gateway: TestGateway): PaymentGatewayClient {
  const refusedAsHosted = <T>(call: Promise<T>): Promise<T> =>
    call.catch((e: unknown) => {
      throw e instanceof GatewayRefusal && e.status === 400 ? new WorkerError(502, GATEWAY_REFUSED) : e;
    });
  return {
    keyId: gateway.keyId,
    createOrder: (input) => refusedAsHosted(gateway.createOrder(input)),
    fetchPayment: (paymentId) => gateway.fetchPayment(paymentId),
    refundPayment: (input) =>
      gateway.refundPayment(input).catch((e: unknown) => {
        throw e instanceof GatewayRefusal && e.status === 400 ? new WorkerError(502, e.message) : e;
      }),
    refundsOf: (paymentId) => gateway.refundsOf(paymentId),
  };
}

export function localWorkerDeps(ctx: BackendContext): WorkerDeps {
  return {
    store: createLocalAdminStore(ctx.engine),
    tokens: localIdTokenVerifier(ctx),
    accounts: { deleteAccount: async (uid) => ctx.accounts.deleteAccount(uid) },
    gateway: asHostedGateway(ctx.gateway),
    settings: {
      gatewaySecret: ctx.config.gatewaySecret,
      referralCommissionRate: ctx.config.referralCommissionRate,
      supportEmail: ctx.config.supportEmail,
    },
  };
}

export function registerWorkerRoutes(ctx: BackendContext): void {
  const deps = localWorkerDeps(ctx);
  const report = (path: string) => (e: unknown) => ctx.log.error({ event: 'worker.failed', path, err: e }, 'worker call failed');

  for (const path of WORKER_PATHS) {
    ctx.router.on('POST', `/worker${path}`, async (req: Request, res: ServerResponse) => {
      const result = await runWorkerCall(deps, path, bearerToken(req), () => readJsonObject(req, BODY_LIMIT), report(path));
      if (result.status >= 400 && result.status < 500)
        ctx.log.warn({ event: 'worker.refused', path, status: result.status, error: result.body.error }, 'worker call refused');
      sendJson(res, result.status, result.body);
    });
    ctx.router.on('*', `/worker${path}`, (req: Request, res: ServerResponse) => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { Allow: 'POST, OPTIONS' });
        res.end();
      } else sendError(res, 405, 'Use POST');
    });
  }

  ctx.router.on('GET', '/worker/account-deletion', (_req, res) => sendHtml(res, 200, accountDeletionPage(ctx.config.supportEmail)));
}
