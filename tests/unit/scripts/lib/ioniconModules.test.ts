/*
 * Checks the build plugin that gives each imported icon a virtual module of its own, so that the
 * app's code no longer imports the whole icon collection. `transform` rewrites the imports and
 * `load` returns a module holding one icon's data, both working from the installed ionicons
 * package.
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ioniconModules } from '../../../../scripts/lib/ioniconModules.mjs';
import { startedPlugin } from './pluginHooks';

// The package's ES module, which the build resolves (Node's require finds its CommonJS twin).
const iconsFile = join(dirname(createRequire(import.meta.url).resolve('ionicons/icons')), 'index.mjs');

/** The plugin after its build start, over the installed ionicons. */
const started = () => startedPlugin(ioniconModules(), iconsFile);

describe('each icon in a module of its own', () => {
  it('takes every icon imported, renamed or not, from its own module', async () => {
    const { transform } = await started();
    const out = transform("import {\n  add,\n  image as imageIcon,\n} from 'ionicons/icons';\nuse(add, imageIcon);")!.code;
    expect(out).toContain("import { add } from '\0ionicon:add';");
    expect(out).toContain("import { image as imageIcon } from '\0ionicon:image';");
    expect(out).not.toContain("from 'ionicons/icons'");
    expect(out).toContain('use(add, imageIcon);');
  });

  it("holds the icon's data URL exactly as the package has it, and nothing for a name it lacks", async () => {
    const { load } = await started();
    const module = load('\0ionicon:chevronForward')!;
    // Captures the literal with its quotes, so it can be searched for as written in the package
    // and then decoded with JSON.parse.
    const [, value] = module.match(/^export const chevronForward = (".*");\n$/)!;
    expect(readFileSync(iconsFile, 'utf8')).toContain(`export const chevronForward = ${value}`);
    expect(JSON.parse(value)).toMatch(/^data:image\/svg\+xml;utf8,<svg /);
    // Undefined from a load hook leaves the id to the next plugin instead of giving an empty
    // module.
    expect(load('\0ionicon:noSuchIcon')).toBeUndefined();
  });

  it('leaves third-party code and names the package does not have alone', async () => {
    const { transform } = await started();
    // The same import is rewritten in app code; the path below node_modules is what exempts it
    // here.
    expect(transform("import { add } from 'ionicons/icons';", '/app/node_modules/lib/index.js')).toBeUndefined();
    expect(transform("import { noSuchIcon } from 'ionicons/icons';")).toBeUndefined();
  });
});
