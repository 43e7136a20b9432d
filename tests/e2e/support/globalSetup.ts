import { build } from 'vite';
import type { Server } from 'node:http';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain JavaScript helper shared with the npm scripts
import { serveStatic } from '../../../scripts/lib/staticServer.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Builds the app with the test harness once, and serves it on localhost for every test file. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await build({ mode: 'e2e', logLevel: 'warn' });
  const { server, url } = (await serveStatic(new URL('../../../dist-e2e', import.meta.url).pathname, {
    port: 0,
  })) as { server: Server; url: string };
  project.provide('baseUrl', url);
  return () => new Promise((resolve) => server.close(() => resolve()));
}
