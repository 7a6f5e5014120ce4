/**
 * The shop worker's calls, whatever serves them: the token, then the body, then the action.
 * Every refusal is a JSON object with an "error" text.
 */
import { HttpError } from '../http/router';
import { deleteAccount } from './deletion';
import { createCodOrder } from './orders';
import { refundOrder } from './order_refunds';
import { createCheckoutOrder, verifyCheckoutPayment } from './payments';
import { WorkerError, type VerifiedCaller, type WorkerDeps } from './ports';
import { readOrderRequest, readVerification } from './request';

/** the largest request body a call may send */
export const BODY_LIMIT = 64 * 1024;

/**
 * Refusals come back in this shape as well, so whoever serves the call handles one kind of outcome
 * and needs no catch for a WorkerError.
 */
export interface WorkerResult {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/**
 * The body arrives unchecked: each action validates its own fields. The record it resolves to is
 * sent as the body of the 200 answer.
 */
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
  '/refund-order': async (deps, caller, body) => {
    return { ...(await refundOrder(deps, caller, body)) };
  },
  '/delete-account': async (deps, caller, body) => {
    await deleteAccount(deps, caller, body);
    return { deleted: true };
  },
};

export const WORKER_PATHS = Object.keys(ACTIONS);

/**
 * A null token and an empty one are both refused here, before the verifier is asked.
 */
async function authenticate(deps: WorkerDeps, token: string | null): Promise<VerifiedCaller> {
  if (!token) throw new WorkerError(401, 'Please sign in again');
  try {
    // The await matters: returning the bare promise would let a rejection pass by the catch below
    // and end as a 500 instead of a 401.
    return await deps.tokens.verifyIdToken(token);
  } catch {
    throw new WorkerError(401, 'Your session has expired. Please sign in again');
  }
}

/**
 * Costs one store read per call. An account with no user document passes, since only the exact
 * status "suspended" refuses.
 */
async function refuseSuspended(deps: WorkerDeps, uid: string): Promise<void> {
  const user = await deps.store.get(`users/${uid}`);
  if (user?.status === 'suspended') throw new WorkerError(403, `This account is suspended. Contact ${deps.settings.supportEmail}.`);
}

/** One worker call: the token, then the body, then the action. Unknown failures become a 500 without details. */
export async function runWorkerCall(
  deps: WorkerDeps,
  path: string,
  token: string | null,
  readBody: () => Promise<Record<string, unknown>>,
  onUnexpected: (e: unknown) => void = () => {},
): Promise<WorkerResult> {
  // The path is looked up first, so an unknown one gets its 404 with no token check and no body
  // read.
  const action = ACTIONS[path];
  if (!action) return { status: 404, body: { error: 'Not found' } };
  try {
    const caller = await authenticate(deps, token);
    // a suspended account may still delete itself, and do nothing else
    if (path !== '/delete-account') await refuseSuspended(deps, caller.uid);
    // Read only once the caller is known and not suspended, so a refused call never has its body
    // read.
    const body = await readBody();
    return { status: 200, body: await action(deps, caller, body) };
  } catch (e) {
    // "error" is placed after the details so the message wins over a detail of the same name. A
    // failed refund gives { refundStatus: 'failed', error: '…' }.
    if (e instanceof WorkerError) return { status: e.status, body: { ...e.details, error: e.message } };
    if (e instanceof HttpError) return { status: e.status, body: { error: e.message } };
    // "aborted" means a transaction kept losing to other commits until its attempts ran out.
    // Nothing was committed, so the customer is told to try again.
    if (typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'aborted') {
      return { status: 503, body: { error: 'The shop is very busy right now. Please try again.' } };
    }
    // The original error goes only to this callback; the answer carries a fixed text.
    onUnexpected(e);
    return { status: 500, body: { error: 'Something went wrong on our side. Please try again.' } };
  }
}
