/*
 * Picks image files through the app's photo source sheet and checks what becomes of them. Files
 * that are refused must show a toast with the right reason and leave the sheet open; the others
 * must open the editor. The files are either put together byte by byte here or drawn by the
 * browser on the harness page. A test therefore moves one page between two addresses: the harness
 * to write settings and draw pictures, the app to pick and save, and the harness again to read
 * what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { deflateSync } from 'node:zlib';
import { appUrl, launchBrowser, newPhonePage, openHarness } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * The shape Playwright's setFiles takes for a file held in memory. The page sees mimeType as the
 * file's type, whatever the bytes are.
 */
interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * Four bytes, highest first, as PNG stores its numbers: 16000 gives 0, 0, 62, 128. The unsigned
 * shift keeps the top byte from turning negative.
 */
const u32be = (value: number) => [value >>> 24, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];

/** A PNG that declares `width` × `height` and stops after its header: enough to be judged by. */
function pngHeader(width: number, height: number): Buffer {
  // After the height come bit depth 8, colour type 6 (RGBA) and three zeros, which make up the 13
  // bytes declared. The last four zeros fill the place of the checksum and are not a computed one.
  return Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...u32be(13), ...ascii('IHDR'), ...u32be(width), ...u32be(height), 8, 6, 0, 0, 0, 0, 0, 0, 0]);
}

/** A 2 × 2 BMP, 24 bits a pixel, every pixel red. */
function bmp(): Buffer {
  // Pixels are stored blue, green, red. A row of two takes 6 bytes and is padded to 8, because BMP
  // rows end on a multiple of four; the two rows make 16 bytes.
  const pixels = [0, 0, 255, 0, 0, 255, 0, 0, 0, 0, 255, 0, 0, 255, 0, 0];
  const le32 = (value: number) => [value & 255, (value >>> 8) & 255, (value >>> 16) & 255, value >>> 24];
  // The headers take 14 + 40 = 54 bytes, which is also where the pixels start, and the file is 70
  // bytes long. The lengths must agree so that the picture is refused for its format and not as
  // damaged.
  const header = [...ascii('BM'), ...le32(54 + pixels.length), 0, 0, 0, 0, ...le32(54)];
  const info = [...le32(40), ...le32(2), ...le32(2), 1, 0, 24, 0, ...le32(0), ...le32(pixels.length), ...le32(2835), ...le32(2835), ...le32(0), ...le32(0)];
  return Buffer.from([...header, ...info, ...pixels]);
}

/** A picture drawn by the browser on the harness page, as a file to pick. */
async function drawnJpeg(page: Page, name: string, width: number, height: number, exifAfterFrame = false): Promise<PickedFile> {
  // The page must be on the harness, or window.harness does not exist. The bytes come back as
  // base64 text because evaluate returns plain values and not a Blob. The flag that puts the EXIF
  // data after the frame also sets its orientation to 6, a quarter turn.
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
  // The browser's locale is set to match the language that is stored below.
  const { page, errors } = await newPhonePage(browser, { locale: language === 1 ? 'zh-CN' : 'en-US' });
  await openHarness(page);
  // The settings are written before the app is loaded, so it starts with consent given and in the
  // wanted language.
  await page.evaluate(async (language) => {
    const settings = await window.harness.settings();
    await settings.setHasFollowPrivacy(true);
    await settings.setFollowPrivacyVersion(2);
    await settings.setLanguage(language);
  }, language);
  // Drawn while the harness is still open, since going to the app takes window.harness away.
  const good = await drawnJpeg(page, 'shirt.jpg', 900, 1200);
  const turnedLate = await drawnJpeg(page, 'turned.jpg', 1200, 900, true);
  const camera = await drawnJpeg(page, 'camera.jpg', 6000, 4000);
  await page.goto(appUrl());
  await page.locator('.shelf-grid:visible .empty-page').waitFor({ timeout: 15_000 });
  return { page, errors, good, turnedLate, camera };
}

