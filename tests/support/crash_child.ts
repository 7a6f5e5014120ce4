/** Commits writes in a loop and prints the id of each one once the engine acknowledged it; killed by the crash test. */
import { openEngine } from '../../server/store/engine';
import { serverTimestamp } from '../../src/platform/store';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: crash_child.ts <dataDir>');
const engine = openEngine({ dataDir, indexes: [] });
const payload = 'p'.repeat(2000);
engine.commit([{ kind: 'set', path: 'crash_meta/counter', data: { last: -1 }, merge: false }]);
for (let i = 0; ; i++) {
  // two documents per commit: after a crash both must be there or neither
  engine.commit([
    { kind: 'set', path: `crash/a${i}`, data: { i, payload, at: serverTimestamp() }, merge: false },
    { kind: 'set', path: `crash/b${i}`, data: { i, pair: `a${i}` }, merge: false },
    { kind: 'update', path: 'crash_meta/counter', data: { last: i } },
  ]);
  // stdout to a pipe is written synchronously on Linux: the line leaves only after the commit returned
  process.stdout.write(`ack ${i}\n`);
}
