import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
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
 * (about 2.5 MB as PNG) nor for a record of more than half a megabyte.
 */
const QUOTA_BYTES = 500_000;

/**
 * A phone-sized page whose origin may store only `QUOTA_BYTES`. The limit is set before the origin
 * stores anything, because Chromium's IndexedDB reads the quota once when it first opens a database.
 * Service workers are kept out: their precache would take the room the test hands out.
 */
async function editorUnderQuota(): Promise<ItemEditorDriver> {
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
  await session.send('Storage.overrideQuotaForOrigin', { origin: new URL(appUrl()).origin, quotaSize: QUOTA_BYTES });
  const driver = await ItemEditorDriver.attach(page);
  await agreeAndChooseChinese(page);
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

const editorOpen = (page: Page) => page.locator('.ion-page.add-item:not(.ion-page-hidden)').count();

describe('saving when the storage is full', () => {
  it('a photograph that does not fit: the device said to be full, nothing kept, and a smaller one then saves', async () => {
    const driver = await editorUnderQuota();
    const { page } = driver;
    const large = await noisyPhoto(page, 'camera.jpg', [220, 40, 40]);
    const small = await noisyPhoto(page, 'small.jpg', [40, 70, 210], [90, 120]);

    expect(await driver.addItem(large, '大衣')).toBe(TEXTS.deviceFull);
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

  it('a record that does not fit: the device said to be full, its photograph not kept, and a shorter one then saves', async () => {
    const driver = await editorUnderQuota();
    const { page } = driver;
    const photo = await noisyPhoto(page, 'small.jpg', [40, 160, 60], [90, 120]);

    // A name of 600,000 characters makes the record larger than all the room there is.
    expect(await driver.addItem(photo, 'wool scarf '.repeat(55_000))).toBe(TEXTS.deviceFull);
    expect(await editorOpen(page)).toBe(1);
    const afterFailure = await wardrobeOf(page);
    expect(afterFailure.items).toEqual([]);
    expect.soft(leftoverFiles(afterFailure), 'photographs left by the failed save').toEqual([]);

    await driver.enterName('围巾');
    expect(await driver.pressSave()).toBe(TEXTS.saved);
    const stored = await wardrobeOf(page);
    expect(stored.items.map((item) => item.name)).toEqual(['围巾']);
    expect(nearColour(stored.items[0]!.centre, [40, 160, 60])).toBe(true);
    expect.soft(stored.files, 'photographs besides the saved one').toEqual([stored.items[0]!.imgPath]);
  });
});
