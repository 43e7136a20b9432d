import { build } from 'vite';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain JavaScript helper shared with the npm scripts
import { serveStatic } from '../../../scripts/lib/staticServer.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/**
 * Builds the app with the test harness once, into a folder of this run's own (so runs side by side
 * never swap files under each other), and serves it on localhost for every test file.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const outDir = await mkdtemp(join(tmpdir(), 'tidora-e2e-'));
  await build({ mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const { url, close } = (await serveStatic(outDir, { port: 0 })) as { url: string; close: () => Promise<void> };
  project.provide('baseUrl', url);
  return async () => {
    await close();
    await rm(outDir, { recursive: true, force: true });
  };
}
