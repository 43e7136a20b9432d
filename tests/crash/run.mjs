// npm run test:crash [-- saves | import | all] — the crash suites at length, each for 50 rounds (or
// CRASH_ROUNDS) checked after a restart, then each suite's figures as plain lines:
//   saves   a burst of saves through the editor ended by SIGKILL (the default);
//   import  a restore of a backup ended by SIGKILL at each of its commit points, the photographs
//           staged and the final transaction.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from '../../scripts/lib/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const SUITES = { saves: 'tests/e2e/crash.e2e.ts', import: 'tests/e2e/crashImport.e2e.ts' };
const mode = process.argv[2] ?? 'saves';
const chosen = mode === 'all' ? Object.keys(SUITES) : [mode];
if (!chosen.every((name) => name in SUITES)) {
  console.error(`Unknown crash suite "${mode}": choose ${Object.keys(SUITES).join(', ')} or all`);
  process.exit(2);
}

let status = 0;
for (const name of chosen) {
  const scratch = mkdtempSync(join(tmpdir(), 'tidora-crash-figures-'));
  const figuresFile = join(scratch, 'figures.json');
  const run = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', SUITES[name]], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: ensureChromium(),
      CRASH_ROUNDS: process.env.CRASH_ROUNDS ?? '50',
      CRASH_FIGURES: figuresFile,
    },
  });
  console.log(`\nCrash suite figures (${name})`);
  try {
    for (const [figure, value] of Object.entries(JSON.parse(readFileSync(figuresFile, 'utf8')))) console.log(`${figure}: ${value}`);
  } catch {
    console.log('none: the suite stopped before it had counted its rounds');
  }
  rmSync(scratch, { recursive: true, force: true });
  status ||= run.status ?? 1;
}
process.exit(status);
