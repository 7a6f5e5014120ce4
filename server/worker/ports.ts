/**
 * What the shop worker needs of the outside world. The worker's logic only
 * sees these interfaces, so a hosted deployment can wire them to Firestore
 * Admin, the hosted sign-in service and the real gateway without changes.
 */
import type { DocumentData, Query, WriteData } from '../../src/platform/store';

export interface AdminDocument {
  readonly id: string;
  readonly path: string;
  readonly data: DocumentData;
}

/** Reads inside a transaction are checked again at commit; a changed document retries the whole function. */
export interface AdminTransaction {
  get(path: string): Promise<DocumentData | null>;
  query(q: Query): Promise<AdminDocument[]>;
  set(path: string, data: WriteData): void;
  update(path: string, data: WriteData): void;
  delete(path: string): void;
}

/** The document store with administrative rights (access rules do not apply). */
export interface AdminStore {
  get(path: string): Promise<DocumentData | null>;
  query(q: Query): Promise<AdminDocument[]>;
  /** one atomic commit of plain writes */
  batch(writes: readonly AdminWrite[]): Promise<void>;
  /** runs fn until its reads still hold at commit (optimistic), then commits its writes together */
  runTransaction<T>(fn: (tx: AdminTransaction) => Promise<T>): Promise<T>;
}

export type AdminWrite =
  | { readonly kind: 'set'; readonly path: string; readonly data: WriteData }
  | { readonly kind: 'update'; readonly path: string; readonly data: WriteData }
  | { readonly kind: 'delete'; readonly path: string };

export interface VerifiedCaller {
  readonly uid: string;
  readonly email: string | null;
  /** last sign-in or re-authentication, milliseconds since the epoch */
  readonly authTime: number;
}

export interface IdTokenVerifier {
  /** rejects when the token is missing its signature, forged, expired or of a removed/disabled account */
  verifyIdToken(token: string): Promise<VerifiedCaller>;
}

export interface SignInAccounts {
  /** removes the sign-in account and ends its sessions; a missing account is not an error */
  deleteAccount(uid: string): Promise<void>;
}

export interface GatewayOrder {
  readonly id: string;
  readonly amount: number;
  readonly currency: string;
  readonly receipt: string;
  readonly status: string;
}

export interface GatewayPayment {
  readonly id: string;
  readonly orderId: string;
  readonly amount: number;
  readonly currency: string;
  /** "captured" once the money is taken */
  readonly status: string;
}

export interface GatewayRefund {
  readonly id: string;
  readonly paymentId: string;
  readonly amount: number;
  /** "pending", "processed" (the money is on its way back) or "failed" */
  readonly status: string;
}

/** what the worker answers when the gateway refuses a request of ours */
export const GATEWAY_REFUSED = 'The payment service refused this request. Please try again later.';

export interface PaymentGatewayClient {
  /** the public key id the payment sheet is opened with */
  readonly keyId: string;
  createOrder(input: { amountPaise: number; receipt: string; notes?: Record<string, string> }): Promise<GatewayOrder>;
  /** null when the gateway knows no such payment */
  fetchPayment(paymentId: string): Promise<GatewayPayment | null>;
  /** the gateway refuses refunds beyond what was captured */
  refundPayment(input: { paymentId: string; amountPaise: number; receipt: string; notes?: Record<string, string> }): Promise<GatewayRefund>;
  /** the refunds made of a payment so far */
  refundsOf(paymentId: string): Promise<GatewayRefund[]>;
}

export interface WorkerSettings {
  /** the gateway's signing secret; never sent anywhere */
  readonly gatewaySecret: string;
  readonly referralCommissionRate: number;
  readonly supportEmail: string;
}

export interface WorkerDeps {
  readonly store: AdminStore;
  readonly tokens: IdTokenVerifier;
  readonly accounts: SignInAccounts;
  readonly gateway: PaymentGatewayClient;
  readonly settings: WorkerSettings;
  /** the clock (tests may shift it) */
  readonly now?: () => number;
}

/** A refusal the customer can act on; status is the HTTP status. */
export class WorkerError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** more fields of the refusal's answer */
    readonly details: Readonly<Record<string, unknown>> = {},
  ) {
    super(message);
    this.name = 'WorkerError';
  }
}
