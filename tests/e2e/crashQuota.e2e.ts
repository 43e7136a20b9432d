import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, openHarness } from './support/browser';
import { agreeAndChooseChinese, ItemEditorDriver, noisyPhoto, TEXTS, type PickedFile } from './support/itemEditorFlow';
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

/** Room left beside the photograph: less than an item's record takes in the store. */
const RECORD_ROOM_BYTES = 200;
const FILLER = 'filler.bin';

/** Fills the origin's room with a file until `room` bytes are left beside the photograph `photo` becomes. */
async function fillRoomLeaving(page: Page, photo: PickedFile, room: number): Promise<void> {
  const inspector = await page.context().newPage();
  try {
    await openHarness(inspector);
    await inspector.evaluate(
      async ({ base64, quota, room, filler }) => {
        const { images } = window.harness;
        const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
        const stored = await images.saveImageToSandbox(new File([bytes], 'small.jpg', { type: 'image/jpeg' }));
        const photoBytes = (await images.storedFile(stored)).size;
        await images.loseFile(stored);
        const { usage = 0 } = await navigator.storage.estimate();
        await images.leaveFile(filler, Array.from({ length: Math.max(0, quota - usage - photoBytes - room) }, () => 7));
      },
      { base64: photo.buffer.toString('base64'), quota: QUOTA_BYTES, room, filler: FILLER },
    );
  } finally {
    await inspector.close();
  }
}

async function removeFiller(page: Page): Promise<void> {
  const inspector = await page.context().newPage();
  try {
    await openHarness(inspector);
    await inspector.evaluate((filler) => window.harness.images.loseFile(filler), FILLER);
  } finally {
    await inspector.close();
  }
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

  it('a record that does not fit: the device said to be full, its photograph not kept, and it then saves once there is room', async () => {
    const driver = await editorUnderQuota();
    const { page } = driver;
    const photo = await noisyPhoto(page, 'small.jpg', [40, 160, 60], [90, 120]);

    // An item's record is small (its name has at most 100 characters): the room is filled until the
    // photograph still fits and the record does not.
    await fillRoomLeaving(page, photo, RECORD_ROOM_BYTES);
    expect(await driver.addItem(photo, '围巾')).toBe(TEXTS.deviceFull);
    expect(await editorOpen(page)).toBe(1);
    const afterFailure = await wardrobeOf(page);
    expect(afterFailure.items).toEqual([]);
    expect.soft(leftoverFiles(afterFailure).filter((name) => name !== FILLER), 'photographs left by the failed save').toEqual([]);

    await removeFiller(page);
    expect(await driver.pressSave()).toBe(TEXTS.saved);
    const stored = await wardrobeOf(page);
    expect(stored.items.map((item) => item.name)).toEqual(['围巾']);
    expect(nearColour(stored.items[0]!.centre, [40, 160, 60])).toBe(true);
    expect.soft(stored.files, 'photographs besides the saved one').toEqual([stored.items[0]!.imgPath]);
  });
});
