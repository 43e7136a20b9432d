// The blank Ionic Vue app the benches measure the app against (tests/bench/startup/peer/: a toolbar and a
// three-item list), built with the same Ionic and Vue and with Vite's defaults, as a new Ionic Vue project is.
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const peerRoot = join(dirname(fileURLToPath(import.meta.url)), '../startup/peer');

/** Builds the blank app into `outDir`; its page is `index.html` there. */
export async function buildBlankIonicApp(outDir) {
  await build({
    configFile: false,
    root: peerRoot,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
}
