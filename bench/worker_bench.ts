/**
 * Cash-on-delivery orders per second with 20 customers ordering at once, each
 * from their own cart, all buying from the same small catalogue (so their
 * transactions contend on the same product documents). Prints one JSON line.
 */
import { performance } from 'node:perf_hooks';
import { Timestamp } from '../src/platform/timestamp';
import { startTestBackend } from '../tests/support/backend';
import { signInSession } from '../tests/support/sign_in';

/**
 * A default applies only when its variable is unset. With both defaults a run attempts 20 × 15 =
 * 300 orders.
 */
const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 20);
const ORDERS_EACH = Number(process.env.BENCH_ORDERS_EACH ?? 15);
const PRODUCTS = 6;

/**
 * Nearest-rank percentile; the input must already be in ascending order. With 300 samples, p50
 * reads index 149 and p99 index 296. An empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function main(): Promise<void> {
  const tb = await startTestBackend();
  const { engine, accounts } = tb.backend.context;
  try {
    const writes = [];
    // Each order takes 3 units, so the default run asks for about 900 in total, far below the
    // stock of any one variant.
    for (let p = 0; p < PRODUCTS; p++) {
      writes.push({
        kind: 'set' as const,
        path: `products/bench${p}`,
        merge: false,
        data: {
          name: `Bench Chana ${p}`,
          variants: [{ id: 'v500', weight: 500, unit: 'grams', price: 60 + p * 10, stock: 1_000_000 }],
          isAvailable: true,
          availableCities: ['Pune'],
          totalSold: 0,
        },
      });
    }
    writes.push({ kind: 'set' as const, path: 'users/bench-admin', merge: false, data: { name: 'Admin', role: 'admin' } });
    engine.commit(writes);

    // The account comes first because its uid names the profile document; the sign-in then
    // supplies the token the orders are sent with.
    const customers = await Promise.all(
      Array.from({ length: CUSTOMERS }, async (_, i) => {
        const email = `bench${i}@bench.local`;
        const account = await accounts.createAccount({ email, password: 'bench-password' });
        engine.commit([{ kind: 'set', path: `users/${account.uid}`, merge: false, data: { name: `Bench ${i}`, email, role: 'customer' } }]);
        const { idToken } = await signInSession(tb.url, email, 'bench-password');
        return { uid: account.uid, token: idToken, index: i };
      }),
    );

    // Writes the whole cart anew (merge is off): two lines, of 1 and 2 units.
    const fillCart = (uid: string, i: number) =>
      engine.commit([
        {
          kind: 'set',
          path: `carts/${uid}`,
          merge: false,
          data: {
            userId: uid,
            items: [0, 1].map((k) => {
              // The remainder wraps round the catalogue: i = 5 picks products 5 and 0, i = 6 picks
              // 0 and 1, so neighbouring customers overlap.
              const p = (i + k) % PRODUCTS;
              return {
                productId: `bench${p}`,
                productName: `Bench Chana ${p}`,
                productImage: null,
                variantId: 'v500',
                variantDisplay: '500g',
                price: 1,
                quantity: 1 + k,
                totalPrice: 1,
              };
            }),
            couponCode: null,
            couponDiscount: 0,
            updatedAt: Timestamp.now(),
          },
        },
      ]);

    const body = JSON.stringify({
      addressLabel: 'Home',
      phone: '9876543210',
      fullAddress: '1 Bench Road',
      landmark: '',
      city: 'Pune',
      pincode: '411001',
      notes: '',
      referralCode: '',
    });
    const latencies: number[] = [];
    let failures = 0;

    // Started after the setup, so creating accounts and signing in do not count towards the rate.
    const started = performance.now();
    await Promise.all(
      customers.map(async (c) => {
        // A customer awaits each order before the next, so at most CUSTOMERS requests are in
        // flight.
        for (let n = 0; n < ORDERS_EACH; n++) {
          // Refilled before t0: the latency leaves this write out, while the overall seconds
          // include it.
          fillCart(c.uid, c.index + n);
          const t0 = performance.now();
          const res = await fetch(`${tb.url}/worker/create-cod-order`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${c.token}` },
            body,
          });
          // Reading the body to its end makes the latency cover the full response.
          await res.text();
          latencies.push(performance.now() - t0);
          // A failed order keeps its latency in the percentiles but is taken off the order count.
          // A fetch that rejects is not counted here; it ends the run through main's catch.
          if (res.status !== 200) failures++;
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    // Without a comparator, sort would compare the numbers as text and put 10 before 9.
    latencies.sort((a, b) => a - b);
    const orders = latencies.length - failures;
    console.log(
      JSON.stringify({
        bench: 'worker',
        endpoint: '/worker/create-cod-order',
        customers: CUSTOMERS,
        orders,
        failures,
        seconds: Number(seconds.toFixed(2)),
        ordersPerSecond: Number((orders / seconds).toFixed(1)),
        p50Ms: Number(percentile(latencies, 50).toFixed(1)),
        p99Ms: Number(percentile(latencies, 99).toFixed(1)),
      }),
    );
  } finally {
    // Runs after an error too, before main's catch sets the exit code.
    await tb.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
