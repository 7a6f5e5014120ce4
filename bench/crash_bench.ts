/**
 * Kills the backend with SIGKILL at random points of a stream of acknowledged writes, many
 * times over one data folder, and checks after every kill that each acknowledged write is
 * there, whole, and that the database files pass SQLite's integrity check.
 *
 * The writes come over the wire, as clients make them: an administrator's two-document
 * batches, a customer's cart writes and cash-on-delivery orders (the worker's stock
 * transaction), with a live query of the administrator attached; and, in the accounts
 * database, sign-ups each followed by a password change through a reset link. A write counts
 * as acknowledged once its answer reached the client: after a kill every acknowledged account
 * must be there with its last acknowledged password. Prints one JSON line.
 */
import '../tests/support/node_globals';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { createLocalAuth } from '../src/platform/local/auth_local';
import { createLocalStore } from '../src/platform/local/store_local';
import type { StoreBackend } from '../src/platform/store';
import { Timestamp } from '../src/platform/timestamp';
import { passwordMatches } from '../server/auth/passwords';
import { openEngine } from '../server/store/engine';
import { CRASH_ADMIN, CRASH_CUSTOMER, CRASH_PRODUCT } from './crash_backend';

const ROUNDS = Number(process.env.BENCH_CRASH_ROUNDS ?? 200);
/** the kill comes this long after the writes start, at random */
const KILL_WINDOW_MS = [20, 400] as const;
const DATABASES = ['store.sqlite', 'accounts.sqlite', 'gateway.sqlite'];

interface Started {
  child: ChildProcess;
  url: string;
  /** from opening the data folder to listening, as the backend measured it */
  openMs: number;
  /** from spawning the process to its first answer */
  spawnMs: number;
}

function startChild(dataDir: string, prepare: boolean): Promise<Started> {
  const t0 = performance.now();
  const args = ['--import', 'tsx', 'bench/crash_backend.ts', dataDir, ...(prepare ? ['--prepare'] : [])];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  return new Promise((resolve, reject) => {
    child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /^ready (\S+) ([\d.]+)$/m.exec(out);
      if (m) resolve({ child, url: m[1]!, openMs: Number(m[2]), spawnMs: performance.now() - t0 });
    });
    child.on('exit', (code) => reject(new Error(`backend exited (${code}) before it was ready: ${err}`)));
  });
}

interface Acknowledged {
  /** batch pairs: both documents or neither */
  pairs: string[];
  orders: string[];
  /** the last cart each customer write was acknowledged with */
  cartStamp: number | null;
  /** signed-up accounts: the passwords they may hold, the last acknowledged one first */
  accounts: Map<string, string[]>;
  passwordChanges: number;
}

async function signedInStore(url: string, who: { email: string; password: string }) {
  const items = new Map<string, string>();
  const storage = {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
  const auth = createLocalAuth(url, { storage });
  const credential = await auth.signInWithEmailAndPassword(who.email, who.password);
  return { auth, store: createLocalStore(url, auth), uid: credential.user.uid, token: await auth.getIdToken(credential.user, false) };
}

/** Signs in, then writes until the backend goes away (the returned stream rejects then); records what was acknowledged. */
async function startWriting(url: string, round: number, acked: Acknowledged): Promise<{ stream: Promise<void> }> {
  const admin = await signedInStore(url, CRASH_ADMIN);
  const customer = await signedInStore(url, CRASH_CUSTOMER);
  const token = customer.token;
  const stopLive = admin.store.listenQuery(
    { type: 'query', collection: 'products', constraints: [{ type: 'where', field: 'round', op: '==', value: round }] },
    () => {},
    () => {},
  );
  const batches = (async () => {
    for (let i = 0; ; i++) {
      const a = `products/crash-${round}-${i}-a`;
      const b = `products/crash-${round}-${i}-b`;
      await admin.store.commit([
        { kind: 'set', path: a, data: { round, i, name: 'a' }, merge: false },
        { kind: 'set', path: b, data: { round, i, name: 'b', pair: a }, merge: false },
      ]);
      acked.pairs.push(a, b);
    }
  })();
  const orders = (async () => {
    for (;;) {
      const stamp = Date.now();
      await writeCart(customer.store, customer.uid, stamp);
      acked.cartStamp = stamp;
      const res = await fetch(`${url}/worker/create-cod-order`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({
          addressLabel: 'Home',
          phone: '9876543210',
          fullAddress: '1 Crash Lane',
          landmark: '',
          city: 'Pune',
          pincode: '411001',
          notes: '',
          referralCode: '',
        }),
      });
      const body = (await res.json()) as { orderDocumentId?: string; error?: string };
      if (!res.ok || !body.orderDocumentId) throw new Error(`order refused: ${body.error ?? res.status}`);
      acked.orders.push(body.orderDocumentId);
    }
  })();
  const signUps = accountWrites(url, round, acked);
  const stream = Promise.all([batches, orders, signUps]).then(
    () => stopLive(),
    (e: unknown) => {
      stopLive();
      throw e;
    },
  );
  // both loops end only by failing; keep the other's rejection from going unhandled
  batches.catch(() => {});
  orders.catch(() => {});
  signUps.catch(() => {});
  return { stream };
}

