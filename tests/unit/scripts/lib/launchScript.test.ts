import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import type { Plugin } from 'vite';
import { bundleLaunchScript, launchScript, LAUNCH_SCRIPT_MARK } from '../../../../scripts/lib/launchScript.mjs';
import { indexedDbKeyValueStore } from '../../../../src/platform/keyValue/indexedDbStore';
import { openStore } from '../../../../src/models/entityModel';
import { Category } from '../../../../src/models/category';
import { takeEarlyRead } from '../../../../src/platform/indexedDb/earlyReads';
import { boxDatabase } from '../../../../src/platform/keyValue/boxDatabase';
import { storeDatabase } from '../../../../src/platform/objectStore/storeDatabase';
import { SETTINGS_BOX } from '../../../../src/storage/appBox';
import { STORE_DIRECTORY } from '../../../../src/models/entityModel';

const root = join(import.meta.dirname, '../../../..');
const ENTRY = 'src/launchReads.ts';
/** Where the web app's store lives: the browser's documents directory. */
const DOCUMENTS = '/documents';

type Handler = (html: string, context: { path: string; bundle?: object }) => Promise<string>;
/**
 * Relies on the plugin giving its hook in Vite's object form, with the function under `handler`.
 */
const handlerOf = (plugin: Plugin) => (plugin.transformIndexHtml as { handler: Handler }).handler;

/**
 * The links the launch script `code` appends to the head of a page on a device speaking `languageTag`, with
 * the settings in `factory`, until the settings' read is answered.
 */
async function linksAppended(code: string, languageTag: string, factory = new IDBFactory()): Promise<Record<string, unknown>[]> {
  const appended: Record<string, unknown>[] = [];
  // Copies the link at the moment it is appended, so an attribute set only afterwards would be
  // missing from the result.
  const document = { createElement: () => ({}), head: { append: (link: object) => appended.push({ ...link }) } };
  const page = {};
  // Parameters named like globals hide the real ones, so the script sees this page, database,
  // language and document and not those of Node.
  new Function('globalThis', 'indexedDB', 'navigator', 'document', code)(page, factory, { languages: [languageTag] }, document);
  // Taking the read waits for its answer and hands over the open database, which the taker has to
  // close.
  (await takeEarlyRead(boxDatabase(SETTINGS_BOX), factory, page))?.database.close();
  // One more turn of the event loop, so that the script's own reaction to the settings can append
  // its link before the list is returned.
  await new Promise((resolve) => setTimeout(resolve));
  return appended;
}

const TABLES = { zh_CN: './assets/zh_CN-a1.js', en_US: './assets/en_US-b2.js' };

