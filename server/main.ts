/** npm start: serve the built shop with the local backend and its demo data. */
import { loadConfig } from './config';
import { startBackend } from './app';
import { resetDemoData, printBanner } from './seed/seed';

/**
 * The flags run in a fixed order: the demo reset comes before the exit check, so giving both
 * resets the data and ends without starting a backend.
 */
const args = new Set(process.argv.slice(2));

async function main(): Promise<void> {
  const config = loadConfig();
  if (args.has('--reset-demo')) await resetDemoData(config);
  if (args.has('--exit')) return;
  const backend = await startBackend(config);
  if (!config.quiet) printBanner(backend);
  // Exits with 0 only once the backend has finished closing.
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
