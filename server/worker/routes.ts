/**
 * The shop worker's endpoints under "/worker". Every call proves its caller
 * with a Bearer ID token; every refusal is a JSON object with an "error" text.
 */
import type { ServerResponse } from 'node:http';
import type { BackendContext } from '../context';
import { bearerToken, HttpError, readJsonObject, sendError, sendHtml, sendJson, type Request } from '../http/router';
import { deleteAccount } from './deletion';
import { accountDeletionPage } from './deletion_page';
import { createLocalAdminStore } from './local_store';
import { createCodOrder } from './orders';
import { createCheckoutOrder, verifyCheckoutPayment } from './payments';
import { WorkerError, type VerifiedCaller, type WorkerDeps } from './ports';
import { readOrderRequest, readVerification } from './request';

const BODY_LIMIT = 64 * 1024;

export interface WorkerResult {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

type Action = (deps: WorkerDeps, caller: VerifiedCaller, body: Record<string, unknown>) => Promise<Record<string, unknown>>;

const ACTIONS: Record<string, Action> = {
  '/create-cod-order': async (deps, caller, body) => {
    const request = readOrderRequest(body);
    return { orderDocumentId: await createCodOrder(deps, caller.uid, request) };
  },
  '/create-checkout-order': async (deps, caller, body) => {
    const request = readOrderRequest(body);
    return { ...(await createCheckoutOrder(deps, caller, request)) };
  },
  '/verify-checkout-payment': async (deps, caller, body) => {
    return { orderDocumentId: await verifyCheckoutPayment(deps, caller.uid, readVerification(body)) };
  },
  '/delete-account': async (deps, caller, body) => {
    await deleteAccount(deps, caller, body);
    return { deleted: true };
  },
};

export const WORKER_PATHS = Object.keys(ACTIONS);

async function authenticate(deps: WorkerDeps, token: string | null): Promise<VerifiedCaller> {
  if (!token) throw new WorkerError(401, 'Please sign in again');
  try {
    return await deps.tokens.verifyIdToken(token);
  } catch {
    throw new WorkerError(401, 'Your session has expired. Please sign in again');
  }
}

/** One worker call: the token, then the body, then the action. Unknown failures become a 500 without details. */
export async function runWorkerCall(
  deps: WorkerDeps,
  path: string,
  token: string | null,
  readBody: () => Promise<Record<string, unknown>>,
  onUnexpected: (e: unknown) => void = () => {},
): Promise<WorkerResult> {
  const action = ACTIONS[path];
  if (!action) return { status: 404, body: { error: 'Not found' } };
  try {
    const caller = await authenticate(deps, token);
    const body = await readBody();
    return { status: 200, body: await action(deps, caller, body) };
  } catch (e) {
    if (e instanceof WorkerError || e instanceof HttpError) return { status: e.status, body: { error: e.message } };
    if (typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'aborted') {
      return { status: 503, body: { error: 'The shop is very busy right now. Please try again.' } };
    }
    onUnexpected(e);
    return { status: 500, body: { error: 'Something went wrong on our side. Please try again.' } };
  }
}

export function localWorkerDeps(ctx: BackendContext): WorkerDeps {
  return {
    store: createLocalAdminStore(ctx.engine),
    tokens: ctx.accounts,
    accounts: { deleteAccount: async (uid) => ctx.accounts.deleteAccount(uid) },
    gateway: ctx.gateway,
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
      if (result.status >= 400 && result.status < 500) ctx.log.warn({ event: 'worker.refused', path, status: result.status, error: result.body.error }, 'worker call refused');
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