const sheet = (page: Page) => page.locator('ion-modal.photo-source-sheet');
/**
 * Ionic can keep a page it has left in the document and mark it hidden, so hidden ones are left
 * out.
 */
const editor = (page: Page) => page.locator('.ion-page.add-item:not(.ion-page-hidden)');

async function pick(page: Page, file: PickedFile, library: string): Promise<void> {
  // The wait starts before the click; started afterwards, it could miss the chooser.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).locator('.photo-source-menu__row', { hasText: library }).click();
  await (await chooser).setFiles(file);
}

/**
 * In each of these pairs the Chinese text comes first, so language 1 or 2 picks its text at index
 * language - 1.
 */
const NOT_PICTURE = ['所选文件不是图片', 'The chosen file is not a picture'];
const UNSUPPORTED = [
  '不支持此图片格式，请选择 JPEG、PNG、WebP 或 GIF 图片',
  'This picture format is not supported. Choose a JPEG, PNG, WebP or GIF picture',
];
const TOO_LARGE = [
  '图片太大：JPEG 最多 2.56 亿像素，PNG、WebP、GIF 最多 4000 万像素，文件最大 64 MB',
  'The picture is too large. JPEG: at most 256 megapixels; PNG, WebP, GIF: at most 40 megapixels; 64 MB a file',
];
const UNDECODABLE = ['图片已损坏，无法读取，请选择其他图片', 'The picture is damaged and cannot be read. Choose another one'];

/**
 * The CRC-32 that PNG uses, worked out bit by bit with no table. The closing unsigned shift turns
 * the signed result of the XOR into the 0 to 4,294,967,295 that u32be writes. Empty input gives 0.
 */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  // The checksum covers the type and the data, but the length counts the data alone; an empty IEND
  // chunk has length 0.
  const body = Buffer.concat([Buffer.from(ascii(type)), data]);
  return Buffer.concat([Buffer.from(u32be(data.length)), body, Buffer.from(u32be(crc32(body)))]);
}

/** A whole, well-formed PNG of `width` × `height` transparent pixels. */
function blankPng(width: number, height: number): Buffer {
  const header = Buffer.from([...u32be(width), ...u32be(height), 8, 6, 0, 0, 0]);
  // A row is one filter byte and four bytes a pixel, all zero. The 1 × 39,000,000 picture
  // therefore has 195,000,000 bytes before deflating, and the wide one 156,000,001. Both stay
  // under the 40 megapixels that the app's message allows, so it is the decoding that has to fail.
  const rows = deflateSync(Buffer.alloc((width * 4 + 1) * height));
  // Only the 8-byte signature is taken from pngHeader, so the size passed to it does not matter.
  return Buffer.concat([Buffer.from(pngHeader(0, 0).subarray(0, 8)), pngChunk('IHDR', header), pngChunk('IDAT', rows), pngChunk('IEND', Buffer.alloc(0))]);
}

/**
 * The front half keeps the header, so the size can still be read and the fault shows only when the
 * pixels are decoded.
 */
const half = (file: PickedFile): PickedFile => ({ ...file, buffer: file.buffer.subarray(0, file.buffer.length >> 1) });

/** Pictures whose header reads but whose data the browser cannot decode; the JPEG is cut from `good`. */
const undecodable = (good: PickedFile): ReadonlyArray<[string, PickedFile, string[]]> => [
  ['half a JPEG', half(good), UNDECODABLE],
  ['half a PNG', half({ name: 'half.png', mimeType: 'image/png', buffer: blankPng(600, 600) }), UNDECODABLE],
  ['a 1 × 39,000,000 PNG', { name: 'tall.png', mimeType: 'image/png', buffer: blankPng(1, 39_000_000) }, UNDECODABLE],
  ['a 39,000,000 × 1 PNG', { name: 'wide.png', mimeType: 'image/png', buffer: blankPng(39_000_000, 1) }, UNDECODABLE],
];

