/**
 * Test helpers for the service suites: a tiny scripted shop worker over real
 * HTTP and a scripted payment sheet (the hosted sheet cannot run here).
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ExternalWallet, PaymentFailure, PaymentOptions, PaymentSheet, PaymentSuccess } from '../../src/platform/payment_sheet';
import { startTestBackend } from '../support/backend';
import { createLocalAuth } from '../../src/platform/local/auth_local';
import { createLocalStore } from '../../src/platform/local/store_local';
import { getAuth, installAuthBackend, signInWithEmailAndPassword, signOut, type AuthBackend } from '../../src/platform/auth';
import { installStoreBackend, type DocumentData } from '../../src/platform/store';

export interface WorkerRequest {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: unknown;
}

export interface WorkerReply {
  readonly status: number;
  /** the raw body text; "" for none */
  readonly body?: string;
}

export interface ScriptedWorker {
  readonly url: string;
  readonly requests: WorkerRequest[];
  /** the answer for a path (kept until replaced) */
  answer(path: string, reply: WorkerReply | ((req: WorkerRequest) => WorkerReply)): void;
  close(): Promise<void>;
}

export const json = (status: number, value: unknown): WorkerReply => ({ status, body: JSON.stringify(value) });

export async function startScriptedWorker(): Promise<ScriptedWorker> {
  const requests: WorkerRequest[] = [];
  const replies = new Map<string, WorkerReply | ((req: WorkerRequest) => WorkerReply)>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // kept as text
      }
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      const entry: WorkerRequest = { path, headers: req.headers, body };
      requests.push(entry);
      const scripted = replies.get(path);
      const reply = typeof scripted === 'function' ? scripted(entry) : (scripted ?? { status: 404, body: '' });
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer: (path, reply) => void replies.set(path, reply),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A payment sheet driven by the test: it records what it was given and fires events on request. */
export class ScriptedSheet implements PaymentSheet {
  options: PaymentOptions | null = null;
  cleared = 0;
  openError: Error | null = null;
  private success: ((r: PaymentSuccess) => void) | null = null;
  private failure: ((r: PaymentFailure) => void) | null = null;
  private wallet: ((r: ExternalWallet) => void) | null = null;
  /** every handler ever registered, kept past cleanUp() to play a sheet that fires late */
  private readonly registered = new Map<string, (r: unknown) => void>();
  private readonly opened: Promise<void>;
  private markOpened!: () => void;

  constructor() {
    this.opened = new Promise((resolve) => (this.markOpened = resolve));
  }

  on(event: 'payment.success', handler: (r: PaymentSuccess) => void): void;
  on(event: 'payment.error', handler: (r: PaymentFailure) => void): void;
  on(event: 'payment.external_wallet', handler: (r: ExternalWallet) => void): void;
  on(event: string, handler: (r: never) => void): void {
    const h = handler as (r: unknown) => void;
    this.registered.set(event, h);
    if (event === 'payment.success') this.success = h;
    else if (event === 'payment.error') this.failure = h;
    else this.wallet = h;
  }

  open(options: PaymentOptions): void {
    if (this.openError) throw this.openError;
    this.options = options;
    this.markOpened();
  }

  cleanUp(): void {
    this.cleared++;
    this.success = null;
    this.failure = null;
    this.wallet = null;
  }

  get hasHandlers(): boolean {
    return this.success !== null || this.failure !== null || this.wallet !== null;
  }

  whenOpened(): Promise<void> {
    return this.opened;
  }

  /** fires the event the way the real sheet does; does nothing once the handlers are removed */
  succeed(r: Partial<PaymentSuccess>): void {
    this.success?.({ paymentId: null, orderId: null, signature: null, ...r });
  }

  fail(message: string | null): void {
    this.failure?.({ code: 2, message });
  }

  /** fires an event at the handler that was registered, even after cleanUp() */
  late(event: 'payment.success' | 'payment.error', r: PaymentSuccess | PaymentFailure): void {
    this.registered.get(event)?.(r);
  }
}

export function sheetRecorder(): { sheets: ScriptedSheet[]; factory: () => PaymentSheet; next: (configure: (s: ScriptedSheet) => void) => void } {
  const sheets: ScriptedSheet[] = [];
  let configure: ((s: ScriptedSheet) => void) | null = null;
  return {
    sheets,
    factory: () => {
      const s = new ScriptedSheet();
      configure?.(s);
      configure = null;
      sheets.push(s);
      return s;
    },
    next: (c) => {
      configure = c;
    },
  };
}

// ---- a real local backend with the app's local adapters installed -------------------

export const PASSWORD = 'test-pass-123';

export interface ServicesBackend {
  readonly url: string;
  /** the installed local sign-in adapter */
  readonly auth: AuthBackend;
  /** writes with the backend's own rights, past the access rules */
  put(path: string, data: DocumentData): void;
  read(path: string): DocumentData | null;
  /** called after every commit with its changes; returns the stop function */
  onCommit(listener: (changes: readonly unknown[]) => void): () => void;
  /** a password account; with a role, also its user document */
  createUser(email: string, role?: string, extra?: DocumentData): Promise<string>;
  signIn(email: string): Promise<string>;
  signOut(): Promise<void>;
  close(): Promise<void>;
}

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  const items = new Map<string, string>();
  return {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}

export async function startServicesBackend(): Promise<ServicesBackend> {
  const tb = await startTestBackend();
  const auth = createLocalAuth(tb.url, { storage: memoryStorage() });
  installAuthBackend(auth);
  installStoreBackend(createLocalStore(tb.url, auth));
  const { engine, accounts } = tb.backend.context;
  const put = (path: string, data: DocumentData) => void engine.commit([{ kind: 'set', path, data, merge: false }]);
  return {
    url: tb.url,
    auth,
    put,
    read: (path) => engine.get(path)?.data ?? null,
    onCommit: (listener) => engine.onCommit(listener),
    async createUser(email, role, extra = {}) {
      const account = await accounts.createAccount({ email, password: PASSWORD });
      if (role !== undefined) put(`users/${account.uid}`, { role, email, ...extra });
      return account.uid;
    },
    async signIn(email) {
      const result = await signInWithEmailAndPassword(getAuth(), email, PASSWORD);
      return result.user.uid;
    },
    signOut: () => signOut(getAuth()),
    close: () => tb.close(),
  };
}
