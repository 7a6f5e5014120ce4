/** `npm start` says only where the shop runs and who can sign in: its build step prints nothing when all is well. */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, expect, it } from 'vitest';

const run = promisify(execFile);
const outDir = mkdtempSync(join(tmpdir(), 'orvix-start-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

it('builds without a word: no config-loader or bundler warnings, no file list', async () => {
  const start = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> }).scripts['start']!;
  const [build = ''] = start.split(' && ');
  const [command, ...args] = build.split(' ');
  expect(command).toBe('vite');
  // the same build, written elsewhere so that the served dist/ is left alone; other tests build
  // at the same time into their own folders, which the build's one-at-a-time lock would refuse
  const { stdout, stderr } = await run(process.execPath, ['node_modules/vite/bin/vite.js', ...args, '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
    env: Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_'))),
  });
  expect(stdout + stderr).toBe('');
}, 120_000);
