/**
 * Google's Cloud Firestore emulator, from the Cloud SDK's Debian package, run straight on the
 * machine's Java (the launcher of firebase-tools wants a newer Java and a download).
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { freePort, startProcess, waitUntil, type Running } from './processes';

/**
 * Finds the emulator's jar and a Java command, starts the emulator on free loopback ports and
 * returns its address with the running process. checkFirestoreEmulator makes the same two lookups
 * without starting anything, so a run can stop early. A failed lookup throws EmulatorMissingError
 * with install advice, while a failed start stops the process and rethrows what the wait threw.
 * After a successful start, stopping the process is up to the caller.
 */
const PACKAGE = 'google-cloud-cli-firestore-emulator';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const SDK_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

export class EmulatorMissingError extends Error {
  constructor(what: string) {
    super(
      `${what}\nThe hosted suites need Google's Cloud Firestore emulator and Java 17 or later: install the Debian packages ` +
        `${PACKAGE} (from the Google Cloud SDK's apt repository) and openjdk-17-jre-headless, or set ORVIX_FIRESTORE_EMULATOR_JAR ` +
        `to the emulator's jar. To run the other tests without them, set ORVIX_SKIP_HOSTED=1.`,
    );
    this.name = 'EmulatorMissingError';
  }
}

/** The emulator's jar: ORVIX_FIRESTORE_EMULATOR_JAR, else where the Debian package put it. */
export function firestoreEmulatorJar(): string {
  // A path set here wins, and a wrong one is an error: falling back would quietly run another jar
  // than the one chosen. An empty value counts as unset.
  const chosen = process.env.ORVIX_FIRESTORE_EMULATOR_JAR;
  if (chosen) {
    if (!existsSync(chosen)) throw new EmulatorMissingError(`ORVIX_FIRESTORE_EMULATOR_JAR names ${chosen}, which does not exist.`);
    return chosen;
  }
  if (existsSync(SDK_JAR)) return SDK_JAR;
  let listed: string;
  try {
    // Reached only if the jar is not at its usual path. dpkg prints one installed path per line; a
    // missing dpkg or an unknown package makes this throw.
    listed = execFileSync('dpkg', ['-L', PACKAGE], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    throw new EmulatorMissingError(`The Cloud Firestore emulator is not installed (Debian package ${PACKAGE}).`);
  }
  const jar = listed.split('\n').find((line) => line.endsWith('/cloud-firestore-emulator.jar'));
  // dpkg lists what the package installed, which may since have been deleted, so the file itself
  // is checked too.
  if (!jar || !existsSync(jar)) throw new EmulatorMissingError(`The package ${PACKAGE} holds no cloud-firestore-emulator.jar.`);
  return jar;
}

/** Throws EmulatorMissingError, saying what to install, unless the emulator and a Java to run it are here. */
export function checkFirestoreEmulator(): void {
  firestoreEmulatorJar();
  java();
}

/**
 * Prefers the Java under JAVA_HOME, else the one on the PATH, and runs it once to prove that it
 * starts.
 */
function java(): string {
  const home = process.env.JAVA_HOME;
  const command = home ? join(home, 'bin', 'java') : 'java';
  try {
    execFileSync(command, ['-version'], { stdio: 'ignore' });
  } catch {
    throw new EmulatorMissingError(`Java is not installed (${command} -version failed).`);
  }
  return command;
}

export interface FirestoreEmulator {
  readonly host: string;
  readonly port: number;
  /** host:port, as FIRESTORE_EMULATOR_HOST takes it */
  readonly hostPort: string;
  readonly process: Running;
}

export async function startFirestoreEmulator(options: {
  projectId: string;
  rulesFile: string;
  logFile: string;
  cwd: string;
  /** host:port of a Functions emulator to send document events to */
  functionsHost?: string;
}): Promise<FirestoreEmulator> {
  const jar = firestoreEmulatorJar();
  const command = java();
  const host = '127.0.0.1';
  const [port, websocketPort] = [await freePort(), await freePort()];
  const args = ['-Duser.language=en', '-cp', jar, MAIN_CLASS, '--host', host, '--port', String(port), '--websocket_port', String(websocketPort)];
  args.push('--rules', options.rulesFile, '--project_id', options.projectId, '--single_project_mode', 'true');
  // The Functions emulator need not be running yet: startHostedEmulators picks its port beforehand
  // and starts it later.
  if (options.functionsHost) args.push('--functions_emulator', options.functionsHost);
  const running = startProcess('Firestore emulator', command, args, { cwd: options.cwd, env: process.env, logFile: options.logFile });
  const root = `http://${host}:${port}`;
  try {
    // Ready means that the root address answers with a success status within 60 seconds.
    await waitUntil(running, async () => (await fetch(root)).ok, 60_000);
  } catch (e) {
    // The caller never receives the process when the start fails, so it has to be ended here.
    await running.stop();
    throw e;
  }
  return { host, port, hostPort: `${host}:${port}`, process: running };
}
