// `npm test`: install what is missing, then type-check, lint, unit tests and browser tests.
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './lib/dependencies.mjs';
import { ensureChromium } from './lib/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);
process.env.CHROMIUM_PATH = ensureChromium();

const steps = [
  ['type-check', 'npx vue-tsc --noEmit -p tsconfig.json'],
  ['lint', 'npx eslint .'],
  ['unit tests', 'npx vitest run'],
  ['browser tests', 'npx vitest run --config vitest.e2e.config.ts'],
];
for (const [name, command] of steps) {
  console.log(`\n▶ ${name}: ${command}`);
  try {
    execSync(command, { cwd: root, stdio: 'inherit', env: process.env });
  } catch {
    console.error(`\n✖ ${name} failed`);
    process.exit(1);
  }
}
console.log('\n✔ all checks passed');
