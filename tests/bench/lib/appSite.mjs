// The app as `npm run build` makes it, with a bench's seeding page built beside it inside the site, so
// that the page shares the app's storage (built on its own, so the app's chunks stay its own).
import { build } from 'vite';
import { join } from 'node:path';

/** Where the seeding page is built, below the site's root. */
export const SEED_DIR = 'bench-seed';

/**
 * Builds the app of the tree `root` into `outDir`, and the page `seedHtml` (a path below `root`) as entry
 * `entry` into `outDir/SEED_DIR`; answers the page's address relative to the site.
 */
export async function buildAppWithSeed({ root, outDir, seedHtml, entry }) {
  const configFile = join(root, 'vite.config.ts');
  await build({ root, configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await build({
    root,
    configFile,
    logLevel: 'warn',
    build: {
      outDir: join(outDir, SEED_DIR),
      emptyOutDir: true,
      rolldownOptions: { input: { [entry]: join(root, seedHtml) } },
    },
  });
  return `${SEED_DIR}/${seedHtml}`;
}