/**
 * These can be refused without decoding any pixels. The PNG claims 256 million pixels, which the
 * message allows for a JPEG but not for a PNG, whose bound is 40 million.
 */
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
    // The sheet is opened once, before the loop. That every later pick finds its row is the proof
    // that a refusal leaves the sheet open.
    for (const [, file, reason] of [...REFUSED, ...undecodable(good)]) {
      await pick(page, file, library);
      const toast = page.locator('ion-toast', { hasText: reason[language - 1] });
      await toast.waitFor();
      expect(await editor(page).count()).toBe(0);
      // Several cases in a row expect the same text, so the old toast must be gone or the next
      // case would be satisfied by it.
      await toast.waitFor({ state: 'detached' });
    }
    // A sound photograph afterwards opens the editor as always.
    await pick(page, good, library);
    await editor(page).waitFor();
    await editor(page).locator('img.add-item__picture').waitFor();
    // A refusal is an expected outcome and must not surface as a page error.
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
    // The natural width is 0 until the picture has loaded, so the size is read only after that.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const [width, height] = await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // 390 × 844 points at pixel ratio 2; the photograph keeps its shape.
    expect(width * height).toBeLessThanOrEqual(780 * 1688 * 1.01);
    // 6000 × 4000 has the ratio 1.5; one decimal place allows a difference of less than 0.05.
    expect(width / height).toBeCloseTo(1.5, 1);
  });

  it.each([
    ['50', 8160, 6120],
    ['200', 16384, 12288],
  ])('saves a %s-megapixel camera JPEG, reduced, with the page’s JS heap bounded', async (_megapixels, width, height) => {
    const { page } = await openApp(1);
    // Back to the harness to draw this test's own picture, then to the app again to pick it.
    await openHarness(page);
    const photo = await drawnJpeg(page, 'camera.jpg', width, height);
    await page.goto(appUrl());
    await page.locator('.shelf-grid:visible .empty-page').waitFor({ timeout: 15_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    let peak = 0;
    const sample = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      peak = Math.max(peak, metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0);
    };
    // A reading that fails in between is dropped, so that it does not become an unhandled
    // rejection. The ?? 0 above likewise leaves the peak alone when the metric is absent.
    const sampler = setInterval(() => void sample().catch(() => undefined), 50);
    try {
      await page.getByRole('button', { name: '创建单品' }).click();
      await pick(page, photo, '相册');
      await editor(page).locator('img.add-item__picture').waitFor({ timeout: 30_000 });
      await editor(page).locator('.add-item__save-button').click();
      await page.locator('ion-toast', { hasText: '创建成功' }).waitFor({ timeout: 60_000 });
    } finally {
      clearInterval(sampler);
    }
    // One last reading after the timer has stopped. Unlike those on the timer, its failure fails
    // the test.
    await sample();
    console.info(`${width} × ${height} JPEG (${(photo.buffer.length / 2 ** 20).toFixed(1)} MiB): peak JS heap ${(peak / 2 ** 20).toFixed(1)} MiB`);
    // The picture's bytes pass through the page once or twice; its pixels never do.
    expect(peak).toBeLessThan(128 * 2 ** 20 + 3 * photo.buffer.length);
    await openHarness(page);
    // The store is started before it is read. The wardrobe was empty at first, so the first
    // product is the one just saved.
    const stored = await page.evaluate(async () => {
      await window.harness.store.start();
      const [product] = await window.harness.store.products();
      return window.harness.images.storedImage(String(product.imgPath));
    });
    // Both sizes are 4:3, so the width is 800 × 4 / 3, rounded to 1067.
    expect(stored).toMatchObject({ format: 'png', width: Math.round((800 * width) / height), height: 800 });
  }, 180_000);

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
    // Picked as 1200 × 900 and stored upright: the shorter side becomes 800 and the longer 800 ×
    // 1200 / 900, rounded to 1067. Going by the untouched header would give 1067 × 800.
    expect(stored).toMatchObject({ format: 'png', width: 800, height: 1067 });
  });
});
