/**
 * The Firestore and Auth emulators a cloud bench runs against: the ones named by
 * BENCH_FIRESTORE_EMULATOR_HOST and BENCH_AUTH_EMULATOR_HOST ("host:port"), left running after.
 */
export interface BenchEmulators {
  readonly projectId: string;
  readonly firestoreHost: string;
  readonly authHost: string;
  stop(): Promise<void>;
}

export async function startBenchEmulators(): Promise<BenchEmulators> {
  const firestoreHost = process.env.BENCH_FIRESTORE_EMULATOR_HOST;
  const authHost = process.env.BENCH_AUTH_EMULATOR_HOST;
  if (!firestoreHost || !authHost)
    throw new Error('The cloud bench needs BENCH_FIRESTORE_EMULATOR_HOST and BENCH_AUTH_EMULATOR_HOST (host:port of running emulators)');
  return { projectId: 'demo-orvix-bench', firestoreHost, authHost, stop: async () => {} };
}
