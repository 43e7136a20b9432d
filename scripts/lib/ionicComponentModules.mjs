// A build plugin that gives each of Ionic Vue's component wrappers and overlay controllers a module of its own.
//
// @ionic/vue is a single module holding every wrapper (`const IonInput = defineContainer('ion-input', …)`)
// and every overlay controller (`const alertController = createController(…)`), each reaching its Ionic
// component's module. A bundler places a module in one chunk, so every wrapper and controller the app uses
// anywhere, and the component behind it, lands in the chunk that first needs the package: the first
// screen's, even for the date picker that only the item editor shows or the alert only a later page asks.
// Here every `import { IonX } from '@ionic/vue'` of the app's own code takes `IonX` from a module with that
// one wrapper or controller instead (built with the package's own factory and the same arguments, or, for
// the hand-written back button and icon, their own definitions), which lands in the chunk of the pages that use it. Names that are neither (IonApp, hooks) still come from the
// package.

import { readFile } from 'node:fs/promises';
import { rewriteNamedImports } from './namedImportModules.mjs';

const PACKAGE = '@ionic/vue';
const PREFIX = '\0ionic-vue-component:';
const WRAPPER = /^const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\(('[^']+'), (defineCustomElement\$?\w*)([\s\S]*?)\);$/gm;
const CONTROLLER = /^const (\w+Controller) = \/\*@__PURE__\*\/ createController\((defineCustomElement\$?\w*), (\w+\$1)(, true)?\);$/gm;
const ELEMENT_IMPORT = /^import \{ defineCustomElement as (defineCustomElement\$?\w*) \} from '([^']+)';$/gm;
const CORE_IMPORT = /^import \{([^}]*)\} from '(@ionic\/core\/components)';$/m;
// The hand-written wrappers (the back button, the icon), which need nothing of the package but their element, Vue
// and the package's own helpers: each one's module is its definition as the package has it, with those imports.
const HAND_WRITTEN = ['IonBackButton', 'IonIcon'];
const handWrittenDefinition = (name) => new RegExp(`^const ${name} = \\/\\*@__PURE__\\*\\/ defineComponent\\([\\s\\S]*?\\n\\}\\);$`, 'm');
/** The package's own functions that the hand-written wrappers call: the package exports them for their modules. */
const PACKAGE_HELPERS = ['getConfig'];
const VUE_IMPORT = /^import \{([^}]*)\} from 'vue';$/m;
// A hand-written wrapper the package defines without the pure mark the others have (IonTabBar), which keeps
// it and its component in every build that imports the package, used or not.
const UNMARKED_WRAPPER = /^const (Ion\w+) = defineComponent\(/gm;

/** The module of the hand-written wrapper `name`, or nothing where the package's source no longer has it as this expects. */
function handWrittenModule(name, source, elementModules, packageFile) {
  const definition = source.match(handWrittenDefinition(name))?.[0];
  const [, define] = definition?.match(/\b(defineCustomElement\$\w+)\(\)/) ?? [];
  if (!definition || !elementModules.has(define)) return undefined;
  const called = (names) => names.filter((callee) => callee && new RegExp(`\\b${callee}\\(`).test(definition));
  const vueNames = called((source.match(VUE_IMPORT)?.[1] ?? '').split(',').map((callee) => callee.trim()));
  const helpers = called(PACKAGE_HELPERS);
  return (
    `import { ${vueNames.join(', ')} } from 'vue';\n` +
    (helpers.length ? `import { ${helpers.join(', ')} } from ${JSON.stringify(packageFile)};\n` : '') +
    `import { defineCustomElement as ${define} } from ${JSON.stringify(elementModules.get(define))};\n` +
    `${definition}\nexport { ${name} };\n`
  );
}

/** The wrappers and controllers in the package's source: name to the source of its own module. */
function modulesOf(source, packageFile) {
  const elementModules = new Map([...source.matchAll(ELEMENT_IMPORT)].map(([, local, from]) => [local, from]));
  const [, coreList = '', coreModule] = source.match(CORE_IMPORT) ?? [];
  // `modalController as modalController$1`: the package's local name to the core's.
  const coreNames = new Map(
    coreList
      .split(',')
      .map((entry) => entry.trim().split(/\s+as\s+/))
      .filter((pair) => pair.length === 2)
      .map(([name, local]) => [local, name]),
  );
  const fromPackage = (name) => `import { ${name} } from ${JSON.stringify(packageFile)};\n`;
  const element = (from) => `import { defineCustomElement } from ${JSON.stringify(from)};\n`;
  const modules = new Map();
  for (const [, name, tag, define, rest] of source.matchAll(WRAPPER)) {
    const from = elementModules.get(define);
    if (!from) continue;
    modules.set(
      name,
      fromPackage('defineContainer') + element(from) + `export const ${name} = /*@__PURE__*/ defineContainer(${tag}, defineCustomElement${rest});\n`,
    );
  }
  for (const [, name, define, local, delegate = ''] of source.matchAll(CONTROLLER)) {
    const from = elementModules.get(define);
    const core = coreNames.get(local);
    if (!from || !core) continue;
    modules.set(
      name,
      fromPackage('createController') +
        element(from) +
        `import { ${core} as coreController } from ${JSON.stringify(coreModule)};\n` +
        `export const ${name} = /*@__PURE__*/ createController(defineCustomElement, coreController${delegate});\n`,
    );
  }
  for (const name of HAND_WRITTEN) {
    const module = handWrittenModule(name, source, elementModules, packageFile);
    if (module) modules.set(name, module);
  }
  return modules;
}

/** @returns {import('vite').Plugin} */
export function ionicComponentModules() {
  /** @type {Map<string, string>} */
  let modules = new Map();
  let packageFile;
  return {
    name: 'ionic-component-modules',
    apply: 'build',
    enforce: 'post',
    async buildStart() {
      const resolved = await this.resolve(PACKAGE);
      packageFile = resolved?.id;
      modules = packageFile ? modulesOf(await readFile(packageFile, 'utf8'), packageFile) : new Map();
    },
    resolveId: (source) => (source.startsWith(PREFIX) ? source : undefined),
    load: (id) => (id.startsWith(PREFIX) ? modules.get(id.slice(PREFIX.length)) : undefined),
    transform(code, id) {
      // The package itself: its two factories and the helpers are exported for the modules made here, and
      // every wrapper left unused can be dropped.
      if (id === packageFile) {
        const marked = code.replace(UNMARKED_WRAPPER, 'const $1 = /*@__PURE__*/ defineComponent(');
        return { code: `${marked}\nexport { ${['defineContainer', 'createController', ...PACKAGE_HELPERS].join(', ')} };\n`, map: null };
      }
      return rewriteNamedImports(code, id, PACKAGE, modules, PREFIX);
    },
  };
}
