/**
 * The backend as `npm start` runs it, on a data folder the crash bench kills it over and over.
 * With --prepare it first writes the bench's accounts and product. Demo mode keeps the reset
 * mails in the outbox, where the bench takes its reset links from. Prints "ready {url} {ms}"
 * once it listens, ms being the time from opening the data folder to listening.
 */
import { performance } from 'node:perf_hooks';
import { startBackend } from '../server/app';
import { loadConfig } from '../server/config';

export const CRASH_ADMIN = { email: 'crash-admin@bench.local', password: 'crash-bench-admin' };
export const CRASH_CUSTOMER = { email: 'crash-customer@bench.local', password: 'crash-bench-customer' };
export const CRASH_PRODUCT = 'crash-stock';

async function main(): Promise<void> {
  const [dataDir, mode] = process.argv.slice(2);
  if (!dataDir) throw new Error('usage: crash_backend.ts <dataDir> [--prepare]');
  const started = performance.now();
  const backend = await startBackend(loadConfig({}, { dataDir, host: '127.0.0.1', port: 0, seed: false, demo: true, quiet: true }));
  const ready = performance.now() - started;
  if (mode === '--prepare') {
    const { accounts, engine } = backend.context;
    const admin = await accounts.createAccount(CRASH_ADMIN);
    const customer = await accounts.createAccount(CRASH_CUSTOMER);
    engine.commit([
      { kind: 'set', path: `users/${admin.uid}`, merge: false, data: { name: 'Crash Admin', email: CRASH_ADMIN.email, role: 'admin', status: 'active' } },
      {
        kind: 'set',
        path: `users/${customer.uid}`,
        merge: false,
        data: { name: 'Crash Customer', email: CRASH_CUSTOMER.email, role: 'customer', status: 'active' },
      },
      {
        kind: 'set',
        path: `products/${CRASH_PRODUCT}`,
        merge: false,
        data: {
          name: 'Crash Chana',
          variants: [{ id: 'v500', weight: 500, unit: 'grams', price: 80, stock: 1_000_000_000 }],
          isAvailable: true,
          availableCities: ['Pune'],
          totalSold: 0,
        },
      },
    ]);
  }
  process.stdout.write(`ready ${backend.url} ${ready.toFixed(1)}\n`);
}

if (process.argv[1]?.endsWith('crash_backend.ts')) {
  main().catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
    process.exit(1);
  });
}
