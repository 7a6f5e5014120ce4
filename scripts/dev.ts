/**
 * npm run dev: the local backend (API only, on PORT or 8080) and Vite's dev server with hot
 * reload, which proxies the backend's paths (see vite.config.ts).
 */
import { createServer } from 'vite';
import { startBackend } from '../server/app';
import { loadConfig } from '../server/config';
import { printBanner } from '../server/seed/seed';

async function main(): Promise<void> {
  const config = loadConfig(process.env, { distDir: null });
  const backend = await startBackend(config);
  if (!config.quiet) printBanner(backend);
  process.env.ORVIX_BACKEND_URL = backend.url;

  const vite = await createServer({
    configFile: 'vite.config.ts',
    server: { port: Number(process.env.VITE_PORT ?? 5173), strictPort: false },
  });
  await vite.listen();
  vite.printUrls();

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void Promise.allSettled([vite.close(), backend.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
