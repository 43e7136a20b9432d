/*
 * Starts the app over stored state that has been damaged and checks that it still opens, or says
 * why it cannot. `startWith` stores a sound wardrobe from the harness page, runs a case's `Damage`
 * there, then loads the app and waits for the splash to go. In the first group each case has its
 * own check of the screen, followed by shared ones: no startup failure, nothing uncaught, both
 * items still stored. The damaged schema is tested apart, because there the app shows a failure
 * message in place of the shelf.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, newPhonePage, openHarness } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** What one case breaks, on the harness page, after a sound wardrobe of two items has been stored. */
type Damage = (page: Page) => Promise<void>;

/** Writes a text under a settings key, as a damaged or hand-edited box would hold it. */
const setting = (key: string, text: string): Damage => (page) =>
  page.evaluate(async ([key, text]) => void (await (await window.harness.settings()).setConfig(text, key)), [key, text]);

/**
 * `startWith` repeats this key as a literal, because a function given to `page.evaluate` runs in
 * the browser and cannot see this module's constants. The two have to stay equal.
 */
const REMOTE_CONFIG_KEY = 'remote_config_key';

/** A wardrobe of a shirt with its photograph and a coat, consent given, in Chinese; then the damage; then a start. */
async function startWith(damage: Damage) {
  const { page } = await newPhonePage(browser);
  const uncaught: string[] = [];
  // Attached before the first navigation, so errors during the seeding and the damage count as
  // well as those of the start.
  page.on('pageerror', (error) => uncaught.push(error.message));
  await openHarness(page);
  await page.evaluate(async () => {
    const settings = await window.harness.settings();
    await settings.setHasFollowPrivacy(true);
    // Accepted version 2 lies above the published 1 set below, so a sound start passes both the
    // consent and the update screen. If either appears, the damage caused it.
    await settings.setFollowPrivacyVersion(2);
    await settings.setLanguage(1);
    await settings.setConfig('{"commonConfig":{"privacyVersion":1}}', 'remote_config_key');
    await window.harness.shelf.seedWardrobe([
      { name: '衬衫', level1: 'summer', level2: 'tops' },
      { name: '大衣', level1: 'winter', level2: 'tops', photo: false },
    ]);
  });
  // The damage runs while the page is still on the harness, after the seeding and before the app
  // loads, so the app's start is the first to meet it.
  await damage(page);
  await page.goto(appUrl());
  // The splash has to leave on a failed start too, since the damaged-schema tests also come
  // through here.
  await page.waitForSelector('#launch-splash', { state: 'detached' });
  return { page, uncaught };
}

/** Breaks the wardrobe's database as damage would, in a version change of its own. */
const storeDamage = (change: 'lose the categories' | 'exhaust the ids' | 'break the schema'): Damage => (page) =>
  page.evaluate(async (change) => {
    await window.harness.store.start();
    // The database is found by the prefix of its name, and the first match is taken.
    const [{ name, version }] = (await indexedDB.databases()).filter((database) => database.name?.startsWith('objectStore:'));
    await new Promise<void>((resolve, reject) => {
      // Object stores can be deleted only during a version change, hence the open at one version
      // higher. IndexedDB runs the upgrade only once other connections to the database are closed,
      // the store's own included. The app later finds the raised version.
      const request = indexedDB.open(name!, version! + 1);
      request.onupgradeneeded = () => {
        const meta = request.transaction!.objectStore('$meta');
        if (change === 'lose the categories') request.result.deleteObjectStore('Category');
        // `put` takes the value first and the key second. With 2^53 − 1 as the last id, the next
        // one would fall outside the safe integers.
        if (change === 'exhaust the ids') meta.put(Number.MAX_SAFE_INTEGER, 'lastId:7384807970428118343');
        if (change === 'break the schema') meta.put({ entities: 5 }, 'model');
      };
      // Success is reported after the upgrade has been committed, so the damage is in place when
      // the promise resolves. The connection is closed so that it does not hold up a later version
      // change.
      request.onsuccess = () => (request.result.close(), resolve());
      request.onerror = () => reject(request.error);
    });
  }, change);

const cells = (page: Page) => page.locator('.shelf-grid:visible .shelf-cell');
const hash = (page: Page) => page.evaluate(() => location.hash);

/** Both items still stored, by name. */
async function storedNames(page: Page): Promise<string[]> {
  // Leaves the app for the harness, so it has to follow every check of the screen.
  await openHarness(page);
  return page.evaluate(async () => {
    await window.harness.store.start();
    return (await window.harness.store.products()).map((product) => String(product.name)).sort();
  });
}

async function shelfShowsBoth(page: Page): Promise<void> {
  await expect.poll(() => cells(page).count(), { timeout: 15_000 }).toBe(2);
}

