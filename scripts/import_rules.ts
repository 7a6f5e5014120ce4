/**
 * Checks the layer rules of .dependency-cruiser.cjs against the known-breaks baseline, which
 * may only shrink: a break not in it fails, and so does an entry no longer broken (drop it
 * with --shrink-baseline, which writes the smaller file and never adds to it).
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

const BASELINE = '.dependency-cruiser-known-violations.json';

type Violation = { from: string; to: string; rule: { name: string } };

const keyOf = (v: Violation) => `${v.rule.name}: ${v.from} → ${v.to}`;

function currentViolations(): Violation[] {
  // exits non-zero when something breaks a rule; the report is on stdout either way
  let out: string;
  try {
    out = execFileSync('node_modules/.bin/depcruise', ['src', 'server', '--output-type', 'json'], { encoding: 'utf8', maxBuffer: 64 << 20 });
  } catch (e) {
    const stdout = (e as { stdout?: string }).stdout;
    if (!stdout) throw e;
    out = stdout;
  }
  return (JSON.parse(out) as { summary: { violations: Violation[] } }).summary.violations;
}

const known: Violation[] = JSON.parse(readFileSync(BASELINE, 'utf8'));
const current = currentViolations();
const currentKeys = new Set(current.map(keyOf));
const knownKeys = new Set(known.map(keyOf));

const added = current.filter((v) => !knownKeys.has(keyOf(v)));
const fixed = known.filter((v) => !currentKeys.has(keyOf(v)));

if (process.argv.includes('--shrink-baseline')) {
  const kept = known.filter((v) => currentKeys.has(keyOf(v)));
  writeFileSync(BASELINE, JSON.stringify(kept, null, 2) + '\n');
  console.log(`${BASELINE}: ${kept.length} known breaks (${fixed.length} dropped)`);
} else if (fixed.length > 0) {
  console.error(`No longer broken, drop from ${BASELINE} (npm run lint:imports:baseline):`);
  for (const v of fixed) console.error(`  ${keyOf(v)}`);
}
if (added.length > 0) {
  console.error('Imports that break the layer rules (see .dependency-cruiser.cjs):');
  for (const v of added) console.error(`  ${keyOf(v)}`);
}
if (added.length > 0 || (fixed.length > 0 && !process.argv.includes('--shrink-baseline'))) process.exit(1);
console.log(`Import rules hold (${known.length - fixed.length} known breaks left in ${BASELINE}).`);
