/**
 * A test-mode payment gateway: payment orders and payments kept in SQLite,
 * signatures made exactly as the real gateway makes them. No money moves.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { GatewayOrder, GatewayPayment, GatewayRefund, PaymentGatewayClient } from '../worker/ports';
import { privateDatabaseFile } from '../data_folder';
import { paymentSignature } from './signature';

/**
 * The order routes accept ids with 14 characters from this same set, so a change of alphabet or
 * length here must be made in their pattern too, or new orders would answer 404.
 */
const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function gatewayId(prefix: 'order_' | 'pay_' | 'rfnd_'): string {
  let id = prefix;
  // randomInt picks an index from 0 to 61 evenly. An order id comes out 20 characters long: the 6
  // of the prefix and 14 random ones.
  for (let i = 0; i < 14; i++) id += ALNUM[randomInt(ALNUM.length)];
  return id;
}

/** the real gateway's documented floor for an order: ₹1, in paise */
export const MIN_ORDER_PAISE = 100;
/**
 * The real gateway's ceiling is each account's own transaction limit, shown in its dashboard;
 * this one holds ₹5,00,000 unless ORVIX_GATEWAY_MAX_ORDER_PAISE sets the shop's own.
 */
export const DEFAULT_MAX_ORDER_PAISE = 50_000_000;

/**
 * A request the gateway turns down, with the HTTP status to answer. The routes turn this class
 * into an error response and rethrow other errors, so an expected refusal must be thrown as this
 * type.
 */
export class GatewayRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The proof of a captured payment. The pay route renames these fields to the razorpay_ names that
 * the checkout's handler receives.
 */
export interface PaidResult {
  readonly paymentId: string;
  readonly orderId: string;
  readonly signature: string;
}

/**
 * The status starts as 'created', becomes 'attempted' after a declined payment and 'paid' after a
 * successful one. Paid is final, since pay and fail both refuse such an order.
 */
interface OrderRow {
  id: string;
  amount: number;
  currency: string;
  receipt: string;
  status: string;
  attempts: number;
}

/**
 * Orders, payments and refunds are in the database file and outlast a restart; the refund declines
 * are held in memory and end with the instance. The database calls are synchronous, so even the
 * async methods finish their work before returning their promise.
 */
export class TestGateway implements PaymentGatewayClient {
  private readonly db: Database.Database;
  /** payments whose refunds this test gateway declines, with the reason it gives */
  private readonly declining = new Map<string, string>();

