// A build plugin that fails the build when its chunks import each other in a circle. The modules of such chunks
// run in an order their code was not written for (one may use another's exports before that one has run), which
// shows only at run time, and only in the builds whose chunks happen to close the circle.

/**
 * The first circle of static imports among the chunks, as the chunks' names from one round to its start, or
 * nothing. `imports` maps each chunk's name to the names it imports.
 * @param {Map<string, readonly string[]>} imports
 * @returns {string[] | undefined}
 */
export function chunkCycle(imports) {
  const done = new Set();
  const path = [];
  const onPath = new Set();
  const visit = (name) => {
    if (onPath.has(name)) return [...path.slice(path.indexOf(name)), name];
    if (done.has(name) || !imports.has(name)) return undefined;
    path.push(name);
    onPath.add(name);
    for (const next of imports.get(name)) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    path.pop();
    onPath.delete(name);
    done.add(name);
    return undefined;
  };
  for (const name of imports.keys()) {
    const cycle = visit(name);
    if (cycle) return cycle;
  }
  return undefined;
}

/** @returns {import('vite').Plugin} */
export function noChunkCycles() {
  return {
    name: 'tidora:no-chunk-cycles',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      const cycle = chunkCycle(new Map(chunks.map((chunk) => [chunk.fileName, chunk.imports])));
      if (cycle) this.error(`The build's chunks import each other in a circle: ${cycle.join(' → ')}`);
    },
  };
}
