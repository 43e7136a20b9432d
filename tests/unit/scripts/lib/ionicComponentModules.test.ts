/*
 * Checks a build plugin that takes Ionic Vue's wrappers and overlay controllers out of the
 * package's one large module. `transform` rewrites the app's imports to virtual ids, and `load`
 * returns the source of the module behind such an id. That source in turn imports factories and
 * helpers from the package, which `transform` makes the package export. The checks compare
 * generated text with the installed release, so an update of Ionic Vue can change what they find.
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ionicComponentModules } from '../../../../scripts/lib/ionicComponentModules.mjs';
import { startedPlugin } from './pluginHooks';

/**
 * The same path plays two parts: the id under which the package itself is transformed, and the
 * source the generated modules import from.
 */
const packageFile = createRequire(import.meta.url).resolve('@ionic/vue');

/** The plugin after its build start, over the installed Ionic Vue. */
const started = () => startedPlugin(ionicComponentModules(), packageFile);

describe('each Ionic Vue wrapper and overlay controller in a module of its own', () => {
  it('takes the wrappers from their own modules and the rest from the package', async () => {
    const { transform } = await started();
    // The import spans two lines and mixes both kinds of names, so neither a line break nor a name
    // that stays with the package may hinder the rewriting.
    const out = transform("import { IonApp, IonInput,\n  IonDatetime, useIonRouter } from '@ionic/vue';\nuse(IonInput);")!.code;
    expect(out).toContain("import { IonApp, useIonRouter } from '@ionic/vue';");
    expect(out).toContain("import { IonInput } from '\0ionic-vue-component:IonInput';");
    expect(out).toContain("import { IonDatetime } from '\0ionic-vue-component:IonDatetime';");
    expect(out).toContain('use(IonInput);');
  });

  it('builds a wrapper as the package does, with its element, properties, events and model', async () => {
    const { load } = await started();
    const module = load('\0ionic-vue-component:IonInput')!;
    expect(module).toContain(`from ${JSON.stringify(packageFile)}`);
    expect(module).toContain('import { defineCustomElement } from "@ionic/core/components/ion-input.js";');
    // The list is matched loosely and need only contain 'placeholder', while the tag before it and
    // the two arguments after it must be exact.
    expect(module).toMatch(/defineContainer\('ion-input', defineCustomElement, \[[\s\S]*'placeholder'[\s\S]*\], 'value', 'ion-input'\);/);
  });

  it('takes the overlay controllers from their own modules, named as the app names them', async () => {
    const { transform } = await started();
    // An alias has to survive the move: the virtual module exports `modalController`, and the
    // app's code goes on calling it `modals`. The type has no module of its own and stays with the
    // package.
    const out = transform("import { alertController, modalController as modals, type ModalOptions } from '@ionic/vue';")!.code;
    expect(out).toContain("import { type ModalOptions } from '@ionic/vue';");
    expect(out).toContain("import { alertController } from '\0ionic-vue-component:alertController';");
    expect(out).toContain("import { modalController as modals } from '\0ionic-vue-component:modalController';");
  });

  // The last column is the text expected right after `coreController`: ', true' gives a call with
  // three arguments, the empty text one with two.
  it.each([
    // The modal shows the app's own components, so it is made with the Vue delegate; the alert is not.
    ['modalController', 'ion-modal', 'modalController', ', true'],
    ['alertController', 'ion-alert', 'alertController', ''],
    ['toastController', 'ion-toast', 'toastController', ''],
  ])('builds %s as the package does: its element, the core controller and the delegate', async (name, tag, core, delegate) => {
    const { load } = await started();
    const module = load(`\0ionic-vue-component:${name}`)!;
    expect(module).toContain(`import { createController } from ${JSON.stringify(packageFile)};`);
    expect(module).toContain(`import { defineCustomElement } from "@ionic/core/components/${tag}.js";`);
    // Renamed on import, because the generated module exports its own controller under the
    // original name.
    expect(module).toContain(`import { ${core} as coreController } from "@ionic/core/components";`);
    expect(module).toContain(`createController(defineCustomElement, coreController${delegate});`);
  });

  // The columns after the name are the element's module, the names taken from Vue, those taken
  // from the package, and a piece of the wrapper's body. The names from Vue must be listed
  // alphabetically, as the test sorts what it finds.
  it.each([
    // The icon also asks the package's own configuration which of its names to show.
    ['IonBackButton', '@ionic/core/components/ion-back-button.js', ['defineComponent', 'h', 'inject'], [], 'inject("navManager")'],
    ['IonIcon', 'ionicons/components/ion-icon.js', ['defineComponent', 'h'], ['getConfig'], 'h("ion-icon"'],
  ])('builds %s, a hand-written wrapper, from its own definition, its element and what it calls', async (name, element, vue, helpers, body) => {
    const { load, transform } = await started();
    // Compared whole: when the wrapper was the sole name, no empty import of the package may stay
    // behind.
    expect(transform(`import { ${name} } from '@ionic/vue';`)!.code).toBe(`import { ${name} } from '\0ionic-vue-component:${name}';`);
    const module = load(`\0ionic-vue-component:${name}`)!;
    const [, vueNames] = module.match(/^import \{ ([^}]*) \} from 'vue';$/m)!;
    expect(vueNames.split(', ').sort()).toEqual(vue);
    // A wrapper without helpers has no such import: the match is null, the name list becomes '',
    // splitting gives [''], and the filter leaves [].
    const [, packageNames = ''] = module.match(/^import \{ ([^}]*) \} from "[^"]*@ionic\/vue[^"]*";$/m) ?? [];
    expect(packageNames.split(', ').filter(Boolean)).toEqual(helpers);
    // The local name carries a suffix after the dollar sign that the test does not fix, so it is
    // captured and used below to check that this very function is called.
    const elementImport = module.match(/^import \{ defineCustomElement as (defineCustomElement\$\w+) \} from "([^"]+)";$/m)!;
    expect(elementImport[2]).toBe(element);
    expect(module).toContain(`${elementImport[1]}();`);
    expect(module).toContain(body);
    // Without the m flag `$` means the end of the whole text, so the export must be the module's
    // last statement.
    expect(module).toMatch(new RegExp(`export \\{ ${name} \\};\\n$`));
  });

  it('leaves alone what imports no wrapper, third-party code, and the package but for exporting its factories and helpers', async () => {
    const { transform } = await started();
    // Undefined from a transform hook means that the code stays as it is. That holds for names
    // which stay with the package, for imports of types alone, and for files below node_modules.
    expect(transform("import { IonApp, useIonRouter } from '@ionic/vue';")).toBeUndefined();
    expect(transform("import type { IonInput } from '@ionic/vue';")).toBeUndefined();
    expect(transform("import { IonInput } from '@ionic/vue';", '/app/node_modules/lib/index.js')).toBeUndefined();
    // The package file is the exception below node_modules: the exports are appended whatever its
    // code holds, since the generated modules import them by name.
    expect(transform('const x = 1;', packageFile)!.code).toMatch(/export \{ defineContainer, createController, getConfig \};\n$/);
  });

  it('marks the package\'s one wrapper defined without the pure mark, so that an unused one is dropped', async () => {
    const { transform } = await started();
    // Runs over the package's real source. Rollup keeps an unused top-level call unless it can
    // tell that the call has no side effects, and the pure mark tells it so; the second check
    // finds any top-level `defineComponent` constant still without one.
    const out = transform(readFileSync(packageFile, 'utf8'), packageFile)!.code;
    expect(out).toContain('const IonTabBar = /*@__PURE__*/ defineComponent(');
    expect(out).not.toMatch(/^const \w+ = defineComponent\(/m);
  });
});
