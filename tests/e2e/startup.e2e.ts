/*
 * Runs start-up in a real browser and checks what the user sees, what lands in IndexedDB and what
 * reaches the console. The tests share one browser, but each opens its own context with separate
 * storage, so a database left by one cannot reach the next. State is prepared inside the page,
 * either through the harness or by raw IndexedDB calls, and a reload or a move to the app's
 * address then makes fresh code read it back. This works because both pages come from the same
 * base URL and so share an origin's storage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, launchBrowser, newPhonePage, openHarness } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call covers a failed launch: the hook still runs then, with nothing assigned to
// close.
afterAll(() => browser?.close());

describe('start-up in the browser', () => {
  it('loads without console errors, removes the splash and shows the first screen', async () => {
    const { page, errors } = await newPhonePage(browser);
    await page.goto(appUrl());
    await page.waitForSelector('#launch-splash', { state: 'detached' });
    // The route is set by script after the load event, so the hash is polled rather than read
    // once.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/login');
    expect(await page.locator('ion-app').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('leaves a first start’s databases to the app, and the next start’s reads are the launch script’s', async () => {
    const { page, errors } = await newPhonePage(browser);
    await page.goto(appUrl());
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/login');
    const made = await page.evaluate(async () => {
      // The browser promises no order for this list, hence the sort. Joining name and version lets
      // one string comparison pin both, as in "box:appBox 1".
      const names = (await indexedDB.databases()).map(({ name, version }) => `${name} ${version}`).sort();
      const box = await new Promise<IDBDatabase>((resolve) => (indexedDB.open('box:appBox').onsuccess = (e) => resolve((e.target as IDBOpenDBRequest).result)));
      const stores = [...box.objectStoreNames];
      // A choice made on another start: English.
      const write = box.transaction('entries', 'readwrite');
      write.objectStore('entries').put(2, 'language');
      // The put is durable for the next start once its transaction completes, so the reload has to
      // wait for this and not merely for the request.
      await new Promise((resolve) => (write.oncomplete = resolve));
      box.close();
      return { names, stores };
    });
    expect(made).toEqual({ names: ['box:appBox 1', 'objectStore:/documents/entityStore 1'], stores: ['entries'] });

    await page.reload();
    // The context's locale defaults to zh-CN, so en-US has to come from the stored 2.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    // Every read and lookup the launch script began was taken by the app's own storage code.
    const left = await page.evaluate(() => {
      const early = window as unknown as { __tidoraEarlyReads: { pending: Map<string, unknown> }; __tidoraEarlyDirectories: Map<string, unknown> };
      return [early.__tidoraEarlyReads.pending.size, early.__tidoraEarlyDirectories.size];
    });
    expect(left).toEqual([0, 0]);
    expect(errors).toEqual([]);
  });

  it('keeps a setting across a reload', async () => {
    const { page } = await newPhonePage(browser);
    await openHarness(page);
    await page.evaluate(async () => {
      const settings = await window.harness.settings();
      await settings.setLanguage(2);
      await settings.setPin('2468');
    });
    // The reload discards the page's memory; values read afterwards come from storage.
    await page.reload();
    await page.waitForFunction(() => window.harnessReady === true);
    const read = await page.evaluate(async () => {
      const settings = await window.harness.settings();
      return { language: settings.language, pinAccepted: await settings.checkPin('2468'), theme: settings.theme };
    });
    expect(read).toEqual({ language: 2, pinAccepted: true, theme: 0 });
  });

  it('shows why a store written by another version cannot be opened, and prints it to the console', async () => {
    const { page, errors } = await newPhonePage(browser);
    await openHarness(page);
    // A later version renamed the item entity: this one must refuse the store rather than guess.
    await page.evaluate(async () => {
      // Creates the database first, so that there is a stored model to alter.
      await window.harness.store.start();
      const [{ name }] = (await indexedDB.databases()).filter((database) => database.name?.startsWith('objectStore:'));
      const database = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open(name!);
        request.onsuccess = () => resolve(request.result);
      });
      const meta = database.transaction('$meta', 'readwrite').objectStore('$meta');
      await new Promise<void>((resolve) => {
        const read = meta.get('model');
        read.onsuccess = () => {
          const model = read.result as { entities: { name: string }[] };
          model.entities[1]!.name = 'Item';
          // The key is passed separately, so this overwrites the model record in place with its
          // second entity renamed.
          meta.put(model, 'model').onsuccess = () => resolve();
        };
      });
      database.close();
    });
    await page.goto(appUrl());
    const failure = page.getByRole('alert');
    await expect.poll(() => failure.isVisible()).toBe(true);
    expect(await failure.locator('h1').innerText()).toBe('Tidora 无法启动');
    expect(await failure.locator('.startup-failure__reason').innerText()).toBe(
      '衣橱数据已损坏，或由更新版本的 Tidora 写入，无法打开。请更新应用后重试。',
    );
    // The technical text is folded below it.
    await failure.getByText('技术信息').click();
    const message = await failure.locator('.startup-failure__message').innerText();
    expect(message).toMatch(/stored as "Item"/);
    expect(message).not.toMatch(/not open/);
    // An error is expected here, so the list is searched for it instead of being compared with an
    // empty one.
    expect(errors.some((error) => error.includes('stored as "Item"'))).toBe(true);
  });
});