describe('the launch script', () => {
  it('is a classic script that reads what the app’s own storage code then takes over', async () => {
    const factory = new IDBFactory();
    // A profile as an earlier start of the app left it.
    await (await indexedDbKeyValueStore(() => factory).openBox({ name: SETTINGS_BOX })).put('theme', 2);
    // The store's database is found by its directory, so this path must be the one the script
    // works out for itself.
    const directory = `${DOCUMENTS}/${STORE_DIRECTORY}`;
    const store = await openStore({ directory, indexedDB: factory });
    await store.box(Category).put(new Category({ level: 1, title: 'all' }));
    store.close();

    const code = await bundleLaunchScript(join(root, ENTRY));
    const page = {};
    // Run as the page runs it: not a module, its globals the page's.
    new Function('globalThis', 'indexedDB', code)(page, factory);
    const box = await takeEarlyRead(boxDatabase(SETTINGS_BOX), factory, page);
    const wardrobe = await takeEarlyRead(storeDatabase(directory), factory, page);
    // The theme is the one value stored, so the settings' second result is [2]; the last result of
    // the store's read has one item for the one category put above.
    expect(box?.results[1]).toEqual([2]);
    expect(wardrobe?.results.at(-1)).toHaveLength(1);
    box?.database.close();
    wardrobe?.database.close();
  });

  // The settings are empty here, so the device's language decides alone. Comparing the whole array
  // also shows that no second link follows.
  it.each([
    ['en-GB', TABLES.en_US],
    ['zh-Hant-TW', TABLES.zh_CN],
    // Served by the fallback's table, as the app serves it.
    ['fr-FR', TABLES.zh_CN],
    ['', TABLES.zh_CN],
  ])('begins loading the texts’ table of a device speaking "%s", fetched as the app’s modules are', async (tag, address) => {
    const code = await bundleLaunchScript(join(root, ENTRY), { modules: TABLES });
    // The empty `crossOrigin` stands for anonymous mode, in which browsers fetch module scripts; a
    // preload made in another mode could not be reused and the table would be fetched twice.
    expect(await linksAppended(code, tag)).toEqual([{ rel: 'modulepreload', crossOrigin: '', href: address }]);
  });

  // The device's table comes first, as it is asked for before the settings are known. On zh-CN
  // with 2 chosen, zh_CN is followed by en_US; on en-US with 2 the chosen table is already
  // loading, so there is no second link. 0 counts as no choice.
  it.each([
    ['zh-CN', 2, [TABLES.zh_CN, TABLES.en_US]],
    ['en-US', 1, [TABLES.en_US, TABLES.zh_CN]],
    ['en-US', 2, [TABLES.en_US]],
    ['en-US', 0, [TABLES.en_US]],
    // Read as no choice, as the settings read it.
    ['zh-CN', 'two', [TABLES.zh_CN]],
  ])('on a device speaking %s with the language %j chosen, begins loading the chosen table once the settings are read', async (tag, language, addresses) => {
    const factory = new IDBFactory();
    await (await indexedDbKeyValueStore(() => factory).openBox({ name: SETTINGS_BOX })).put('language', language);
    const code = await bundleLaunchScript(join(root, ENTRY), { modules: TABLES });
    expect((await linksAppended(code, tag, factory)).map((link) => link.href)).toEqual(addresses);
  });

  it('runs nothing in the native app, whose settings and store live elsewhere', async () => {
    const code = await bundleLaunchScript(join(root, ENTRY));
    const page = { Capacitor: { isNativePlatform: () => true } };
    new Function('globalThis', 'indexedDB', code)(page, new IDBFactory());
    // The app finds early reads through the page object, so a read that had been started would
    // show as a further key.
    expect(Object.keys(page)).toEqual(['Capacitor']);
  });

  it('is written where the app’s page marks its place, and only there', async () => {
    const handler = handlerOf(launchScript({ entry: ENTRY }));
    const page = await handler(`<head>${LAUNCH_SCRIPT_MARK}<script type="module" src="/src/main.ts"></script></head>`, { path: '/index.html' });
    // The body may not contain a closing script tag, even inside a string, because the HTML parser
    // would end the script there. The function around the code keeps its names out of the page's
    // globals.
    expect(page).toMatch(/^<head><script>\(function\(\)\{(?:(?!<\/script)[^])*\}\)\(\);<\/script><script type="module"/);
    const harness = '<head><title>harness</title></head>';
    // The path decides what a missing mark means: another page comes back unchanged, while the
    // app's own page makes the hook fail.
    expect(await handler(harness, { path: '/tests/e2e/harness/index.html' })).toBe(harness);
    await expect(handler('<head></head>', { path: '/index.html' })).rejects.toThrow(/no place for the launch script/);
  });

  it('gives the script the addresses of the chunks that hold the texts’ tables, from the page', async () => {
    // Module ids are absolute paths, as Rollup reports them, while the plugin's options name the
    // tables relative to the project's root.
    const chunk = (fileName: string, ...modules: string[]) => ({ type: 'chunk', fileName, moduleIds: modules.map((path) => join(root, path)) });
    const bundle = {
      // A table may share its chunk with another module.
      'assets/en_US-b2.js': chunk('assets/en_US-b2.js', 'src/i18n/other.ts', 'src/i18n/en_US.ts'),
      'assets/zh_CN-a1.js': chunk('assets/zh_CN-a1.js', 'src/i18n/zh_CN.ts'),
      'assets/index.css': { type: 'asset', fileName: 'assets/index.css' },
    };
    const modules = ['src/i18n/zh_CN.ts', 'src/i18n/en_US.ts'];
    const handler = handlerOf(launchScript({ entry: ENTRY, modules }));
    // The address comes from the chunk's file name, seen from the page: the English table stands
    // second in its chunk and still yields './assets/en_US-b2.js'.
    const page = await handler(`<head>${LAUNCH_SCRIPT_MARK}</head>`, { path: '/index.html', bundle });
    const code = /<script>(.*)<\/script>/s.exec(page)![1];
    expect(await linksAppended(code, 'en-US')).toEqual([expect.objectContaining({ href: TABLES.en_US })]);
    expect(await linksAppended(code, 'zh-CN')).toEqual([expect.objectContaining({ href: TABLES.zh_CN })]);
    // Takes one chunk out of the bundle; the hook must then fail, naming the table, rather than
    // write a script without its address.
    const { 'assets/zh_CN-a1.js': _zh, ...withoutChinese } = bundle;
    await expect(handler(`<head>${LAUNCH_SCRIPT_MARK}</head>`, { path: '/index.html', bundle: withoutChinese })).rejects.toThrow(/zh_CN\.ts is in no chunk/);
  });
});
