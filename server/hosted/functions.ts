/**
 * The worker as Firebase functions, deployed with the access rules and indexes by
 * `firebase deploy`: the HTTPS worker, the order-change trigger (status notifications and
 * referral views), and the sweep that retries refunds still owed. Settings are read at an instance's first call (the deploy
 * itself loads this file without them); a missing one is logged by name and every call is
 * refused until it is set.
 */
import { initializeApp, type App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { setGlobalOptions } from 'firebase-functions/v2';
import * as logger from 'firebase-functions/logger';
import { onDocumentUpdated } from 'firebase-functions/v2/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { sendError } from '../http/router';
import type { WorkerDeps } from '../worker/ports';
import { retryRefunds } from '../worker/refunds';
import { fromAdminData } from './admin/admin_values';
import { createAdminStore } from './admin/admin_store';
import { hostedWorkerDeps } from './deps';
import { createWorkerHandler, type WorkerHandler } from './handler';
import { readHostedSettings } from './settings';
import { onOrderChange } from './status_trigger';

// the store's region; a store trigger must run where the database is
setGlobalOptions({ region: process.env.ORVIX_REGION || 'asia-south1', maxInstances: 20 });

const SECRETS = ['ORVIX_GATEWAY_SECRET'];

let app: App | null = null;
const adminApp = (): App => (app ??= initializeApp());

let ready: { deps: WorkerDeps; handler: WorkerHandler } | null = null;
function hostedWorker(): { deps: WorkerDeps; handler: WorkerHandler } {
  if (!ready) {
    const settings = readHostedSettings(process.env);
    const deps = hostedWorkerDeps(adminApp(), settings, (line) => logger.warn(line));
    ready = { deps, handler: createWorkerHandler({ deps, allowedOrigins: settings.allowedOrigins, log: (line) => logger.error(line) }) };
  }
  return ready;
}

export const worker = onRequest({ secrets: SECRETS, invoker: 'public', cors: false }, async (req, res) => {
  let handler: WorkerHandler;
  try {
    handler = hostedWorker().handler;
  } catch (e) {
    logger.error(e instanceof Error ? e.message : String(e));
    return sendError(res, 503, 'The shop worker is not set up yet. Please try again later.');
  }
  await handler(req, res);
});

export const orderStatusNotifications = onDocumentUpdated('orders/{orderId}', async (event) => {
  const change = event.data;
  if (!change) return;
  await onOrderChange(
    createAdminStore(getFirestore(adminApp())),
    event.id,
    event.params.orderId,
    fromAdminData(change.before.data()),
    fromAdminData(change.after.data()),
  );
});

export const refundRetries = onSchedule({ schedule: 'every 30 minutes', secrets: SECRETS }, async () => {
  const settled = await retryRefunds(hostedWorker().deps);
  if (settled > 0) logger.info(`refunds settled: ${settled}`);
});