describe('a start over damaged state', () => {
  // A row is the case's name, its damage and the check of the resulting screen. The oversized
  // configuration is valid JSON with 300,000 characters of padding, above the 262,144 bytes of 256
  // KiB, so its size alone sets it apart.
  it.each<[string, Damage, (page: Page) => Promise<void>]>([
    ['"hasFollowPrivacy" holding "yes": asks for consent again', setting('hasFollowPrivacy', 'yes'), async (page) => {
      await expect.poll(() => hash(page)).toBe('#/login');
      await page.getByRole('button', { name: '同意' }).waitFor();
    }],
    ['"authEnable" holding "true": locked', setting('authEnable', 'true'), async (page) => {
      // The unlock screen, or its PIN screen where the browser has no device authentication.
      await expect.poll(() => hash(page)).toMatch(/^#\/(auth|pin)$/);
    }],
    ['"language" holding "2": the device language', setting('language', '2'), shelfShowsBoth],
    ['"followPrivacyVersion" holding "3": asks to accept the policy again', setting('followPrivacyVersion', '3'), async (page) => {
      // As a number, 3 would exceed the published 1 and nothing would be asked. Held as text, it
      // must not count as an accepted version.
      await expect.poll(() => hash(page)).toBe('#/privacyUpdate');
    }],
    ['a cached configuration beyond 256 KiB', setting(REMOTE_CONFIG_KEY, JSON.stringify({ commonConfig: {}, padding: 'x'.repeat(300_000) })), shelfShowsBoth],
    ['a cached configuration that is not JSON', setting(REMOTE_CONFIG_KEY, '{"commonConfig": {"privacyVer'), shelfShowsBoth],
    [
      'a cached thumbnail that is cut short',
      async (page) => {
        await page.evaluate(async () => {
          await window.harness.store.start();
          const [shirt] = (await window.harness.store.products()).filter((product) => product.name === '衬衫');
          const path = (await window.harness.images.imageDirectory()) + String(shirt.imgPath);
          const file = await window.harness.images.storedFile(String(shirt.imgPath));
          // Only the cached copy is replaced, by the first 100 bytes of the stored photograph. The
          // photograph itself stays whole, so the picture can still be shown.
          await window.harness.images.putCachedCopy(path, file.slice(0, 100));
        });
      },
      async (page) => {
        await shelfShowsBoth(page);
        await cells(page).and(page.locator('[aria-label="衬衫"]')).locator('img.cached-image__picture').waitFor();
      },
    ],
    [
      'an item with a NaN price and a purchase date beyond the range of dates',
      (page) => page.evaluate(async () => {
        await window.harness.store.start();
        // A JavaScript date reaches at most 8,640,000,000,000,000 ms from the epoch; this is one
        // more and gives an invalid date. `createAt` lies slightly ahead so that the item is the
        // newest, and the check below finds it in the first cell.
        await window.harness.store.addProduct({ name: '旧鞋', price: Number.NaN, date: 8_640_000_000_000_001, createAt: Date.now() + 10 });
      }).then(() => undefined),
      async (page) => {
        await expect.poll(() => cells(page).count(), { timeout: 15_000 }).toBe(3);
        await cells(page).first().click();
        const editor = page.locator('.ion-page.add-item:not(.ion-page-hidden)');
        const note = (label: string) => editor.locator(`.add-item__row[data-row="${label}"] ion-note`);
        // The row must show its placeholder, as for an item without a price, and not "NaN". The
        // purchase date is held to the same rule.
        await expect.poll(() => note('price').innerText()).toBe('单品价格');
        expect(await note('purchaseDate').innerText()).toBe('选择时间');
        // The picker must open as well, although the stored date cannot serve as its starting
        // value.
        await editor.locator('.add-item__row[data-row="purchaseDate"]').click();
        await page.locator('ion-modal.editor-dialog ion-datetime').waitFor();
      },
    ],
    ['a lost object store of categories: made again, the tabs seeded again', storeDamage('lose the categories'), shelfShowsBoth],
    [
      'an id sequence at 2^53 − 1: a new item is refused in words, nothing uncaught',
      storeDamage('exhaust the ids'),
      async (page) => {
        await shelfShowsBoth(page);
        await openHarness(page);
        const logged: string[] = [];
        page.on('console', (message) => void logged.push(message.text()));
        const id = await page.evaluate(async () => {
          await window.harness.store.start();
          return window.harness.store.addProduct({ name: '新帽子' });
        });
        // The refusal is an undefined id plus a logged message. A rejected promise would have made
        // the `evaluate` call above throw.
        expect(id).toBeUndefined();
        expect(logged.some((text) => text.includes('has no ids left to hand out'))).toBe(true);
      },
    ],
  ])('%s', async (_case, damage, check) => {
    const { page, uncaught } = await startWith(damage);
    await check(page);
    expect(await page.locator('.startup-failure').count()).toBe(0);
    expect(uncaught).toEqual([]);
    // `arrayContaining` allows further items, which the case that adds a third one needs.
    expect(await storedNames(page)).toEqual(expect.arrayContaining(['大衣', '衬衫']));
  });
});

describe('a start over a damaged schema', () => {
  it.each([
    [1, 'Tidora 无法启动', '衣橱数据已损坏，或由更新版本的 Tidora 写入，无法打开。请更新应用后重试。', '技术信息'],
    [2, 'Tidora could not start', 'The wardrobe’s data is damaged or was written by a newer version of Tidora, and cannot be opened. Update the app, then retry.', 'Technical details'],
  ] as const)('says what happened in the interface language (%i), the technical text folded below', async (language, title, reason, details) => {
    // The language is set before the schema is broken and replaces the 1 from `startWith`. The
    // stored names are not compared in this test, since `storedNames` would have to start the same
    // damaged store.
    const { page, uncaught } = await startWith(async (page) => {
      await page.evaluate(async (language) => (await window.harness.settings()).setLanguage(language), language);
      await storeDamage('break the schema')(page);
    });
    const failure = page.getByRole('alert');
    await failure.waitFor();
    expect(await failure.locator('h1').innerText()).toBe(title);
    expect(await failure.locator('.startup-failure__reason').innerText()).toBe(reason);
    expect(await failure.locator('.startup-failure__message').isVisible()).toBe(false);
    await failure.getByText(details).click();
    // The technical text is the same English sentence in both rows; only the title, the reason and
    // the label that unfolds it follow the language.
    expect(await failure.locator('.startup-failure__message').innerText()).toBe('The stored schema of this store is damaged');
    expect(uncaught).toEqual([]);
  });
});
