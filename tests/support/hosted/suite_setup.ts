/**
 * Runs in every hosted test file before it loads: points the SDKs at the run's emulators,
 * starts the file on empty emulators, and prints the emulators' logs under a failed test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { clearAuth, clearFirestore } from './clear';
import { tail } from './processes';

const env = inject('hostedEnv');
Object.assign(process.env, env);
const logDir = inject('hostedLogDir');
const logs = () => readdirSync(logDir).filter((name) => name.endsWith('.log'));
/** where each log stood when the current test began */
const marks = new Map<string, number>();

beforeAll(async () => {
  await clearFirestore(env.FIRESTORE_EMULATOR_HOST!, env.GCLOUD_PROJECT!);
  await clearAuth(env.FIREBASE_AUTH_EMULATOR_HOST!, env.GCLOUD_PROJECT!);
});

beforeEach(() => {
  for (const name of logs()) marks.set(name, readFileSync(join(logDir, name)).length);
});

afterEach((context) => {
  if (context.task.result?.state !== 'fail') return;
  for (const name of logs()) {
    const text = readFileSync(join(logDir, name)).subarray(marks.get(name) ?? 0);
    console.error(`----- ${name}, while "${context.task.name}" ran -----\n${tail(text.toString('utf8'), 80)}`);
  }
});