  constructor(
    dataDir: string,
    readonly keyId: string,
    private readonly secret: string,
    private readonly maxOrderPaise: number = DEFAULT_MAX_ORDER_PAISE,
  ) {
    this.db = new Database(privateDatabaseFile(join(dataDir, 'gateway.sqlite')));
    // Write-ahead logging lets other connections read while one is writing.
    this.db.pragma('journal_mode = WAL');
    // Safe to run at each start, since existing tables are left as they are. For the same reason,
    // a column added to these statements does not reach a database that already has the table.
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS gateway_orders (
        id TEXT PRIMARY KEY, amount INTEGER NOT NULL, currency TEXT NOT NULL, receipt TEXT NOT NULL,
        status TEXT NOT NULL, attempts INTEGER NOT NULL DEFAULT 0, notes TEXT NOT NULL, created_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS gateway_payments (
        id TEXT PRIMARY KEY, order_id TEXT NOT NULL, amount INTEGER NOT NULL, currency TEXT NOT NULL,
        status TEXT NOT NULL, error TEXT, created_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS gateway_refunds (
        id TEXT PRIMARY KEY, payment_id TEXT NOT NULL, amount INTEGER NOT NULL, receipt TEXT NOT NULL,
        status TEXT NOT NULL, notes TEXT NOT NULL, created_at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS gateway_refunds_by_payment ON gateway_refunds (payment_id, created_at);
    `);
  }

  close(): void {
    this.db.close();
  }

  /**
   * The checks come before the insert, so a refused order leaves no row. Being async, the method
   * reports a refusal as a rejected promise, while order, pay and fail throw directly.
   */
  async createOrder(input: { amountPaise: number; receipt: string; notes?: Record<string, string> }): Promise<GatewayOrder> {
    // the real gateway's own refusals, in its words
    if (!Number.isInteger(input.amountPaise)) throw new GatewayRefusal(400, 'The amount must be an integer.');
    // Both limits are inclusive: with the default ceiling, 100 and 50,000,000 paise are accepted,
    // 99 and 50,000,001 refused.
    if (input.amountPaise < MIN_ORDER_PAISE) throw new GatewayRefusal(400, 'Order amount less than minimum amount allowed');
    if (input.amountPaise > this.maxOrderPaise) throw new GatewayRefusal(400, 'Amount exceeds maximum amount allowed.');
    const order: GatewayOrder = { id: gatewayId('order_'), amount: input.amountPaise, currency: 'INR', receipt: input.receipt, status: 'created' };
    // The attempts column is left out and takes its default of 0.
    this.db
      .prepare('INSERT INTO gateway_orders (id, amount, currency, receipt, status, notes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(order.id, order.amount, order.currency, order.receipt, order.status, JSON.stringify(input.notes ?? {}), Date.now());
    return order;
  }

  /**
   * Narrows the full record to the port's fields. The refunded total is dropped, but a full refund
   * still shows through the status.
   */
  async fetchPayment(paymentId: string): Promise<GatewayPayment | null> {
    const p = this.paymentRecord(paymentId);
    return p ? { id: p.id, orderId: p.orderId, amount: p.amount, currency: p.currency, status: p.status } : null;
  }

  /** basic authentication of the REST API: this gateway's key id and secret */
  authenticates(keyId: string, secret: string): boolean {
    const expected = Buffer.from(`${this.keyId}:${this.secret}`, 'utf8');
    const given = Buffer.from(`${keyId}:${secret}`, 'utf8');
    // timingSafeEqual throws when the lengths differ, so the length is compared first.
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  /** the full payment record as the REST API answers it */
  paymentRecord(paymentId: string): (GatewayPayment & { amountRefunded: number; createdAt: number; error: string | null }) | null {
    const row = this.db.prepare('SELECT * FROM gateway_payments WHERE id = ?').get(paymentId) as
      { id: string; order_id: string; amount: number; currency: string; status: string; error: string | null; created_at: number } | undefined;
    if (!row) return null;
    // The refunded total is summed on each read and the stored row stays 'captured'. For a payment
    // of 50000, a refund of 20000 still reads as captured; a further 30000 makes the total 50000
    // and it reads as refunded.
    const refunded = this.refundedOf(paymentId);
    // as at the real gateway, a payment refunded in full reads as "refunded"
    const status = row.status === 'captured' && refunded >= row.amount ? 'refunded' : row.status;
    return {
      id: row.id,
      orderId: row.order_id,
      amount: row.amount,
      currency: row.currency,
      status,
      error: row.error,
      createdAt: row.created_at,
      amountRefunded: refunded,
    };
  }

  private refundedOf(paymentId: string): number {
    // SUM over no rows is NULL, which COALESCE turns into 0 for a payment without refunds. Failed
    // refunds do not use up the refundable amount.
    const row = this.db.prepare("SELECT COALESCE(SUM(amount), 0) AS total FROM gateway_refunds WHERE payment_id = ? AND status != 'failed'").get(paymentId) as {
      total: number;
    };
    return row.total;
  }

  /** refunds at once, and never more than was captured */
  async refundPayment(input: { paymentId: string; amountPaise: number; receipt: string; notes?: Record<string, string> }): Promise<GatewayRefund> {
    // The refunded total is read and the new refund inserted in one transaction, so no other write
    // can slip in between and let the total pass the captured amount. A refusal thrown inside
    // rolls back.
    const run = this.db.transaction((): GatewayRefund => {
      const payment = this.paymentRecord(input.paymentId);
      if (!payment) throw new GatewayRefusal(400, 'The id provided does not exist');
      // Tested before the 'captured' check, because a fully refunded payment no longer reads as
      // captured and would otherwise get the wrong reason.
      if (payment.status === 'refunded') throw new GatewayRefusal(400, 'The payment has been fully refunded already');
      if (payment.status !== 'captured') throw new GatewayRefusal(400, 'The payment has not been captured');
      const declined = this.declining.get(input.paymentId);
      if (declined !== undefined) throw new GatewayRefusal(400, declined);
      if (!Number.isInteger(input.amountPaise) || input.amountPaise < 100) throw new GatewayRefusal(400, 'The refund amount must be at least ₹1');
      // An exact remainder is allowed: with 20000 of 50000 already refunded, 30000 passes and
      // 30001 is refused.
      if (payment.amountRefunded + input.amountPaise > payment.amount) {
        throw new GatewayRefusal(400, 'The total refund amount is greater than the refund payment amount');
      }
      const refund: GatewayRefund = { id: gatewayId('rfnd_'), paymentId: input.paymentId, amount: input.amountPaise, status: 'processed' };
      this.db
        .prepare('INSERT INTO gateway_refunds (id, payment_id, amount, receipt, status, notes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(refund.id, refund.paymentId, refund.amount, input.receipt, refund.status, JSON.stringify(input.notes ?? {}), Date.now());
      return refund;
    });
    // transaction() only wraps the function; the work happens on this call.
    return run();
  }

  /** as a bank may: refunds of this payment are declined with reason until called again with null */
  declineRefunds(paymentId: string, reason: string | null): void {
    if (reason === null) this.declining.delete(paymentId);
    else this.declining.set(paymentId, reason);
  }

  async refundsOf(paymentId: string): Promise<GatewayRefund[]> {
    // Newest first, with refunds of every status, unlike the sum in refundedOf. A payment without
    // refunds gives an empty list.
    const rows = this.db.prepare('SELECT id, payment_id, amount, status FROM gateway_refunds WHERE payment_id = ? ORDER BY created_at DESC').all(paymentId) as {
      id: string;
      payment_id: string;
      amount: number;
      status: string;
    }[];
    return rows.map((r) => ({ id: r.id, paymentId: r.payment_id, amount: r.amount, status: r.status }));
  }

  /** the order as the sheet shows it; the key id must be this gateway's */
  order(keyId: string, orderId: string): GatewayOrder {
    // The key is checked before the lookup, so a wrong key gets 401 whether or not the order
    // exists. pay and fail rely on this method for both checks.
    if (keyId !== this.keyId) throw new GatewayRefusal(401, 'The payment key is not valid');
    const row = this.db.prepare('SELECT * FROM gateway_orders WHERE id = ?').get(orderId) as OrderRow | undefined;
    if (!row) throw new GatewayRefusal(404, 'Payment order not found');
    return { id: row.id, amount: row.amount, currency: row.currency, receipt: row.receipt, status: row.status };
  }

  /** a successful test payment: captured at once, signed as the real gateway signs it */
  pay(keyId: string, orderId: string): PaidResult {
    // The status check, the payment row and the change to 'paid' form one transaction, so an order
    // cannot be captured twice or be left unpaid beside a captured payment.
    const run = this.db.transaction((): PaidResult => {
      const order = this.order(keyId, orderId);
      if (order.status === 'paid') throw new GatewayRefusal(409, 'This order has already been paid');
      const paymentId = gatewayId('pay_');
      this.db
        .prepare('INSERT INTO gateway_payments (id, order_id, amount, currency, status, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(paymentId, orderId, order.amount, order.currency, 'captured', Date.now());
      this.db.prepare("UPDATE gateway_orders SET status = 'paid', attempts = attempts + 1 WHERE id = ?").run(orderId);
      // The signature covers the order id and payment id, not the amount; signatureMatches
      // recomputes it from the same two ids and the secret.
      return { paymentId, orderId, signature: paymentSignature(this.secret, orderId, paymentId) };
    });
    return run();
  }

  /** a declined test payment; the order stays payable */
  fail(keyId: string, orderId: string, reason: string): { paymentId: string; message: string } {
    // A decline is recorded as a payment of its own with the reason in its error column. One
    // decline followed by a successful pay leaves two payment rows and attempts at 2.
    const run = this.db.transaction(() => {
      const order = this.order(keyId, orderId);
      if (order.status === 'paid') throw new GatewayRefusal(409, 'This order has already been paid');
      const paymentId = gatewayId('pay_');
      this.db
        .prepare('INSERT INTO gateway_payments (id, order_id, amount, currency, status, error, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(paymentId, orderId, order.amount, order.currency, 'failed', reason, Date.now());
      this.db.prepare("UPDATE gateway_orders SET status = 'attempted', attempts = attempts + 1 WHERE id = ?").run(orderId);
      return { paymentId, message: reason };
    });
    return run();
  }
}
