/**
 * A test-mode payment gateway: payment orders and payments kept in SQLite,
 * signatures made exactly as the real gateway makes them. No money moves.
 */
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { GatewayOrder, GatewayPayment, PaymentGatewayClient } from '../worker/ports';
import { privateDatabaseFile } from '../data_folder';

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function gatewayId(prefix: 'order_' | 'pay_'): string {
  let id = prefix;
  for (let i = 0; i < 14; i++) id += ALNUM[randomInt(ALNUM.length)];
  return id;
}

/** HMAC-SHA256 of "{order id}|{payment id}", hex, with the key secret */
export function paymentSignature(secret: string, orderId: string, paymentId: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

/** constant-time comparison of a presented signature with the expected one */
export function signatureMatches(secret: string, orderId: string, paymentId: string, presented: string): boolean {
  const expected = Buffer.from(paymentSignature(secret, orderId, paymentId), 'utf8');
  const given = Buffer.from(presented, 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export class GatewayRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface PaidResult {
  readonly paymentId: string;
  readonly orderId: string;
  readonly signature: string;
}

interface OrderRow {
  id: string;
  amount: number;
  currency: string;
  receipt: string;
  status: string;
  attempts: number;
}

export class TestGateway implements PaymentGatewayClient {
  private readonly db: Database.Database;

  constructor(
    dataDir: string,
    readonly keyId: string,
    private readonly secret: string,
  ) {
    this.db = new Database(privateDatabaseFile(join(dataDir, 'gateway.sqlite')));
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS gateway_orders (
        id TEXT PRIMARY KEY, amount INTEGER NOT NULL, currency TEXT NOT NULL, receipt TEXT NOT NULL,
        status TEXT NOT NULL, attempts INTEGER NOT NULL DEFAULT 0, notes TEXT NOT NULL, created_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS gateway_payments (
        id TEXT PRIMARY KEY, order_id TEXT NOT NULL, amount INTEGER NOT NULL, currency TEXT NOT NULL,
        status TEXT NOT NULL, error TEXT, created_at INTEGER NOT NULL);
    `);
  }

  close(): void {
    this.db.close();
  }

  async createOrder(input: { amountPaise: number; receipt: string; notes?: Record<string, string> }): Promise<GatewayOrder> {
    if (!Number.isInteger(input.amountPaise) || input.amountPaise < 100) throw new GatewayRefusal(400, 'The amount must be at least ₹1');
    const order: GatewayOrder = { id: gatewayId('order_'), amount: input.amountPaise, currency: 'INR', receipt: input.receipt, status: 'created' };
    this.db
      .prepare('INSERT INTO gateway_orders (id, amount, currency, receipt, status, notes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(order.id, order.amount, order.currency, order.receipt, order.status, JSON.stringify(input.notes ?? {}), Date.now());
    return order;
  }

  async fetchPayment(paymentId: string): Promise<GatewayPayment | null> {
    const row = this.db.prepare('SELECT id, order_id, amount, currency, status FROM gateway_payments WHERE id = ?').get(paymentId) as
      | { id: string; order_id: string; amount: number; currency: string; status: string }
      | undefined;
    return row ? { id: row.id, orderId: row.order_id, amount: row.amount, currency: row.currency, status: row.status } : null;
  }

  /** the order as the sheet shows it; the key id must be this gateway's */
  order(keyId: string, orderId: string): GatewayOrder {
    if (keyId !== this.keyId) throw new GatewayRefusal(401, 'The payment key is not valid');
    const row = this.db.prepare('SELECT * FROM gateway_orders WHERE id = ?').get(orderId) as OrderRow | undefined;
    if (!row) throw new GatewayRefusal(404, 'Payment order not found');
    return { id: row.id, amount: row.amount, currency: row.currency, receipt: row.receipt, status: row.status };
  }

  /** a successful test payment: captured at once, signed as the real gateway signs it */
  pay(keyId: string, orderId: string): PaidResult {
    const run = this.db.transaction((): PaidResult => {
      const order = this.order(keyId, orderId);
      if (order.status === 'paid') throw new GatewayRefusal(409, 'This order has already been paid');
      const paymentId = gatewayId('pay_');
      this.db
        .prepare('INSERT INTO gateway_payments (id, order_id, amount, currency, status, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(paymentId, orderId, order.amount, order.currency, 'captured', Date.now());
      this.db.prepare("UPDATE gateway_orders SET status = 'paid', attempts = attempts + 1 WHERE id = ?").run(orderId);
      return { paymentId, orderId, signature: paymentSignature(this.secret, orderId, paymentId) };
    });
    return run();
  }

  /** a declined test payment; the order stays payable */
  fail(keyId: string, orderId: string, reason: string): { paymentId: string; message: string } {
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
