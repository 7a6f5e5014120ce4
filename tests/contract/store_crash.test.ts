/** An acknowledged write survives the process being killed, and the database file stays sound. */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import { openEngine } from '../../server/store/engine';

const dataDir = mkdtempSync(join(tmpdir(), 'orvix-crash-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

it('every acknowledged commit is present after SIGKILL, whole, and integrity_check is ok', async () => {
  // The child is a TypeScript file, hence the tsx loader. Its stdout carries the "ack" lines
  // counted below, and its stderr is kept only for the timeout message.
  const child = spawn(process.execPath, ['--import', 'tsx', 'tests/support/crash_child.ts', dataDir], { stdio: ['ignore', 'pipe', 'pipe'] });
  const acked: number[] = [];
  let stderr = '';
  let buffered = '';
  child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
  // Registered before the kill, so the exit event cannot be missed. Awaiting it later keeps this
  // process from opening the database while the child still runs.
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`child made no progress: ${stderr}`)), 20_000);
    child.stdout.on('data', (d: Buffer) => {
      buffered += d.toString();
      const lines = buffered.split('\n');
      // A chunk may end in the middle of a line, so the last piece waits for the next chunk. With
      // "ack 11\nack 1", 11 is counted and "ack 1" is held back until its remaining digits arrive.
      buffered = lines.pop()!;
      for (const line of lines) if (line.startsWith('ack ')) acked.push(Number(line.slice(4)));
      // kill in the middle of the stream, at an arbitrary point
      if (acked.length >= 150 && !child.killed) {
        clearTimeout(timer);
        child.kill('SIGKILL');
        resolve();
      }
    });
    // A child that dies early also ends the wait, and the count check below then fails at once
    // instead of after the timeout.
    child.on('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
  await exited;
  expect(acked.length).toBeGreaterThanOrEqual(150);

  const check = new Database(join(dataDir, 'store.sqlite'));
  expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
  check.close();

  const engine = openEngine({ dataDir, indexes: [] });
  try {
    const last = Math.max(...acked);
    for (const i of acked) {
      expect(engine.get(`crash/a${i}`)?.data.i, `commit ${i}`).toBe(i);
      expect(engine.get(`crash/b${i}`)?.data.pair).toBe(`a${i}`);
    }
    // a commit cut off by the kill is either all there or not at all
    const next = last + 1;
    expect(engine.get(`crash/a${next}`) === null).toBe(engine.get(`crash/b${next}`) === null);
    // The counter may be ahead of the last number read here, since the child can commit again
    // before the signal lands.
    expect(engine.get('crash_meta/counter')!.data.last as number).toBeGreaterThanOrEqual(last);
  } finally {
    engine.close();
  }
});
