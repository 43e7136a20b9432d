/*
 * Checks the search for import circles on small graphs, given as chunk names with the names they
 * import; the answer is undefined or the circle's path, with its first chunk repeated at the end.
 */
import { describe, expect, it } from 'vitest';
import { chunkCycle } from '../../../../scripts/lib/chunkCycles.mjs';

const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

describe('circles of imports among chunks', () => {
  // The way into a circle is left out of the answer: entry → vue → packages → vue gives vue,
  // packages, vue, without the entry.
  it.each([
    ['a chain', { entry: ['app', 'vue'], app: ['vue', 'ionic'], ionic: ['vue'], vue: [] }, undefined],
    // Two chunks reaching one common chunk is no circle.
    ['a diamond', { entry: ['a', 'b'], a: ['common'], b: ['common'], common: [] }, undefined],
    ['two chunks importing each other', { entry: ['vue'], vue: ['packages'], packages: ['vue'] }, ['vue', 'packages', 'vue']],
    ['a circle of three below the entry', { entry: ['app'], app: ['ionic'], ionic: ['packages'], packages: ['app'] }, ['app', 'ionic', 'packages', 'app']],
    ['a chunk importing itself', { entry: ['app'], app: ['app'] }, ['app', 'app']],
    // A file outside the build (an external import) is not followed.
    ['an import of a file the build did not make', { entry: ['external.js'] }, undefined],
  ])('%s', (_name, edges, cycle) => {
    expect(chunkCycle(graph(edges))).toEqual(cycle);
  });
});
