/**
 * Bundles the hosted worker for Node: functions/lib/index.js (the Firebase functions) and
 * functions/lib/server.js (the plain server of the container image). Only the Admin SDK, the
 * functions SDK and Node's own modules stay outside the bundle; functions/package.json
 * names them. Usage: node --import tsx scripts/build_worker.ts [outDir]
 */
import { resolve } from 'node:path';
import { build } from 'vite';

export async function buildWorker(outDir = 'functions/lib'): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    // the worker's own libraries go into the bundle; only the SDKs are installed beside it
    ssr: { noExternal: ['jose', 'zod'] },
    build: {
      ssr: true,
      target: 'node20',
      outDir: resolve(outDir),
      emptyOutDir: true,
      minify: false,
      rollupOptions: {
        input: { index: resolve('server/hosted/functions.ts'), server: resolve('server/hosted/node_server.ts') },
        output: { format: 'esm', entryFileNames: '[name].js', chunkFileNames: 'shared-[hash].js' },
      },
    },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildWorker(process.argv[2]);
}
