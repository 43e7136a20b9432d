// A build plugin that gives each icon of `ionicons/icons` the app imports a module of its own.
//
// The package keeps all its icons (each an SVG data URL) in one module, so every icon used on any page
// would land in the first screen's chunk. Here `import { add } from 'ionicons/icons'` takes `add` from a
// module holding that one string, which lands in the chunk of the pages that show it.

import { readFile } from 'node:fs/promises';
import { rewriteNamedImports } from './namedImportModules.mjs';

const PACKAGE = 'ionicons/icons';
const PREFIX = '\0ionicon:';
const ICON = /^export const (\w+) = ("[^"\n]*");?$/gm;

/** @returns {import('vite').Plugin} */
export function ioniconModules() {
  /** @type {Map<string, string>} icon name to its data URL's literal */
  let icons = new Map();
  return {
    name: 'ionicon-modules',
    apply: 'build',
    enforce: 'post',
    async buildStart() {
      const resolved = await this.resolve(PACKAGE);
      const source = resolved ? await readFile(resolved.id, 'utf8') : '';
      icons = new Map([...source.matchAll(ICON)].map(([, name, value]) => [name, value]));
    },
    resolveId: (source) => (source.startsWith(PREFIX) ? source : undefined),
    load(id) {
      const name = id.startsWith(PREFIX) ? id.slice(PREFIX.length) : undefined;
      return name && icons.has(name) ? `export const ${name} = ${icons.get(name)};\n` : undefined;
    },
    transform: (code, id) => rewriteNamedImports(code, id, PACKAGE, icons, PREFIX),
  };
}
