import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ionicComponentModules } from '../../../../scripts/lib/ionicComponentModules.mjs';
import { startedPlugin } from './pluginHooks';

const packageFile = createRequire(import.meta.url).resolve('@ionic/vue');

/** The plugin after its build start, over the installed Ionic Vue. */
const started = () => startedPlugin(ionicComponentModules(), packageFile);

describe('each Ionic Vue wrapper and overlay controller in a module of its own', () => {
  it('takes the wrappers from their own modules and the rest from the package', async () => {
    const { transform } = await started();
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
    expect(module).toMatch(/defineContainer\('ion-input', defineCustomElement, \[[\s\S]*'placeholder'[\s\S]*\], 'value', 'ion-input'\);/);
  });

  it('takes the overlay controllers from their own modules, named as the app names them', async () => {
    const { transform } = await started();
    const out = transform("import { alertController, modalController as modals, type ModalOptions } from '@ionic/vue';")!.code;
    expect(out).toContain("import { type ModalOptions } from '@ionic/vue';");
    expect(out).toContain("import { alertController } from '\0ionic-vue-component:alertController';");
    expect(out).toContain("import { modalController as modals } from '\0ionic-vue-component:modalController';");
  });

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
    expect(module).toContain(`import { ${core} as coreController } from "@ionic/core/components";`);
    expect(module).toContain(`createController(defineCustomElement, coreController${delegate});`);
  });

  it('builds the back button, a hand-written wrapper, from its own definition, its element and the Vue calls it makes', async () => {
    const { load, transform } = await started();
    expect(transform("import { IonBackButton } from '@ionic/vue';")!.code).toBe(
      "import { IonBackButton } from '\0ionic-vue-component:IonBackButton';",
    );
    const module = load('\0ionic-vue-component:IonBackButton')!;
    const [, vueNames] = module.match(/^import \{ ([^}]*) \} from 'vue';$/m)!;
    expect(vueNames.split(', ').sort()).toEqual(['defineComponent', 'h', 'inject']);
    expect(module).toMatch(/^import \{ defineCustomElement as (defineCustomElement\$\w+) \} from "@ionic\/core\/components\/ion-back-button\.js";$/m);
    expect(module).toContain('inject("navManager")');
    expect(module).toMatch(/export \{ IonBackButton \};\n$/);
  });

  it('leaves alone what imports no wrapper, third-party code, and the package but for exporting its factory', async () => {
    const { transform } = await started();
    expect(transform("import { IonApp, useIonRouter } from '@ionic/vue';")).toBeUndefined();
    expect(transform("import type { IonInput } from '@ionic/vue';")).toBeUndefined();
    expect(transform("import { IonInput } from '@ionic/vue';", '/app/node_modules/lib/index.js')).toBeUndefined();
    expect(transform('const x = 1;', packageFile)!.code).toMatch(/export \{ defineContainer, createController \};\n$/);
  });

  it('marks the package\'s one wrapper defined without the pure mark, so that an unused one is dropped', async () => {
    const { transform } = await started();
    const out = transform(readFileSync(packageFile, 'utf8'), packageFile)!.code;
    expect(out).toContain('const IonTabBar = /*@__PURE__*/ defineComponent(');
    expect(out).not.toMatch(/^const \w+ = defineComponent\(/m);
  });
});
