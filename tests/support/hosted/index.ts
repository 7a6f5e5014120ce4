/**
 * The hosted services' emulators for tests: Google's Cloud Firestore emulator with the shop's
 * firestore.rules, and the Auth, Functions (the shop's worker, built from server/hosted/),
 * Storage and Hosting emulators of firebase-tools, each on free loopback ports of its own, so
 * that several runs can share a machine.
 *
 *   const hosted = await startHostedEmulators({ firestore: true, auth: true, functions: true });
 *   process.env.FIRESTORE_EMULATOR_HOST = hosted.firestore!.hostPort;   // or spread hosted.env
 *   await hosted.clear();      // between suites: documents, accounts, stored files
 *   await hosted.stop();       // ends every emulator process
 *
 * Store triggers of the Functions emulator fire: the Firestore emulator is started with the
 * Functions emulator's address and the worker's document triggers are registered with it.
 * A failed start says which emulator and shows the end of its log.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { clearAuth, clearFirestore, clearStorage } from './clear';
import { ensureFirebaseTools, startFirebaseTools } from './firebase_tools';
import { startFirestoreEmulator } from './firestore';
import { freePort, tail, waitUntil, type Running } from './processes';
import { registerStoreTriggers, writeWorkerSource, type WorkerOptions } from './worker_source';

export { clearAuth, clearFirestore, clearStorage } from './clear';
export { EmulatorMissingError, firestoreEmulatorJar } from './firestore';
export { FIREBASE_TOOLS_VERSION, ensureFirebaseTools } from './firebase_tools';
export type { WorkerOptions } from './worker_source';

export const HOSTED_PROJECT_ID = 'demo-orvix';
const HOST = '127.0.0.1';

export interface HostedEmulatorsOptions {
  /** Cloud Firestore with these rules (default: the shop's firestore.rules) */
  firestore?: boolean | { rules?: string };
  auth?: boolean;
  /** the shop's worker as functions, with its settings */
  functions?: boolean | WorkerOptions;
  /** Cloud Storage with these rules (default: storage.rules when the shop has it, else everything refused) */
  storage?: boolean | { rules?: string };
  /** this folder served with firebase.json's hosting rewrites */
  hosting?: { public: string };
  projectId?: string;
}

export interface Endpoint {
  readonly host: string;
  readonly port: number;
  /** host:port */
  readonly hostPort: string;
  /** http://host:port */
  readonly url: string;
}

export interface HostedEmulators {
  readonly projectId: string;
  readonly firestore: Endpoint | null;
  readonly auth: Endpoint | null;
  /** `workerUrl`: the worker function's address */
  readonly functions: (Endpoint & { readonly workerUrl: string }) | null;
  readonly storage: Endpoint | null;
  readonly hosting: Endpoint | null;
  /** the variables the SDKs find emulators by: FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST, ... */
  readonly env: Readonly<Record<string, string>>;
  /** the folder holding the emulators' logs and the generated project */
  readonly runDir: string;
  /** every emulator's log, the last lines of each */
  logs(lines?: number): string;
  clearFirestore(): Promise<void>;
  clearAuth(): Promise<void>;
  clearStorage(): Promise<void>;
  /** all of the above that run */
  clear(): Promise<void>;
  stop(): Promise<void>;
}

const endpoint = (port: number): Endpoint => ({ host: HOST, port, hostPort: `${HOST}:${port}`, url: `http://${HOST}:${port}` });

const CLOSED_STORAGE_RULES = "rules_version = '2';\nservice firebase.storage { match /b/{bucket}/o { match /{all=**} { allow read, write: if false; } } }\n";

