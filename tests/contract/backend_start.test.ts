/** What a start leaves on disk and prints, and when it refuses to start at all. */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { printBanner } from '../../server/seed/seed';
import { startTestBackend } from '../support/backend';

/**
 * Holds the data folders of all tests here. Each test takes a numbered one from openFolder, so no
 * start sees files left by another, and the whole tree is removed at the end.
 */
const root = mkdtempSync(join(tmpdir(), 'orvix-start-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
let n = 0;
/** a data folder as a usual umask makes it: readable by everyone */
function openFolder(): string {
  const dir = join(root, `data${++n}`);
  // Created wide on purpose: only then does finding 700 later show that the start tightened it.
  // The process umask still applies, so 022 leaves 755.
  mkdirSync(dir, { mode: 0o755 });
  return dir;
}

/**
 * The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe('the data folder', () => {
  it('is the owner’s alone, and so is every file in it, journals included', async () => {
    const dataDir = openFolder();
    const tb = await startTestBackend({ dataDir, seed: true });
    try {
      expect(mode(dataDir).toString(8)).toBe('700');
      // while running, so that the write-ahead logs are there too
      const files = readdirSync(dataDir);
      // Names the files that must exist but allows others; the loop below checks the mode of those
      // too.
      expect(files).toEqual(expect.arrayContaining(['store.sqlite', 'store.sqlite-wal', 'accounts.sqlite', 'gateway.sqlite', 'token-secret']));
      // The name is part of both strings, so a failure tells which file has the wrong mode.
      for (const f of files) expect(`${f} ${mode(join(dataDir, f)).toString(8)}`).toBe(`${f} 600`);
    } finally {
      await tb.close();
    }
  });

  it.each([
    ['demo on: kept for the outbox', true, 1],
    ['demo off: never written', false, 0],
  ])('reset links, %s', async (_name, demo, stored) => {
    const dataDir = openFolder();
    const tb = await startTestBackend({ dataDir, overrides: { demo } });
    const accounts = tb.backend.context.accounts;
    await accounts.createAccount({ email: 'asha@example.com', password: 'chana123' });
    const res = await fetch(`${tb.url}/api/auth/send-password-reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'asha@example.com' }),
    });
    // The answer is the same with demo on or off, so only the database can show whether the link
    // was stored.
    expect(res.status).toBe(200);
    // Closed before the file is opened directly, so the count is taken after the backend has
    // finished with it.
    await tb.close();
    const db = new Database(join(dataDir, 'accounts.sqlite'), { readonly: true });
    const rows = db.prepare("SELECT count(*) AS n FROM outbox WHERE body LIKE '%oobCode=%'").get() as { n: number };
    db.close();
    expect(rows.n).toBe(stored);
  });
});

describe('a start on a non-loopback address', () => {
  it('refuses while the demo accounts have the built-in password, saying what to do', async () => {
    const dataDir = openFolder();
    const start = startTestBackend({ dataDir, seed: true, overrides: { host: '0.0.0.0' } });
    // [\s\S]* also matches line breaks, so the message may span lines but must name the cause
    // before the two settings.
    await expect(start).rejects.toThrow(/built-in demo password[\s\S]*ORVIX_DEMO_PASSWORD[\s\S]*ORVIX_SEED=0/);
  });

  // Each row changes one part of the refused combination: the password, the demo data or the
  // address. A start that resolves is the whole check.
  it.each([
    ['with a demo password of its own', { seed: true, overrides: { host: '0.0.0.0', demoPassword: 'not-the-published-one' } }],
    ['without demo data', { seed: false, overrides: { host: '0.0.0.0' } }],
    ['on loopback with the built-in password', { seed: true, overrides: { host: '127.0.0.1' } }],
  ])('starts %s', async (_name, options) => {
    const tb = await startTestBackend({ dataDir: openFolder(), ...options });
    await tb.close();
  });
});

describe('the start banner', () => {
  it.each([
    ['shows the published password', {}, true],
    ['never prints a password from the environment', { ORVIX_DEMO_PASSWORD: 'from-the-env-9' }, false],
  ])('%s', async (_name, env, shown) => {
    const tb = await startTestBackend({ dataDir: openFolder(), seed: true, env });
    // Installed after the start, so that only the banner's own output is recorded.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      printBanner(tb.backend);
      const printed = log.mock.calls.map((c) => c.join(' ')).join('\n');
      // Expected in both rows, so a missing password cannot be explained by a banner that printed
      // nothing.
      expect(printed).toContain('admin@orvix.local');
      // Compares with the password in effect, which in the second row is expected to be the one
      // from the environment.
      expect(printed.includes(tb.backend.context.config.demoPassword)).toBe(shown);
    } finally {
      log.mockRestore();
      await tb.close();
    }
  });
});
