/**
 * The data folder holds password hashes, refresh sessions and signing secrets: it and its files
 * are readable by this user only, whatever the umask.
 */
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';

export function preparePrivateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

/** Creates the database file owner-only before SQLite opens it; SQLite gives its journal files the same mode. */
export function privateDatabaseFile(path: string): string {
  closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) if (existsSync(file)) chmodSync(file, 0o600);
  return path;
}