export async function startHostedEmulators(options: HostedEmulatorsOptions): Promise<HostedEmulators> {
  const projectId = options.projectId ?? HOSTED_PROJECT_ID;
  const root = resolve('.');
  mkdirSync(resolve('.cache', 'hosted'), { recursive: true });
  const runDir = mkdtempSync(resolve('.cache', 'hosted', 'run-'));
  const running: Running[] = [];
  const stop = async () => {
    await Promise.all(running.map((r) => r.stop()));
  };
  const tools = (['auth', 'functions', 'storage', 'hosting'] as const).filter((name) => options[name]);
  try {
    const ports = {
      auth: options.auth ? await freePort() : 0,
      functions: options.functions ? await freePort() : 0,
      storage: options.storage ? await freePort() : 0,
      hosting: options.hosting ? await freePort() : 0,
    };
    let firestore: Endpoint | null = null;
    if (options.firestore) {
      const rules = (typeof options.firestore === 'object' && options.firestore.rules) || join(root, 'firestore.rules');
      const started = await startFirestoreEmulator({
        projectId,
        rulesFile: resolve(rules),
        logFile: join(runDir, 'firestore.log'),
        cwd: runDir,
        functionsHost: options.functions ? `${HOST}:${ports.functions}` : undefined,
      });
      running.push(started.process);
      firestore = endpoint(started.port);
    }
    const env: Record<string, string> = { GCLOUD_PROJECT: projectId };
    if (firestore) env.FIRESTORE_EMULATOR_HOST = firestore.hostPort;
    if (options.auth) env.FIREBASE_AUTH_EMULATOR_HOST = `${HOST}:${ports.auth}`;
    if (options.storage) env.FIREBASE_STORAGE_EMULATOR_HOST = `${HOST}:${ports.storage}`;

    if (tools.length > 0) {
      const cli = await ensureFirebaseTools();
      const config: Record<string, unknown> = {};
      const emulators: Record<string, unknown> = { ui: { enabled: false }, singleProjectMode: true };
      for (const name of tools) emulators[name] = { host: HOST, port: ports[name] };
      // the helpers firebase-tools starts beside them get ports of their own too
      for (const name of ['hub', 'logging', 'eventarc', 'tasks']) emulators[name] = { host: HOST, port: await freePort() };
      config.emulators = emulators;
      if (options.functions) {
        const worker = typeof options.functions === 'object' ? options.functions : {};
        await writeWorkerSource(join(runDir, 'functions'), root, worker);
        config.functions = [{ source: 'functions', codebase: 'default', runtime: 'nodejs20' }];
      }
      if (options.storage) {
        const chosen = typeof options.storage === 'object' ? options.storage.rules : undefined;
        const rulesFile = join(runDir, 'storage.rules');
        writeFileSync(rulesFile, chosen ? readFileSync(resolve(chosen), 'utf8') : readOr(join(root, 'storage.rules'), CLOSED_STORAGE_RULES));
        config.storage = { rules: 'storage.rules' };
      }
      if (options.hosting) {
        const shop = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')) as { hosting: Record<string, unknown> };
        // a public folder given relative to firebase.json: the Hosting emulator serves nothing from an absolute one
        config.hosting = { ...shop.hosting, public: relative(runDir, resolve(options.hosting.public)), predeploy: undefined };
      }
      writeFileSync(join(runDir, 'firebase.json'), JSON.stringify(config, null, 2));
      const started = startFirebaseTools({
        cli,
        projectDir: runDir,
        projectId,
        only: tools,
        env: { ...process.env, ...env },
        logFile: join(runDir, 'firebase-tools.log'),
      });
      running.push(started);
      await waitUntil(started, async () => started.log().includes('All emulators ready'), 120_000);
      if (options.functions && firestore) await registerStoreTriggers(endpoint(ports.functions), firestore, projectId);
    }
    const functions = options.functions
      ? { ...endpoint(ports.functions), workerUrl: `http://${HOST}:${ports.functions}/${projectId}/${workerRegion(options.functions)}/worker` }
      : null;

    const emulators: HostedEmulators = {
      projectId,
      firestore,
      auth: options.auth ? endpoint(ports.auth) : null,
      functions,
      storage: options.storage ? endpoint(ports.storage) : null,
      hosting: options.hosting ? endpoint(ports.hosting) : null,
      env,
      runDir,
      logs: (lines = 80) => running.map((r) => `----- ${r.name} (${r.logFile}) -----\n${tail(r.log(), lines)}`).join('\n'),
      async clearFirestore() {
        if (firestore) await clearFirestore(firestore.hostPort, projectId);
      },
      async clearAuth() {
        if (emulators.auth) await clearAuth(emulators.auth.hostPort, projectId);
      },
      async clearStorage() {
        if (emulators.storage) await clearStorage(emulators.storage.hostPort);
      },
      async clear() {
        await Promise.all([emulators.clearFirestore(), emulators.clearAuth(), emulators.clearStorage()]);
      },
      async stop() {
        await stop();
        rmSync(runDir, { recursive: true, force: true });
      },
    };
    return emulators;
  } catch (e) {
    await stop();
    throw e;
  }
}

function readOr(path: string, fallback: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return fallback;
  }
}

function workerRegion(functions: true | WorkerOptions): string {
  return (typeof functions === 'object' && functions.env?.ORVIX_REGION) || 'asia-south1';
}
