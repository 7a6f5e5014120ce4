/**
 * Runs one emulator command in a process group of its own and ends the whole group when told
 * (SIGTERM) or when the test run that started it goes away (its end of stdin closes), so that
 * no Java or Node emulator outlives a crashed or killed run.
 * Usage: node keeper.mjs command [args...]   (the command's output goes to this one's)
 */
import { spawn } from 'node:child_process';

const [command, ...args] = process.argv.slice(2);
const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true });
let ending = false;

function endGroup() {
  if (ending) return;
  ending = true;
  const signal = (name) => {
    try {
      process.kill(-child.pid, name);
    } catch {
      // the group has already gone
    }
  };
  signal('SIGTERM');
  // emulators that take their time over a graceful stop are stopped hard
  setTimeout(() => signal('SIGKILL'), 4_000).unref();
}

child.on('exit', (code, sig) => {
  // what the emulator left running in its group goes too
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // nothing left
  }
  process.exit(code ?? (sig ? 1 : 0));
});
child.on('error', (e) => {
  console.error(`cannot start ${command}: ${e.message}`);
  process.exit(127);
});
process.on('SIGTERM', endGroup);
process.on('SIGINT', endGroup);
process.stdin.on('end', endGroup);
process.stdin.on('error', endGroup);
process.stdin.resume();
