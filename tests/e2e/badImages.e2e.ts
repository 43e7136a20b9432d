import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, newPhonePage, openHarness } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const u32be = (value: number) => [value >>> 24, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];

/** A PNG that declares `width` × `height` and stops after its header: enough to be judged by. */
function pngHeader(width: number, height: number): Buffer {
  return Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...u32be(13), ...ascii('IHDR'), ...u32be(width), ...u32be(height), 8, 6, 0, 0, 0, 0, 0, 0, 0]);
}

/** A 2 × 2 BMP, 24 bits a pixel, every pixel red. */
function bmp(): Buffer {
  const pixels = [0, 0, 255, 0, 0, 255, 0, 0, 0, 0, 255, 0, 0, 255, 0, 0];
  const le32 = (value: number) => [value & 255, (value >>> 8) & 255, (value >>> 16) & 255, value >>> 24];
  const header = [...ascii('BM'), ...le32(54 + pixels.length), 0, 0, 0, 0, ...le32(54)];
  const info = [...le32(40), ...le32(2), ...le32(2), 1, 0, 24, 0, ...le32(0), ...le32(pixels.length), ...le32(2835), ...le32(2835), ...le32(0), ...le32(0)];
  return Buffer.from([...header, ...info, ...pixels]);
}

/** A picture drawn by the browser on the harness page, as a file to pick. */
async function drawnJpeg(page: Page, name: string, width: number, height: number, exifAfterFrame = false): Promise<PickedFile> {
  const base64 = await page.evaluate(
    async ([width, height, exifAfterFrame]) => {
      const jpeg = await window.harness.images.makeJpeg(width, height, exifAfterFrame ? 6 : undefined, exifAfterFrame);
      let text = '';
      for (const byte of new Uint8Array(await jpeg.arrayBuffer())) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height, exifAfterFrame] as const,
  );
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** The app on the main page, consent given, in `language` (1 Chinese, 2 English); and two pictures to pick. */
async function openApp(language: 1 | 2) {
  const { page, errors } = await newPhonePage(browser, { locale: language === 1 ? 'zh-CN' : 'en-US' });
  await openHarness(page);
  await page.evaluate(async (language) => {
    const settings = await window.harness.settings();
    await settings.setHasFollowPrivacy(true);
    await settings.setFollowPrivacyVersion(2);
    await settings.setLanguage(language);
  }, language);
  const good = await drawnJpeg(page, 'shirt.jpg', 900, 1200);
  const turnedLate = await drawnJpeg(page, 'turned.jpg', 1200, 900, true);
  const camera = await drawnJpeg(page, 'camera.jpg', 6000, 4000);
  await page.goto(appUrl());
  await page.locator('.shelf-grid:visible .empty-page').waitFor({ timeout: 15_000 });
  return { page, errors, good, turnedLate, camera };
}

const sheet = (page: Page) => page.locator('ion-modal.photo-source-sheet');
const editor = (page: Page) => page.locator('.ion-page.add-item:not(.ion-page-hidden)');

async function pick(page: Page, file: PickedFile, library: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).locator('.photo-source-menu__row', { hasText: library }).click();
  await (await chooser).setFiles(file);
}

const NOT_PICTURE = ['所选文件不是图片', 'The chosen file is not a picture'];
const UNSUPPORTED = [
  '不支持此图片格式，请选择 JPEG、PNG、WebP 或 GIF 图片',
  'This picture format is not supported. Choose a JPEG, PNG, WebP or GIF picture',
];
const TOO_LARGE = [
  '图片太大，请选择不超过 4000 万像素、64 MB 的图片',
  'The picture is too large. Choose one of at most 40 megapixels and 64 MB',
];

const REFUSED: ReadonlyArray<[string, PickedFile, string[]]> = [
  ['a text file', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a photograph') }, NOT_PICTURE],
  ['an SVG', { name: 'logo.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>') }, UNSUPPORTED],
  ['an AVIF', { name: 'photo.avif', mimeType: 'image/avif', buffer: Buffer.from([0, 0, 0, 28, ...ascii('ftypavif'), 0, 0, 0, 0, ...ascii('avifmif1miaf')]) }, UNSUPPORTED],
  ['a BMP', { name: 'paint.bmp', mimeType: 'image/bmp', buffer: bmp() }, UNSUPPORTED],
  ['a 16000 × 16000 PNG', { name: 'huge.png', mimeType: 'image/png', buffer: pngHeader(16000, 16000) }, TOO_LARGE],
];

describe('bad pictures, judged when they are picked', () => {
  it.each([1, 2] as const)('refuses each with its reason, leaving the sheet open and the app usable (language %i)', async (language) => {
    const { page, errors, good } = await openApp(language);
    const [add, library] = language === 1 ? ['创建单品', '相册'] : ['Create single item', 'Photo Library'];
    await page.getByRole('button', { name: add }).click();
    await sheet(page).waitFor();
    for (const [, file, reason] of REFUSED) {
      await pick(page, file, library);
      const toast = page.locator('ion-toast', { hasText: reason[language - 1] });
      await toast.waitFor();
      expect(await editor(page).count()).toBe(0);
      await toast.waitFor({ state: 'detached' });
    }
    // A sound photograph afterwards opens the editor as always.
    await pick(page, good, library);
    await editor(page).waitFor();
    await editor(page).locator('img.add-item__picture').waitFor();
    expect(errors).toEqual([]);
  });
});

describe('pictures that are let through', () => {
  it('shows a camera-sized photograph from a copy of the screen’s size', async () => {
    const { page, camera } = await openApp(1);
    await page.getByRole('button', { name: '创建单品' }).click();
    await pick(page, camera, '相册');
    const picture = editor(page).locator('img.add-item__picture');
    await picture.waitFor();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const [width, height] = await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // 390 × 844 points at pixel ratio 2; the photograph keeps its shape.
    expect(width * height).toBeLessThanOrEqual(780 * 1688 * 1.01);
    expect(width / height).toBeCloseTo(1.5, 1);
  });

  it('stores a photograph whose header tells another shape at the shape it decodes to', async () => {
    const { page, turnedLate } = await openApp(1);
    await page.getByRole('button', { name: '创建单品' }).click();
    await pick(page, turnedLate, '相册');
    await editor(page).locator('img.add-item__picture').waitFor();
    await editor(page).locator('.add-item__save-button').click();
    await page.locator('ion-toast', { hasText: '创建成功' }).waitFor();
    await openHarness(page);
    const stored = await page.evaluate(async () => {
      await window.harness.store.start();
      const [product] = await window.harness.store.products();
      return window.harness.images.storedImage(String(product.imgPath));
    });
    expect(stored).toMatchObject({ format: 'png', width: 800, height: 1067 });
  });
});