async function postJson(url: string, body: object): Promise<void> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${url} answered ${res.status}: ${await res.text()}`);
}

/** sign-ups, each followed by a password change through the reset link of the demo outbox */
async function accountWrites(url: string, round: number, acked: Acknowledged): Promise<void> {
  for (let i = 0; ; i++) {
    const email = `crash-${round}-${i}@bench.local`;
    const first = `first-${round}-${i}`;
    const changed = `changed-${round}-${i}`;
    await postJson(`${url}/api/auth/sign-up`, { email, password: first });
    acked.accounts.set(email, [first, changed]);
    await postJson(`${url}/api/auth/send-password-reset`, { email });
    const outbox = await (await fetch(`${url}/demo/outbox`)).text();
    const code = new RegExp(`To:</strong> ${email.replace(/[.]/g, '[.]')}[\\s\\S]*?oobCode=([\\w-]+)`).exec(outbox)?.[1];
    if (!code) throw new Error(`no reset link for ${email} in the outbox`);
    const form = new URLSearchParams({ oobCode: code, newPassword: changed, confirmPassword: changed });
    const res = await fetch(`${url}/auth/action`, { method: 'POST', body: form });
    if (!res.ok) throw new Error(`password change refused: ${res.status}`);
    acked.accounts.set(email, [changed]);
    acked.passwordChanges++;
  }
}

function writeCart(store: StoreBackend, uid: string, stamp: number): Promise<void> {
  return store.commit([
    {
      kind: 'set',
      path: `carts/${uid}`,
      merge: false,
      data: {
        userId: uid,
        items: [
          {
            productId: CRASH_PRODUCT,
            productName: 'Crash Chana',
            productImage: null,
            variantId: 'v500',
            variantDisplay: '500g',
            price: 80,
            quantity: 1,
            totalPrice: 80,
          },
        ],
        couponCode: null,
        couponDiscount: 0,
        updatedAt: Timestamp.fromMillis(stamp),
        stamp,
      },
    },
  ]);
}

/** What the data folder holds after a kill, checked with the backend down. */
function verify(dataDir: string, acked: Acknowledged, customerUid: string): { lost: string[]; integrityFailures: string[] } {
  const integrityFailures: string[] = [];
  for (const name of DATABASES) {
    const db = new Database(join(dataDir, name));
    try {
      const result = db.pragma('integrity_check', { simple: true });
      if (result !== 'ok') integrityFailures.push(`${name}: ${String(result)}`);
    } finally {
      db.close();
    }
  }
  const lost: string[] = [];
  const engine = openEngine({ dataDir, indexes: [] });
  try {
    for (const path of acked.pairs) if (engine.get(path) === null) lost.push(path);
    for (const id of acked.orders) if (engine.get(`orders/${id}`) === null) lost.push(`orders/${id}`);
    // the order that followed the last acknowledged cart may have emptied it; an older cart is a loss
    const cart = engine.get(`carts/${customerUid}`)?.data;
    if (acked.cartStamp !== null && cart && typeof cart.stamp === 'number' && cart.stamp < acked.cartStamp)
      lost.push(`carts/${customerUid}@${acked.cartStamp}`);
  } finally {
    engine.close();
  }
  return { lost, integrityFailures };
}

/** every acknowledged account, with a password it may hold after the kill */
async function lostAccounts(dataDir: string, acked: Acknowledged): Promise<string[]> {
  const db = new Database(join(dataDir, 'accounts.sqlite'), { readonly: true });
  const byEmail = db.prepare<[string], { password_hash: string }>('SELECT password_hash FROM accounts WHERE email = ?');
  const lost: string[] = [];
  try {
    for (const [email, passwords] of acked.accounts) {
      const row = byEmail.get(email);
      if (!row) lost.push(`account ${email}`);
      else if (!(await Promise.all(passwords.map((p) => passwordMatches(p, row.password_hash)))).some(Boolean)) lost.push(`password of ${email}`);
    }
  } finally {
    db.close();
  }
  return lost;
}

function percentile(sorted: number[], p: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvix-crash-bench-'));
  const openMs: number[] = [];
  const spawnMs: number[] = [];
  let acknowledged = 0;
  let orders = 0;
  let signUps = 0;
  let passwordChanges = 0;
  const lost: string[] = [];
  const integrityFailures: string[] = [];
  let customerUid = '';
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const started = await startChild(dataDir, round === 0);
      if (round > 0) {
        openMs.push(started.openMs);
        spawnMs.push(started.spawnMs);
      }
      const acked: Acknowledged = { pairs: [], orders: [], cartStamp: null, accounts: new Map(), passwordChanges: 0 };
      const exited = new Promise<void>((resolve) => started.child.on('exit', () => resolve()));
      const { stream } = await startWriting(started.url, round, acked);
      let killed = false;
      // a failure before the kill is a fault of its own, not the crash
      const ended = stream.catch((e: unknown) => {
        if (!killed) throw e;
      });
      const delay = KILL_WINDOW_MS[0] + Math.random() * (KILL_WINDOW_MS[1] - KILL_WINDOW_MS[0]);
      await Promise.race([new Promise((resolve) => setTimeout(resolve, delay)), ended]);
      killed = true;
      started.child.kill('SIGKILL');
      await exited;
      await ended;
      if (customerUid === '') {
        const accounts = new Database(join(dataDir, 'accounts.sqlite'), { readonly: true });
        customerUid = String((accounts.prepare('SELECT uid FROM accounts WHERE email = ?').get(CRASH_CUSTOMER.email) as { uid: string }).uid);
        accounts.close();
      }
      const result = verify(dataDir, acked, customerUid);
      orders += acked.orders.length;
      signUps += acked.accounts.size;
      passwordChanges += acked.passwordChanges;
      acknowledged += acked.pairs.length + acked.orders.length + (acked.cartStamp === null ? 0 : 1) + acked.accounts.size + acked.passwordChanges;
      lost.push(...result.lost, ...(await lostAccounts(dataDir, acked)));
      integrityFailures.push(...result.integrityFailures);
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  openMs.sort((a, b) => a - b);
  spawnMs.sort((a, b) => a - b);
  const round1 = (n: number) => Math.round(n * 10) / 10;
  console.log(
    JSON.stringify({
      bench: 'crash',
      kills: ROUNDS,
      acknowledgedWrites: acknowledged,
      ofWhichOrders: orders,
      ofWhichSignUps: signUps,
      ofWhichPasswordChanges: passwordChanges,
      acknowledgedWritesLost: lost.length,
      integrityCheckFailures: integrityFailures.length,
      restartOpenMs: { p50: round1(percentile(openMs, 50)), p95: round1(percentile(openMs, 95)), max: round1(openMs.at(-1) ?? 0) },
      restartProcessMs: { p50: round1(percentile(spawnMs, 50)), p95: round1(percentile(spawnMs, 95)), max: round1(spawnMs.at(-1) ?? 0) },
      ...(lost.length > 0 ? { firstLost: lost.slice(0, 5) } : {}),
      ...(integrityFailures.length > 0 ? { firstIntegrityFailures: integrityFailures.slice(0, 5) } : {}),
    }),
  );
  if (lost.length > 0 || integrityFailures.length > 0) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : String(e));
  process.exit(1);
});
