import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// `--mode e2e` builds the app together with the browser tests' harness page into dist-e2e/.
export default defineConfig(({ mode }) => ({
  // Relative asset URLs so the site works from any static server root and inside the native WebView.
  base: './',
  plugins: [vue()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rolldownOptions:
      mode === 'e2e' ? { input: { app: 'index.html', harness: 'tests/e2e/harness/index.html' } } : undefined,
  },
  worker: { format: 'es' },
}));
