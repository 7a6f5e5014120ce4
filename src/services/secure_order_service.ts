/**
 * Cash-on-delivery orders. The worker creates the order from the stored cart;
 * the app sends only the delivery details.
 */
import { getAuth, getIdToken, type Auth } from '../platform/auth';
import { orderRequestBody, type OrderRequest } from '../platform/wire/order_request';
import { parseJsonObjectOrEmpty, textOf, tokenForWorker, WorkerClient, type WorkerOptions } from './worker_client';

export class SecureOrderService {
  private readonly auth: Auth;
  private readonly worker: WorkerClient;

  constructor(options: WorkerOptions = {}) {
    this.auth = getAuth();
    this.worker = new WorkerClient(options);
  }

  /** the new order's document id */
  async createCashOnDeliveryOrder(request: OrderRequest): Promise<string> {
    const user = this.auth.currentUser;
    if (!user) throw new Error('Please sign in again');
    // Asks for a newly issued token. If the connection is missing, `tokenForWorker` replaces the
    // error with the SHOP_UNREACHABLE text.
    const token = await tokenForWorker(() => getIdToken(user, true));
    if (!token) throw new Error('Could not verify your session');
    const answer = await this.worker.post('/create-cod-order', token, orderRequestBody(request));
    // Parsed before the status is checked because a refusal carries its reason in the body. An
    // empty body becomes {}, so a 500 without text ends in 'Unable to place order' and not in a
    // JSON syntax error.
    const body = parseJsonObjectOrEmpty(answer.text);
    if (!answer.ok) throw new Error(textOf(body.error, 'Unable to place order'));
    const id = textOf(body.orderDocumentId, '');
    // A missing or null id arrives here as '', so a success status alone does not count as an
    // order.
    if (id === '') throw new Error('Order creation returned an invalid response');
    return id;
  }
}
