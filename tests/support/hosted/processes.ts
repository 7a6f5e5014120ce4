/** Emulator processes for the tests: each under a keeper, its output in a log file, on free loopback ports. */
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

const KEEPER = fileURLToPath(new URL('./keeper.mjs', import.meta.url));

/** A loopback port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface Running {
  readonly name: string;
  readonly logFile: string;
  /** the log so far */
  log(): string;
  /** whether it has ended (by itself or stopped) */
  readonly ended: boolean;
  stop(): Promise<void>;
}

export function startProcess(
  name: string,
  command: string,
  args: readonly string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; logFile: string },
): Running {
  const out = openSync(options.logFile, 'a');
  let child: ChildProcess;
  try {
    child = spawn(process.execPath, [KEEPER, command, ...args], { cwd: options.cwd, env: options.env, stdio: ['pipe', out, out] });
  } finally {
    closeSync(out);
  }
  let ended = false;
  const exited = new Promise<void>((resolve) => {
    child.on('exit', () => {
      ended = true;
      resolve();
    });
  });
  // the keeper ends the group itself if this process dies without stopping it
  child.unref();
  (child.stdin as unknown as { unref?: () => void }).unref?.();
  return {
    name,
    logFile: options.logFile,
    log: () => readFileSync(options.logFile, 'utf8'),
    get ended() {
      return ended;
    },
    async stop() {
      // held while it stops, so a run that awaits the stop is not left with nothing to wait on
      child.ref();
      if (!ended) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Asks `answers` every 100 ms until it says yes; fails with the log when the process ends or time runs out. */
export async function waitUntil(running: Running, answers: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (await answers().catch(() => false)) return;
    if (running.ended) throw new Error(`${running.name} ended before it answered:\n${tail(running.log())}`);
    if (Date.now() > until) throw new Error(`${running.name} did not answer within ${timeoutMs / 1000} s:\n${tail(running.log())}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** the last lines of a log, enough to see why */
export function tail(text: string, lines = 60): string {
  return text.split('\n').slice(-lines).join('\n');
}
