// `npm test`: install what is missing, then type-check, lint, unit tests and browser tests.
import { execSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './lib/dependencies.mjs';
import { ensureChromium } from './lib/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);
rmSync(join(root, 'test-results'), { recursive: true, force: true });

/** Readies the browser for the browser tests only, so that the steps before them need none. */
function useChromium() {
  process.env.CHROMIUM_PATH = ensureChromium();
}

const steps = [
  ['type-check', 'npx vue-tsc --noEmit -p tsconfig.json'],
  ['lint', 'npx eslint .'],
  ['unit tests', `npx vitest run ${report('unit')}`],
  ['browser tests', `npx vitest run --config vitest.e2e.config.ts ${report('e2e')}`, useChromium],
];

function report(name) {
  return `--reporter=default --reporter=json --outputFile.json=test-results/${name}.json`;
}

/** One closing line over both suites, in the plain "N passed, N failed" form. */
function summary() {
  const totals = { passed: 0, failed: 0, skipped: 0 };
  for (const name of ['unit', 'e2e']) {
    try {
      const results = JSON.parse(readFileSync(join(root, 'test-results', `${name}.json`), 'utf8'));
      totals.passed += results.numPassedTests;
      totals.failed += results.numFailedTests;
      totals.skipped += results.numPendingTests + results.numTodoTests;
    } catch {
      // that suite did not get to run
    }
  }
  return `${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`;
}
/** Ends the run at the step `name`, still with the closing line. */
function stop(name) {
  console.error(`\n✖ ${name} failed`);
  console.log(summary());
  process.exit(1);
}

for (const [name, command, prepare] of steps) {
  try {
    prepare?.();
  } catch (error) {
    console.error(`\n${error.message}`);
    stop(name);
  }
  console.log(`\n▶ ${name}: ${command}`);
  try {
    execSync(command, { cwd: root, stdio: 'inherit', env: process.env });
  } catch {
    stop(name);
  }
}
console.log('\n✔ all checks passed');
console.log(summary());
