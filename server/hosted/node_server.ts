/**
 * The worker as a plain Node server, for a container host. Settings come from the environment
 * (see ./settings.ts) with PORT and HOST; the store and sign-in service are reached with the
 * platform's default credentials. A missing or malformed setting stops it before it listens.
 */
import { createServer } from 'node:http';
import { initializeApp } from 'firebase-admin/app';
import { sendError } from '../http/router';
import { retryRefunds } from '../worker/refunds';
import { hostedWorkerDeps } from './deps';
import { createWorkerHandler } from './handler';
import { readHostedSettings, readPort, SettingsError } from './settings';

const REFUND_SWEEP_MS = 30 * 60_000;

function start(): void {
  let settings;
  let port;
  try {
    settings = readHostedSettings(process.env);
    port = readPort(process.env);
  } catch (e) {
    if (!(e instanceof SettingsError)) throw e;
    console.error(e.message);
    process.exit(1);
  }
  const log = (line: string) => console.error(line);
  const deps = hostedWorkerDeps(initializeApp(), settings, log);
  const handler = createWorkerHandler({ deps, allowedOrigins: settings.allowedOrigins, log });
  const server = createServer((req, res) => {
    handler(req, res).catch((e: unknown) => {
      log(`worker: ${e instanceof Error ? e.message : String(e)}`);
      if (res.headersSent) res.destroy();
      else sendError(res, 500, 'Something went wrong on our side. Please try again.');
    });
  });
  const sweep = setInterval(() => {
    retryRefunds(deps).catch((e: unknown) => log(`refund sweep: ${e instanceof Error ? e.message : String(e)}`));
  }, REFUND_SWEEP_MS);
  sweep.unref();
  server.listen(port, process.env.HOST?.trim() || '0.0.0.0', () => console.log(`Shop worker listening on port ${port}`));
  const stop = () => {
    clearInterval(sweep);
    server.close(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

start();
