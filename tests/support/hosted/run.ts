/**
 * `npm run test:hosted`: the hosted suites on the emulators (the vitest project "hosted";
 * extra arguments go to vitest). Fails, saying what to install, where the
 * Firestore emulator is missing, unless ORVIX_SKIP_HOSTED=1 asks on purpose to skip them.
 */
import { spawnSync } from 'node:child_process';
import { checkFirestoreEmulator, EmulatorMissingError } from './firestore';

if (process.env.ORVIX_SKIP_HOSTED === '1') {
  console.warn('The hosted suites are skipped: ORVIX_SKIP_HOSTED=1 is set.');
  process.exit(0);
}
try {
  checkFirestoreEmulator();
} catch (e) {
  if (!(e instanceof EmulatorMissingError)) throw e;
  console.error(e.message);
  process.exit(1);
}
const vitest = spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--project', 'hosted', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Asia/Kolkata' },
});
process.exit(vitest.status ?? 1);
