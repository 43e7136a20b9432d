// npm run test:crash [-- MODE …] — the crash suites at length, each a number of rounds (CRASH_ROUNDS, else the
// mode's own) ended by SIGKILL and checked after a restart, then each suite's figures as plain lines. Modes:
// "saves" (bursts of single saves through the editor), "batch" (a batch of photographs) and "import" (a restore
// of a backup killed at each of its commit points: the photographs staged, the final transaction); all by default.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from '../../scripts/lib/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const MODES = {
  saves: { file: 'tests/e2e/crash.e2e.ts', rounds: '50', title: 'Crash suite figures' },
  batch: { file: 'tests/e2e/crashBatch.e2e.ts', rounds: '10', title: 'Batch crash suite figures' },
  import: { file: 'tests/e2e/crashImport.e2e.ts', rounds: '10', title: 'Import crash suite figures' },
};
const asked = process.argv.slice(2);
const unknown = asked.filter((mode) => !(mode in MODES));
if (unknown.length > 0) {
  console.error(`Unknown crash mode ${unknown.join(', ')}; the modes are ${Object.keys(MODES).join(', ')}`);
  process.exit(2);
}

let status = 0;
for (const mode of asked.length > 0 ? asked : Object.keys(MODES)) {
  const { file, rounds, title } = MODES[mode];
  const scratch = mkdtempSync(join(tmpdir(), 'tidora-crash-figures-'));
  const figuresFile = join(scratch, 'figures.json');
  const run = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', file], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: ensureChromium(),
      CRASH_ROUNDS: process.env.CRASH_ROUNDS ?? rounds,
      CRASH_FIGURES: figuresFile,
    },
  });
  console.log(`\n${title}`);
  try {
    for (const [name, value] of Object.entries(JSON.parse(readFileSync(figuresFile, 'utf8')))) console.log(`${name}: ${value}`);
  } catch {
    console.log('none: the suite stopped before it had counted its rounds');
  }
  rmSync(scratch, { recursive: true, force: true });
  status ||= run.status ?? 1;
}
process.exit(status);
