/*
 * Runs the unit tests in Node; Vitest loads this instead of `vite.config.ts`, whose `define`
 * therefore doesn't apply.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/unit/setup.ts'],
  },
});
