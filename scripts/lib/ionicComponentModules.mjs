// A build plugin that gives each of Ionic Vue's component wrappers a module of its own.
//
// @ionic/vue is a single module holding every wrapper (`const IonInput = defineContainer('ion-input', …)`),
// each reaching its Ionic component's module. A bundler places a module in one chunk, so every wrapper the
// app uses anywhere, and the component behind it, lands in the chunk that first needs the package: the
// first screen's, even for the date picker that only the item editor shows. Here every
// `import { IonX } from '@ionic/vue'` of the app's own code takes `IonX` from a module with that one
// wrapper instead (built with the package's own `defineContainer` and the same arguments), which lands in
// the chunk of the pages that use it. Names that are not such wrappers (IonApp, controllers, hooks) still
// come from the package.

import { readFile } from 'node:fs/promises';

const PACKAGE = '@ionic/vue';
const PREFIX = '\0ionic-vue-component:';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"];?/g;
const WRAPPER = /^const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\(('[^']+'), (defineCustomElement\$?\w*)([\s\S]*?)\);$/gm;
const ELEMENT_IMPORT = /^import \{ defineCustomElement as (defineCustomElement\$?\w*) \} from '([^']+)';$/gm;

/** The wrappers in the package's source: name to its element module and the arguments after the element. */
function wrappersOf(source) {
  const elementModules = new Map([...source.matchAll(ELEMENT_IMPORT)].map(([, local, from]) => [local, from]));
  const wrappers = new Map();
  for (const [, name, tag, define, rest] of source.matchAll(WRAPPER)) {
    const from = elementModules.get(define);
    if (from) wrappers.set(name, { tag, from, rest });
  }
  return wrappers;
}

/** @returns {import('vite').Plugin} */
export function ionicComponentModules() {
  /** @type {Map<string, { tag: string, from: string, rest: string }> | undefined} */
  let wrappers;
  let packageFile;
  return {
    name: 'ionic-component-modules',
    apply: 'build',
    enforce: 'post',
    async buildStart() {
      const resolved = await this.resolve(PACKAGE);
      packageFile = resolved?.id;
      wrappers = packageFile ? wrappersOf(await readFile(packageFile, 'utf8')) : new Map();
    },
    resolveId: (source) => (source.startsWith(PREFIX) ? source : undefined),
    load(id) {
      if (!id.startsWith(PREFIX)) return undefined;
      const name = id.slice(PREFIX.length);
      const { tag, from, rest } = wrappers.get(name);
      return (
        `import { defineContainer } from ${JSON.stringify(packageFile)};\n` +
        `import { defineCustomElement } from ${JSON.stringify(from)};\n` +
        `export const ${name} = /*@__PURE__*/ defineContainer(${tag}, defineCustomElement${rest});\n`
      );
    },
    transform(code, id) {
      // The package itself: its wrapper factory is exported for the wrappers' modules.
      if (id === packageFile) return { code: `${code}\nexport { defineContainer };\n`, map: null };
      if (id.includes('/node_modules/') || id.startsWith('\0') || !code.includes(PACKAGE)) return undefined;
      let changed = false;
      const rewritten = code.replace(IMPORT, (statement, list) => {
        const names = list.split(',').map((name) => name.trim()).filter(Boolean);
        const own = names.filter((name) => wrappers.has(name));
        if (own.length === 0) return statement;
        changed = true;
        const rest = names.filter((name) => !wrappers.has(name));
        return [
          ...(rest.length ? [`import { ${rest.join(', ')} } from '${PACKAGE}';`] : []),
          ...own.map((name) => `import { ${name} } from '${PREFIX}${name}';`),
        ].join('\n');
      });
      return changed ? { code: rewritten, map: null } : undefined;
    },
  };
}
