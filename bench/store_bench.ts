/**
 * Store figures, printed as one JSON line:
 * - write-to-listener latency with 200 live listeners, most on queries and documents the write
 *   does not touch: HTTP commit by one client to another client's listener over the WebSocket,
 *   and commit inside the backend to that listener;
 * - a limited equality query over 1,000 and 100,000 documents (should be nearly flat);
 * - count over 100,000 documents (reads index rows only);
 * - single-document commits per second (each synced to disk);
 * - under attack: with one customer holding 10 sockets of 1,000 product listeners (as many as
 *   the backend lets one account keep), an order and another user's read, each within 200 ms.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import '../tests/support/node_globals';
import { openEngine } from '../server/store/engine';
import { collection, doc, getFirestore, limit, orderBy, query, where, Timestamp, type Write } from '../src/platform/store';
import { createLocalStore } from '../src/platform/local/store_local';
import { startTestBackend } from '../tests/support/backend';
import { openListenerAttack } from '../tests/support/live_attack';
import { signInSession } from '../tests/support/sign_in';
import { timedOrderAndRead } from '../tests/support/timed_shop_calls';
import { BUILT_IN_DEMO_PASSWORD } from '../server/config';

const db = getFirestore();

/**
 * Nearest-rank style pick without interpolation; `sorted` must be ascending and non-empty, as an
 * empty array would give undefined. With 280 samples, p50 reads index 140 and p99 reads
 * floor(277.2) = 277, the third largest. The min keeps p = 100 on the last element.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}
/**
 * Keeps three decimals, so millisecond figures are printed to the microsecond.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;

interface Latency {
  p50: number;
  p99: number;
}

function summary(samples: number[]): Latency {
  // Sorts a copy, because sort works in place, and with a numeric comparator, because the default
  // order compares numbers as text.
  const sorted = [...samples].sort((a, b) => a - b);
  return { p50: round(percentile(sorted, 50)), p99: round(percentile(sorted, 99)) };
}

/** end to end: HTTP commit by one client until another client's listener has the new result; and server commit to listener */
async function listenerLatency(): Promise<{ endToEnd: Latency; commitToListener: Latency; listeners: number }> {
  const tb = await startTestBackend();
  try {
    const { accounts, engine } = tb.backend.context;
    const email = 'bench-admin@orvix.test';
    const password = 'bench-secret-1';
    const account = await accounts.createAccount({ email, password });
    // The profile's path needs the uid, so it can be written only once the account exists; it
    // gives the account the admin role before it signs in.
    engine.commit([{ kind: 'set', path: `users/${account.uid}`, data: { role: 'admin', status: 'active' }, merge: false }]);
    const res = await fetch(`${tb.url}/api/auth/sign-in`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    const { idToken } = (await res.json()) as { idToken: string };
    // One fixed token serves all the stores: the change callback is never called, and
    // unsubscribing does nothing.
    const tokens = { currentIdToken: async () => idToken, onIdTokenChanged: () => () => {} };

    // ten clients (sockets) with twenty listeners each; one listener follows the written document
    const clients = Array.from({ length: 10 }, () => createLocalStore(tb.url, tokens));
    const stops: (() => void)[] = [];
    // Numbers of the listeners still waiting for their first result; a repeated delete from later
    // results is harmless.
    const pending = new Set<number>();
    // Shared between the write loop and the hot listener: the loop sets `expected` and `arrived`,
    // and the listener calls `arrived` when it sees that value.
    let arrived: ((at: number) => void) | null = null;
    let expected = -1;
    for (let n = 0; n < 200; n++) {
      // Round robin over the clients: listener 0, the hot one, sits on client 0 with 10, 20 and so
      // on up to 190. Of the other 199, 49 follow single documents, 50 the orders query and 100 a
      // product tag such as `t2`, which the written tag `hot` never matches.
      const client = clients[n % clients.length]!;
      pending.add(n);
      const first = () => void pending.delete(n);
      const fail = (e: Error) => console.error(e.message);
      if (n === 0) {
        const hot = query(collection(db, 'products'), where('tag', '==', 'hot'));
        stops.push(
          client.listenQuery(
            hot,
            (s) => {
              first();
              // Comparing with the expected value ignores the first result and any late result of
              // an earlier write, so a sample can't end too soon.
              if (s.docs[0]?.get('v') === expected) arrived?.(performance.now());
            },
            fail,
          ),
        );
      } else if (n % 4 === 0) stops.push(client.listenDoc(doc(db, 'products', `other${n}`), first, fail));
      else if (n % 4 === 1) stops.push(client.listenQuery(query(collection(db, 'orders'), limit(5)), first, fail));
      else stops.push(client.listenQuery(query(collection(db, 'products'), where('tag', '==', `t${n}`)), first, fail));
    }
    // Timing starts only after every listener has had its first result, so the set-up traffic
    // stays out of the samples.
    while (pending.size > 0) await new Promise((r) => setTimeout(r, 10));

    // A store of its own, so the write and the hot listener do not share a client.
    const writer = createLocalStore(tb.url, tokens);
    const endToEnd: number[] = [];
    const commitToListener: number[] = [];
    for (let v = 0; v < 600; v++) {
      expected = v;
      // The resolver must be in place before the commit, since the listener may be told before the
      // commit call itself returns.
      const got = new Promise<number>((resolve) => (arrived = resolve));
      const t0 = performance.now();
      const data = { tag: 'hot', v };
      // Even values go over HTTP and odd ones straight into the engine, so both paths are sampled
      // in turn under the same conditions.
      if (v % 2 === 0) await writer.commit([{ kind: 'set', path: 'products/hot', data, merge: false }]);
      else engine.commit([{ kind: 'set', path: 'products/hot', data, merge: false }]);
      const t1 = await got;
      // The first 40 writes are warm-up; the other 560 give 280 samples per path. As `t0` precedes
      // the commit, both figures include the commit's own time.
      if (v >= 40) (v % 2 === 0 ? endToEnd : commitToListener).push(t1 - t0);
    }
    for (const s of stops) s();
    return { endToEnd: summary(endToEnd), commitToListener: summary(commitToListener), listeners: 200 };
  } finally {
    await tb.close();
  }
}

function engineFigures() {
  const dir = mkdtempSync(join(tmpdir(), 'orvix-bench-'));
  // Both indexes cover only `large`, pairing an equality field with `createdAt` descending, the
  // shape of the two ordered queries below.
  const engine = openEngine({
    dataDir: dir,
    indexes: ['group', 'customer'].map((f) => ({
      collectionGroup: 'large',
      fields: [
        { fieldPath: f, order: 'ASCENDING' as const },
        { fieldPath: 'createdAt', order: 'DESCENDING' as const },
      ],
    })),
  });
  try {
    // Commits in batches of 500 and zero-pads the ids, so that their text order is also their
    // numeric order.
    const fill = (name: string, n: number) => {
      for (let start = 0; start < n; start += 500) {
        const writes: Write[] = [];
        for (let i = start; i < Math.min(n, start + 500); i++) {
          writes.push({
            kind: 'set',
            path: `${name}/d${String(i).padStart(6, '0')}`,
            data: { group: i % 50, customer: `c${i % 5000}`, n: i, name: `item ${i}`, createdAt: Timestamp.fromMillis(1_700_000_000_000 + i * 1000) },
            merge: false,
          });
        }
        engine.commit(writes);
      }
    };
    const t0 = performance.now();
    fill('small', 1_000);
    fill('large', 100_000);
    const loadMs = performance.now() - t0;

    // Mean time per call after 20 untimed warm-up calls. `fn` must do its work synchronously,
    // because a returned promise would not be awaited.
    const time = (fn: () => unknown, runs = 200) => {
      for (let i = 0; i < 20; i++) fn();
      const t = performance.now();
      for (let i = 0; i < runs; i++) fn();
      return round((performance.now() - t) / runs);
    };
    // Group 7 has 20 documents in `small` (7, 57, up to 957) and 2,000 in `large`, so both queries
    // fill the limit of 20 and differ only in collection size.
    const eq = (c: string) => query(collection(db, c), where('group', '==', 7), limit(20));
    const small = time(() => engine.query(eq('small')));
    const large = time(() => engine.query(eq('large')));
    const orderedLarge = time(() => engine.query(query(collection(db, 'large'), where('group', '==', 7), orderBy('createdAt', 'desc'), limit(20))));
    // a customer's orders: 20 of 100,000 documents, newest first
    const selectiveOrdered = time(() => engine.query(query(collection(db, 'large'), where('customer', '==', 'c42'), orderBy('createdAt', 'desc'))));
    const countAll = time(() => engine.count(query(collection(db, 'large'))), 20);
    const countEq = time(() => engine.count(query(collection(db, 'large'), where('group', '==', 7))), 50);

    const t1 = performance.now();
    let writes = 0;
    while (performance.now() - t1 < 2000) {
      // A new path each time, one document per commit, so no writes are batched together.
      engine.commit([{ kind: 'set', path: `w/d${writes}`, data: { n: writes, at: Timestamp.now() }, merge: false }]);
      writes++;
    }
    // Divides by the time really elapsed, as the last commit may end after the two seconds.
    const wps = Math.round(writes / ((performance.now() - t1) / 1000));
    return {
      load100kMs: Math.round(loadMs),
      eqLimit20Ms1k: small,
      eqLimit20Ms100k: large,
      eqOrderByLimit20Ms100k: orderedLarge,
      selectiveEqOrderByMs100k: selectiveOrdered,
      countAllMs100k: countAll,
      countEqMs100k: countEq,
      writesPerSecond: wps,
    };
  } finally {
    // The engine is closed before its directory is deleted.
    engine.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const UNDER_ATTACK_BUDGET_MS = 200;

/** the slowest of five orders-with-a-read while the attacker's listeners are open */
async function underAttack(): Promise<{ listenersHeld: number; orderMsMax: number; readMsMax: number; withinBudget: boolean }> {
  const tb = await startTestBackend({ seed: true });
  try {
    const attacker = await signInSession(tb.url, 'customer@orvix.local', BUILT_IN_DEMO_PASSWORD);
    const attack = await openListenerAttack(tb.url, attacker.idToken);
    try {
      let orderMsMax = 0;
      let readMsMax = 0;
      for (let i = 0; i < 5; i++) {
        const t = await timedOrderAndRead(tb);
        orderMsMax = Math.max(orderMsMax, t.orderMs);
        readMsMax = Math.max(readMsMax, t.readMs);
      }
      // Compares the unrounded maxima, and strictly: 199.9996 passes although it is printed as
      // 200.
      const withinBudget = orderMsMax < UNDER_ATTACK_BUDGET_MS && readMsMax < UNDER_ATTACK_BUDGET_MS;
      return { listenersHeld: attack.accepted, orderMsMax: round(orderMsMax), readMsMax: round(readMsMax), withinBudget };
    } finally {
      attack.close();
    }
  } finally {
    await tb.close();
  }
}

/**
 * The three parts run one after another so that they don't compete for the machine.
 */
const listen = await listenerLatency();
const figures = engineFigures();
const attack = await underAttack();
console.log(
  JSON.stringify({
    listeners: listen.listeners,
    writeToListenerMsP50: listen.endToEnd.p50,
    writeToListenerMsP99: listen.endToEnd.p99,
    commitToListenerMsP50: listen.commitToListener.p50,
    commitToListenerMsP99: listen.commitToListener.p99,
    ...figures,
    underAttack: attack,
  }),
);
// Only the under-attack budget decides the exit code; the other figures are just reported. The
// explicit exit also ends the process if handles are still open.
process.exit(attack.withinBudget ? 0 : 1);
