/**
 * The Firestore and Auth emulators a cloud bench runs against: started for the run by the hosted
 * test harness, or, when BENCH_FIRESTORE_EMULATOR_HOST and BENCH_AUTH_EMULATOR_HOST name running
 * ones ("host:port"), those, left running after.
 */
import { startHostedEmulators } from '../tests/support/hosted';

export interface BenchEmulators {
  readonly projectId: string;
  readonly firestoreHost: string;
  readonly authHost: string;
  stop(): Promise<void>;
}

const PROJECT_ID = 'demo-orvix-bench';

export async function startBenchEmulators(): Promise<BenchEmulators> {
  const firestoreHost = process.env.BENCH_FIRESTORE_EMULATOR_HOST;
  const authHost = process.env.BENCH_AUTH_EMULATOR_HOST;
  if (firestoreHost && authHost) return { projectId: PROJECT_ID, firestoreHost, authHost, stop: async () => {} };
  const hosted = await startHostedEmulators({ firestore: true, auth: true, projectId: PROJECT_ID });
  return { projectId: PROJECT_ID, firestoreHost: hosted.firestore!.hostPort, authHost: hosted.auth!.hostPort, stop: () => hosted.stop() };
}
