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

type Handler = (html: string, context: { path: string }) => Promise<string>;
const handlerOf = (plugin: Plugin) => (plugin.transformIndexHtml as { handler: Handler }).handler;

describe('the launch script', () => {
  it('is a classic script that reads what the app’s own storage code then takes over', async () => {
    const factory = new IDBFactory();
    // A profile as an earlier start of the app left it.
    await (await indexedDbKeyValueStore(() => factory).openBox({ name: SETTINGS_BOX })).put('theme', 2);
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
    expect(box?.results[1]).toEqual([2]);
    expect(wardrobe?.results.at(-1)).toHaveLength(1);
    box?.database.close();
    wardrobe?.database.close();
  });

  it('runs nothing in the native app, whose settings and store live elsewhere', async () => {
    const code = await bundleLaunchScript(join(root, ENTRY));
    const page = { Capacitor: { isNativePlatform: () => true } };
    new Function('globalThis', 'indexedDB', code)(page, new IDBFactory());
    expect(Object.keys(page)).toEqual(['Capacitor']);
  });

  it('is written where the app’s page marks its place, and only there', async () => {
    const handler = handlerOf(launchScript({ entry: ENTRY }));
    const page = await handler(`<head>${LAUNCH_SCRIPT_MARK}<script type="module" src="/src/main.ts"></script></head>`, { path: '/index.html' });
    expect(page).toMatch(/^<head><script>\(function\(\)\{[^<]*\}\)\(\);<\/script><script type="module"/);
    const harness = '<head><title>harness</title></head>';
    expect(await handler(harness, { path: '/tests/e2e/harness/index.html' })).toBe(harness);
    await expect(handler('<head></head>', { path: '/index.html' })).rejects.toThrow(/no place for the launch script/);
  });
});
