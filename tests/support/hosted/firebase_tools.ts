/**
 * The Auth, Functions, Storage and Hosting emulators of firebase-tools. firebase-tools is not a
 * dependency of the app (it is large and a newcomer's install should not wait for it): it is
 * installed on first use into .cache/firebase-tools, at the version pinned here.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startProcess, type Running } from './processes';

export const FIREBASE_TOOLS_VERSION = '15.38.1';
const CACHE = resolve(process.env.ORVIX_TOOLS_CACHE ?? '.cache', 'firebase-tools');
const CLI = join(CACHE, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const VERSION_FILE = join(CACHE, 'node_modules', 'firebase-tools', 'package.json');

function installedVersion(): string | null {
  if (!existsSync(VERSION_FILE)) return null;
  return (JSON.parse(readFileSync(VERSION_FILE, 'utf8')) as { version?: string }).version ?? null;
}

/** Installs the pinned firebase-tools into the cache folder unless it is there; one installer at a time. */
export async function ensureFirebaseTools(log: (line: string) => void = console.info): Promise<string> {
  if (installedVersion() === FIREBASE_TOOLS_VERSION) return CLI;
  mkdirSync(CACHE, { recursive: true });
  const lock = join(CACHE, '.installing');
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      // another run installs it; a lock older than 10 minutes was left by one that died
      if (Date.now() - statSync(lock, { throwIfNoEntry: false })!.mtimeMs > 600_000) rmSync(lock, { recursive: true, force: true });
      await new Promise((r) => setTimeout(r, 1_000));
      if (installedVersion() === FIREBASE_TOOLS_VERSION) return CLI;
    }
  }
  try {
    if (installedVersion() !== FIREBASE_TOOLS_VERSION) {
      log(`installing firebase-tools ${FIREBASE_TOOLS_VERSION} into ${CACHE} (once)`);
      const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
      execFileSync(
        npm,
        ['install', '--no-save', '--no-audit', '--no-fund', '--no-package-lock', '--prefix', CACHE, `firebase-tools@${FIREBASE_TOOLS_VERSION}`],
        {
          stdio: ['ignore', 'ignore', 'inherit'],
        },
      );
    }
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
  return CLI;
}

/** Runs `firebase emulators:start` on a project folder holding a firebase.json. */
export function startFirebaseTools(options: {
  cli: string;
  projectDir: string;
  projectId: string;
  only: readonly string[];
  env: NodeJS.ProcessEnv;
  logFile: string;
}): Running {
  const args = [options.cli, 'emulators:start', '--only', options.only.join(','), '--project', options.projectId];
  args.push('--config', join(options.projectDir, 'firebase.json'));
  return startProcess(`firebase emulators (${options.only.join(', ')})`, process.execPath, args, {
    cwd: options.projectDir,
    // CI=1: no questions, no update check, no news fetched at start
    env: { ...options.env, CI: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    logFile: options.logFile,
  });
}
