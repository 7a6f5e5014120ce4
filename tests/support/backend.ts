/** A real local backend for tests: free port on 127.0.0.1, fresh data folder, quiet, no demo data unless asked. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend } from '../../server/app';
import type { Backend } from '../../server/context';
import { loadConfig, type BackendConfig } from '../../server/config';

export interface TestBackendOptions {
  seed?: boolean;
  env?: Record<string, string>;
  overrides?: Partial<BackendConfig>;
  /** use this data folder (e.g. to restart on the same data); it is then left in place on close */
  dataDir?: string;
}

export interface TestBackend {
  url: string;
  dataDir: string;
  backend: Backend;
  close(): Promise<void>;
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const owned = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'orvix-test-'));
  let backend: Backend;
  try {
    const config = loadConfig(options.env ?? {}, {
      host: '127.0.0.1',
      port: 0,
      quiet: true,
      seed: options.seed ?? false,
      ...options.overrides,
      dataDir,
    });
    backend = await startBackend(config);
  } catch (e) {
    if (owned) rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
  let closed = false;
  return {
    url: backend.url,
    dataDir,
    backend,
    async close() {
      if (closed) return;
      closed = true;
      try {
        await backend.close();
      } finally {
        if (owned) rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}
