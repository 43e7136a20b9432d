// npm run test:crash — the crash suite at length: 50 rounds (or CRASH_ROUNDS) of a burst of saves
// ended by SIGKILL and checked after a restart, then the suite's figures as plain lines.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from '../../scripts/lib/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const scratch = mkdtempSync(join(tmpdir(), 'tidora-crash-figures-'));
const figuresFile = join(scratch, 'figures.json');

const run = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', 'tests/e2e/crash.e2e.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROMIUM_PATH: ensureChromium(),
    CRASH_ROUNDS: process.env.CRASH_ROUNDS ?? '50',
    CRASH_FIGURES: figuresFile,
  },
});

console.log('\nCrash suite figures');
try {
  for (const [name, value] of Object.entries(JSON.parse(readFileSync(figuresFile, 'utf8')))) console.log(`${name}: ${value}`);
} catch {
  console.log('none: the suite stopped before it had counted its rounds');
}
rmSync(scratch, { recursive: true, force: true });
process.exit(run.status ?? 1);
