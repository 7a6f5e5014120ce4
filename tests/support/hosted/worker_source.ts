/** The shop's worker as the Functions emulator loads it: built from server/hosted/ into a functions folder of the run. */
import { copyFileSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildWorker } from '../../../scripts/build_worker';
import type { Endpoint } from './index';

export interface WorkerOptions {
  /** the worker's settings (functions/.env); the defaults are a test gateway key and this machine's origins */
  env?: Record<string, string>;
  /** its secrets (ORVIX_GATEWAY_SECRET) */
  secrets?: Record<string, string>;
}

export const WORKER_DEFAULTS = {
  env: {
    ORVIX_GATEWAY_KEY_ID: 'rzp_test_orvixhosted',
    ORVIX_REFERRAL_COMMISSION_RATE: '0.05',
    ORVIX_SUPPORT_EMAIL: 'help@orvix.test',
    ORVIX_ALLOWED_ORIGINS: 'http://127.0.0.1,http://localhost',
  },
  secrets: { ORVIX_GATEWAY_SECRET: 'hosted-gateway-secret' },
};

const dotenv = (values: Record<string, string>) =>
  Object.entries(values)
    .map(([k, v]) => `${k}=${v}\n`)
    .join('');

export async function writeWorkerSource(dir: string, root: string, options: WorkerOptions): Promise<void> {
  mkdirSync(dir, { recursive: true });
  await buildWorker(join(dir, 'lib'));
  copyFileSync(join(root, 'functions', 'package.json'), join(dir, 'package.json'));
  // the SDKs the bundle leaves outside are the shop's own, already installed
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, '.env'), dotenv({ ...WORKER_DEFAULTS.env, ...options.env }));
  writeFileSync(join(dir, '.secret.local'), dotenv({ ...WORKER_DEFAULTS.secrets, ...options.secrets }));
}

/**
 * The Functions emulator hands document triggers only to a Firestore emulator it started itself;
 * ours is started apart (on the machine's Java), so its triggers are registered here, as the
 * Functions emulator would register them.
 */
export async function registerStoreTriggers(functions: Endpoint, firestore: Endpoint, projectId: string): Promise<void> {
  const { backends } = (await (await fetch(`${functions.url}/backends`)).json()) as { backends: { functionTriggers: TriggerDefinition[] }[] };
  const triggers = backends.flatMap((b) => b.functionTriggers).filter((t) => t.eventTrigger?.eventType.startsWith('google.cloud.firestore.document.'));
  if (triggers.length === 0) return;
  // the emulator keys a trigger by its id and load generation; its refusal of an unknown key lists the keys it has
  const probe = await fetch(`${functions.url}/functions/projects/${projectId}/triggers/unknown-trigger`, { method: 'POST', body: '{}' });
  const keys = /valid functions are: (.*)$/.exec(await probe.text())?.[1]?.split(', ') ?? [];
  for (const trigger of triggers) {
    const key = keys.find((k) => k.startsWith(`${trigger.id}-`));
    if (!key) throw new Error(`the Functions emulator has no key for ${trigger.id} (keys: ${keys.join(', ')})`);
    const { eventTrigger } = trigger;
    const res = await fetch(`${firestore.url}/emulator/v1/projects/${projectId}/eventarcTrigger?eventarcTriggerId=${encodeURIComponent(key)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        eventType: eventTrigger!.eventType,
        database: eventTrigger!.eventFilters.database,
        namespace: eventTrigger!.eventFilters.namespace,
        document: eventTrigger!.eventFilterPathPatterns?.document
          ? { value: eventTrigger!.eventFilterPathPatterns.document, matchType: 'PATH_PATTERN' }
          : { value: eventTrigger!.eventFilters.document, matchType: 'EXACT' },
      }),
    });
    if (!res.ok) throw new Error(`the Firestore emulator refused the trigger ${key}: ${res.status} ${await res.text()}`);
  }
}

interface TriggerDefinition {
  id: string;
  eventTrigger?: {
    eventType: string;
    eventFilters: { database: string; namespace: string; document?: string };
    eventFilterPathPatterns?: { document?: string };
  };
}
