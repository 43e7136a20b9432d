import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { appUrl, launchBrowser } from './support/browser';
import { agreeAndChooseChinese, ItemEditorDriver, noisyPhoto, TEXTS } from './support/itemEditorFlow';
import { leftoverFiles, nearColour, readWardrobe } from './support/storedWardrobe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * The origin's whole quota: room for the store and a small photograph, not for a camera-sized one
 * (about 2.5 MB as PNG).
 */
const QUOTA_BYTES = 500_000;
/** Characters of a garment type's title; an item of that type holds the title in its own record. */
const LONG_TITLE_CHARACTERS = 200_000;

/**
 * A phone-sized page whose origin may store only `quota` bytes, after `arrange` has run on it. The limit is set before the origin
 * stores anything, because Chromium's IndexedDB reads the quota once when it first opens a database.
 * Service workers are kept out: their precache would take the room the test hands out.
 */
async function editorUnderQuota(
  quota = QUOTA_BYTES,
  arrange: (page: Page) => Promise<void> = async () => {},
): Promise<ItemEditorDriver> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Storage.overrideQuotaForOrigin', { origin: new URL(appUrl()).origin, quotaSize: quota });
  const driver = await ItemEditorDriver.attach(page);
  await agreeAndChooseChinese(page);
  await arrange(page);
  await driver.openMainPage();
  return driver;
}

async function wardrobeOf(page: Page) {
  const inspector = await page.context().newPage();
  try {
    return await readWardrobe(inspector);
  } finally {
    await inspector.close();
  }
}

/**
 * Adds a garment type whose title is random characters, which no compression shrinks: an item of
 * that type repeats the title in its record, so the record is large without a long name.
 */
async function longGarmentType(page: Page): Promise<void> {
  await page.evaluate(async (characters) => {
    const alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
    const bytes = new Uint8Array(characters);
    // The browser hands out at most 64 KiB of randomness a call.
    for (let at = 0; at < characters; at += 65_536) crypto.getRandomValues(bytes.subarray(at, at + 65_536));
    const title = Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join('');
    await window.harness.store.start();
    await window.harness.store.addCategory({ level: 2, title, index: 7 });
  }, LONG_TITLE_CHARACTERS);
}

const editorOpen = (page: Page) => page.locator('.ion-page.add-item:not(.ion-page-hidden)').count();

describe('saving when the storage is full', () => {
  it('a photograph that does not fit: the device said to be full, nothing kept, and a smaller one then saves', async () => {
    const driver = await editorUnderQuota();
    const { page } = driver;
    // What the app logged says why a save failed when it was not for want of room.
    const logged: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') logged.push(message.text());
    });
    const large = await noisyPhoto(page, 'camera.jpg', [220, 40, 40]);
    const small = await noisyPhoto(page, 'small.jpg', [40, 70, 210], [90, 120]);

    expect(await driver.addItem(large, '大衣'), logged.join('\n')).toBe(TEXTS.deviceFull);
    expect(await editorOpen(page)).toBe(1);
    const afterFailure = await wardrobeOf(page);
    expect(afterFailure.items).toEqual([]);
    expect.soft(afterFailure.files, 'files left by the failed save').toEqual([]);

    await driver.changePhoto(small);
    expect(await driver.pressSave()).toBe(TEXTS.saved);
    const stored = await wardrobeOf(page);
    expect(stored.items.map((item) => item.name)).toEqual(['大衣']);
    expect(nearColour(stored.items[0]!.centre, [40, 70, 210])).toBe(true);
    expect.soft(stored.files, 'photographs besides the saved one').toEqual([stored.items[0]!.imgPath]);
  });

  it('a record that does not fit: the device said to be full, its photograph not kept, and a smaller one then saves', async () => {
    const photoColour: [number, number, number] = [40, 160, 60];
    /** An editor with a new item named and photographed, over a store that has the long garment type. */
    const itemWithLongType = async (quota: number) => {
      const driver = await editorUnderQuota(quota, longGarmentType);
      await driver.pickFromLibrary(await noisyPhoto(driver.page, 'small.jpg', photoColour, [90, 120]));
      await driver.enterName('围巾');
      return driver;
    };
    const shortType = (rows: Locator) => rows.filter({ hasText: '配饰' });

    // How much the origin holds once such an item is saved with a short type: the quota leaves half
    // the long title's room beyond that, so the short item fits and the long one cannot. The kept
    // thumbnails the shelf writes after the save (Chromium tells them apart as "caches") are left out:
    // they come and go with timing, and the save itself does not wait for them.
    const probe = await itemWithLongType(50_000_000);
    await probe.chooseGarmentType(shortType);
    expect(await probe.pressSave()).toBe(TEXTS.saved);
    const usage = await probe.page.evaluate(async () => {
      const estimate = (await navigator.storage.estimate()) as StorageEstimate & { usageDetails?: { caches?: number } };
      return estimate.usage! - (estimate.usageDetails?.caches ?? 0);
    });
    await probe.page.context().close();

    const driver = await itemWithLongType(usage + LONG_TITLE_CHARACTERS / 2);
    const { page } = driver;
    await driver.chooseGarmentType((rows) => rows.last());
    expect(await driver.pressSave()).toBe(TEXTS.deviceFull);
    expect(await editorOpen(page)).toBe(1);
    const afterFailure = await wardrobeOf(page);
    expect(afterFailure.items).toEqual([]);
    expect.soft(leftoverFiles(afterFailure), 'photographs left by the failed save').toEqual([]);

    await driver.chooseGarmentType(shortType);
    expect(await driver.pressSave()).toBe(TEXTS.saved);
    const stored = await wardrobeOf(page);
    expect(stored.items.map((item) => item.name)).toEqual(['围巾']);
    expect(nearColour(stored.items[0]!.centre, photoColour)).toBe(true);
    expect.soft(stored.files, 'photographs besides the saved one').toEqual([stored.items[0]!.imgPath]);
  });
});
