import type { Plugin } from 'vite';

/** The first circle of static imports among chunks (name to imported names), or nothing (see the .mjs). */
export function chunkCycle(imports: Map<string, readonly string[]>): string[] | undefined;

/** Fails the build when its chunks import each other in a circle (see the .mjs). */
export function noChunkCycles(): Plugin;
