/**
 * Staff refund an online order's payment through the worker, which asks the gateway; the app
 * never moves money itself. The order document records the outcome, which the page follows.
 */
import { getAuth, getIdToken, type Auth } from '../platform/auth';
import { parseJsonObjectOrEmpty, textOf, WorkerClient, type WorkerOptions } from './worker_client';

export interface RefundOutcome {
  readonly refundId: string;
  /** "processed": the money is back; "pending": the gateway has taken the refund and is sending it */
  readonly refundStatus: 'processed' | 'pending';
}

export class RefundService {
  private readonly auth: Auth;
  private readonly worker: WorkerClient;

  constructor(options: WorkerOptions = {}) {
    this.auth = getAuth();
    this.worker = new WorkerClient(options);
  }

  /** refunds the order's whole payment; a refusal or a declined refund fails with the worker's reason */
  async refundOrder(orderDocumentId: string): Promise<RefundOutcome> {
    const user = this.auth.currentUser;
    if (!user) throw new Error('Please sign in again');
    const token = await getIdToken(user, true);
    if (!token) throw new Error('Could not verify your session');
    const answer = await this.worker.post('/refund-order', token, { orderDocumentId });
    const body = parseJsonObjectOrEmpty(answer.text);
    if (!answer.ok) throw new Error(textOf(body.error, 'The refund could not be made. Please try again.'));
    return { refundId: textOf(body.refundId, ''), refundStatus: body.refundStatus === 'pending' ? 'pending' : 'processed' };
  }
}
